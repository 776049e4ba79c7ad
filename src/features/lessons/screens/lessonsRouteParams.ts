import { push } from '@/navigation/navigate';

/*
 * The router matches no empty path segment, so a course without a picture, name or price would
 * open the page-not-found page (and so would its lessons, which carry the price on). Empty texts travel as "~" and texts that begin with "~" get one
 * more in front, which keeps every value reversible.
 */
const MARK = '~';

export function toRouteText(value: string | null | undefined): string {
  const text = value ?? '';
  return text === '' || text.startsWith(MARK) ? MARK + text : text;
}

export function fromRouteText(value: string | string[] | undefined): string {
  const text = typeof value === 'string' ? value : '';
  return text.startsWith(MARK) ? text.slice(1) : text;
}

/** What a course record gives the lessons page; every caller that opens a course uses this. */
export type CourseLink = { id?: number; image?: string; name?: string; price?: string };

/** Pushes the lessons page of a course. */
export function openLessons(course: CourseLink): void {
  push('lessons', {
    id: course.id === undefined ? '' : String(course.id),
    courseCover: toRouteText(course.image),
    courseName: toRouteText(course.name),
    price: toRouteText(course.price),
  });
}
