import { push } from '@/navigation/navigate';

/** What a course record (or a bookmark, whose id is text) gives the lessons page; every caller that opens a course uses this. */
export type CourseLink = { id?: number | string; image?: string; name?: string; price?: string };

/** Pushes the lessons page of a course. */
export function openLessons(course: CourseLink): void {
  push('lessons', {
    id: course.id === undefined ? '' : String(course.id),
    courseCover: course.image ?? '',
    courseName: course.name ?? '',
    price: course.price ?? '',
  });
}
