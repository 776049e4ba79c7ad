import { record, z } from '@/core/schema';

import { courseRecordShape } from './Datum';

/** A course as it comes in the top-course list. */
export const topCoursesModelSchema = record(courseRecordShape);

export type TopCoursesModel = z.output<typeof topCoursesModelSchema>;

/** The top-course answer: a JSON array of course records. */
export const topCoursesListSchema = z.array(topCoursesModelSchema);
