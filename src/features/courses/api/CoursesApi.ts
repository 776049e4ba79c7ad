import { HttpClient } from '@/core/http';
import { parseModel } from '@/core/schema';

import { coursesModelSchema, type CoursesModel } from '../models/CoursesModel';
import { topCoursesListSchema, type TopCoursesModel } from '../models/TopCoursesModel';

/** Courses in one page of the catalogue; also the threshold of the end-of-pages rule. */
export const COURSES_PAGE_SIZE = 20;

/** The catalogue calls. Every failure (status, transport, body shape) is thrown to the caller. */
export class CoursesApi {
  async getTopCourses(): Promise<TopCoursesModel[]> {
    const { body } = await new HttpClient().get('app/videos/top-categories', { withToken: true });
    return parseModel(topCoursesListSchema, body);
  }

  async getCourses(page: number, search: string): Promise<CoursesModel> {
    const { body } = await new HttpClient().get('app/videos/categories', {
      withToken: true,
      query: [
        ['count', String(COURSES_PAGE_SIZE)],
        ['page', String(page)],
        ['search', search],
      ],
    });
    return parseModel(coursesModelSchema, body);
  }
}
