import { type Infer, listOf, record } from '@/core/schema';

import { courseRecordShape } from '@/features/sharedCourse/courseRecord';

/** A course as it comes in the top-course list. */
export const topCoursesModelSchema = record(courseRecordShape);

export type TopCoursesModel = Infer<typeof topCoursesModelSchema>;

/** The top-course answer: a JSON array of course records. */
export const topCoursesListSchema = listOf(topCoursesModelSchema);
