import type { Db } from './db.ts';
import type { LessonRow } from './records.ts';

/** Free lessons play for every signed-in user; the rest need an approved purchase of their course. */
export function createAccess(db: Db) {
  const approved = db.prepare<[number, number], { one: number }>(
    'SELECT 1 AS one FROM factors WHERE user_id = ? AND video_category_id = ? AND status = 1 LIMIT 1',
  );
  return {
    hasBought: (userId: number, courseId: number) => Boolean(approved.get(userId, courseId)),
    mayWatch: (userId: number, lesson: Pick<LessonRow, 'is_free' | 'category'>) =>
      lesson.is_free === 1 || Boolean(approved.get(userId, lesson.category)),
  };
}

export type Access = ReturnType<typeof createAccess>;
