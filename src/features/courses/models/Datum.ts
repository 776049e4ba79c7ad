import { type Infer, record } from '@/core/schema';
import { courseRecordShape } from '@/features/sharedCourse/courseRecord';

/** A course as it comes in a course page. */
export const datumSchema = record(courseRecordShape);

export type Datum = Infer<typeof datumSchema>;
