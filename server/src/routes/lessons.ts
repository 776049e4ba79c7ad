import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { documentOnly, failures, fileAnswers, idParams, lessonListSchema, oneLessonSchema } from '../contract.ts';
import { forbidden, notFound, unauthenticated } from '../errors.ts';
import { parseId } from '../params.ts';
import {
  chapter,
  courseColumns,
  factor,
  lesson,
  type ChapterRow,
  type CourseRow,
  type FactorRow,
  type LessonRow,
  type MasterRow,
} from '../records.ts';
import { sendFile } from '../send-file.ts';
import { lru, remember } from '../version-cache.ts';

/** Lesson list answers kept at once; the oldest unused one goes first. */
const cachedLessonLists = 1024;
/** Purchase look-ups (a student's current purchase of a course, or none) kept at once. */
const cachedPurchases = 8192;

export function lessonRoutes(app: FastifyInstance, ctx: Context) {
  const { db, auth, access, config, versions } = ctx;
  const findCourse = db.prepare<[number], CourseRow>(
    `SELECT ${courseColumns} FROM courses c WHERE c.id = ? AND c.archive = 0`,
  );
  const courseLessons = db.prepare<[number], LessonRow>(
    'SELECT * FROM lessons WHERE category = ? AND archive = 0 ORDER BY position, id',
  );
  const findLesson = db.prepare<[number], LessonRow>('SELECT * FROM lessons WHERE id = ? AND archive = 0');
  const findMaster = db.prepare<[number], MasterRow>('SELECT * FROM masters WHERE id = ?');
  const chapters = db.prepare<[number], ChapterRow>('SELECT * FROM chapters WHERE lesson_id = ? ORDER BY position, id');
  // The record that decides what the student sees: an approved purchase, else
  // one under review. A rejected receipt is left out so the course can be bought again.
  const currentFactor = db.prepare<[number, number], FactorRow>(
    `SELECT * FROM factors WHERE user_id = ? AND video_category_id = ? AND status IN (0, 1)
      ORDER BY status DESC, id DESC LIMIT 1`,
  );

  const lessonRecord = (row: LessonRow, courseRow = findCourse.get(row.category)) =>
    lesson(row, courseRow, row.master_id === null ? undefined : findMaster.get(row.master_id));
  // One read of both versions per list: the answers go with the catalogue, the purchases
  // (a student's current one of a course, or none, with the answer key it gives) with the
  // accounts. An account change drops the answers too; they are made again when asked for.
  const keptLists = versions.keep(['catalogue_version', 'account_version'], () => ({
    answers: lru<string, string>(cachedLessonLists),
    purchases: lru<string, { row: FactorRow | null; key: string }>(cachedPurchases),
  }));

  /** The lesson behind a path id, for a user who may watch it. */
  const watchableLesson = (userId: number, id: unknown) => {
    const row = findLesson.get(parseId(id));
    if (!row) throw notFound('Lesson not found.');
    if (!access.mayWatch(userId, row)) throw forbidden();
    return row;
  };

  const bearerOnly = [{ bearer: [] }];
  app.get<{ Params: { id: string } }>(
    '/app/videos/category-videos/:id',
    {
      schema: {
        tags: ['lessons'],
        security: bearerOnly,
        params: idParams,
        response: { 200: lessonListSchema, 401: failures[401], 404: failures[404] },
      },
      validatorCompiler: documentOnly,
    },
    async (request, reply) => {
      const student = auth.requireUser(request);
      const courseId = parseId(request.params.id);
      // The lessons are alike for every student until the catalogue changes; the purchase is the
      // student's own. Its whole row is part of the key, so a review or a new receipt picks
      // another answer at once, and students in the same state share one.
      const { answers, purchases } = keptLists();
      const purchase = remember(purchases, `${student.id}:${courseId}`, () => {
        const row = currentFactor.get(student.id, courseId) ?? null;
        return { row, key: JSON.stringify([courseId, row]) };
      });
      const bought = purchase.row;
      const text = remember(answers, purchase.key, () => {
        const courseRow = findCourse.get(courseId);
        if (!courseRow) throw notFound('Course not found.');
        return reply.serialize({
          videos: courseLessons.all(courseId).map((row) => lessonRecord(row, courseRow)),
          factor: bought ? factor(bought) : null,
          card_owner: config.cardOwner,
          card_number: config.cardNumber,
        }) as string;
      });
      return reply.type('application/json; charset=utf-8').send(text);
    },
  );

  app.get<{ Params: { id: string } }>(
    '/one-video/:id',
    {
      schema: {
        tags: ['lessons'],
        security: bearerOnly,
        params: idParams,
        response: { 200: oneLessonSchema, 401: failures[401], 403: failures[403], 404: failures[404] },
      },
      validatorCompiler: documentOnly,
    },
    async (request) => {
      const student = auth.requireUser(request);
      const row = watchableLesson(student.id, request.params.id);
      return { ...lessonRecord(row), video_data: chapters.all(row.id).map(chapter) };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/play-video/:id',
    {
      schema: {
        tags: ['lessons'],
        summary: "The lesson's video; Range requests are answered 206.",
        security: bearerOnly,
        params: idParams,
        response: { ...fileAnswers('video/mp4', 'The video.'), 401: failures[401], 403: failures[403] },
      },
      validatorCompiler: documentOnly,
    },
    async (request, reply) => {
      const student = auth.requireUser(request);
      const row = watchableLesson(student.id, request.params.id);
      return sendFile(request, reply, {
        path: join(ctx.mediaFiles, row.video_file),
        type: 'video/mp4',
        isPrivate: true,
      });
    },
  );

  // Notes of a free lesson are open to all; notes of a paid lesson are paid
  // content and need the token of a student who may watch the lesson.
  app.get<{ Params: { id: string } }>(
    '/app/videos/download-pdf/:id',
    {
      schema: {
        tags: ['lessons'],
        summary:
          "The lesson's notes: free lessons' for everyone, paid ones' with the token of a student who bought the course.",
        security: [{}, { bearer: [] }],
        params: idParams,
        response: { ...fileAnswers('application/pdf', 'The notes.'), 401: failures[401], 403: failures[403] },
      },
      validatorCompiler: documentOnly,
    },
    async (request, reply) => {
      const row = findLesson.get(parseId(request.params.id));
      if (!row?.pdf_file) throw notFound('This lesson has no notes.');
      if (row.is_free !== 1) {
        const student = auth.optionalUser(request);
        if (!student) throw unauthenticated();
        if (!access.mayWatch(student.id, row)) throw forbidden('You do not have access to these notes.');
      }
      return sendFile(request, reply, {
        path: join(ctx.mediaFiles, row.pdf_file),
        type: 'application/pdf',
        downloadName: `pdf_${row.id}.pdf`,
        isPrivate: row.is_free !== 1,
      });
    },
  );
}
