import { type Infer, optUnknown, record } from '@/core/schema';
import { courseRecordShape } from '@/features/sharedCourse/courseRecord';

/** The course a lesson belongs to: a course record plus its parent as the server sends it. */
export const categoryInfoSchema = record({
  ...courseRecordShape,
  parent_info: optUnknown,
});

export type CategoryInfo = Infer<typeof categoryInfoSchema>;
