import { optional, record, z } from '@/core/schema';
import { courseRecordShape } from '@/features/courses/models/Datum';

/** The course a lesson belongs to: a course record plus its parent as the server sends it. */
export const categoryInfoSchema = record({
  ...courseRecordShape,
  parent_info: optional(z.unknown()),
});

export type CategoryInfo = z.output<typeof categoryInfoSchema>;
