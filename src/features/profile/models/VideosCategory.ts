import { type Infer, record } from '@/core/schema';
import { courseRecordShape } from '@/features/sharedCourse/courseRecord';

/** The course a purchase is for. */
export const videosCategorySchema = record(courseRecordShape);

export type VideosCategory = Infer<typeof videosCategorySchema>;
