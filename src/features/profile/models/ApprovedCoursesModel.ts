import { type Infer, listOf, record } from '@/core/schema';
import { courseRecordShape } from '@/features/sharedCourse/courseRecord';

/** A course whose purchase the server has confirmed. */
export const approvedCoursesModelSchema = record(courseRecordShape);

export type ApprovedCoursesModel = Infer<typeof approvedCoursesModelSchema>;

/** The approved-courses answer: a JSON array of course records. */
export const approvedCoursesListSchema = listOf(approvedCoursesModelSchema);
