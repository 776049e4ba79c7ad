/*
 * Lets a signed-in student see bought courses and open or rejected receipts, and change the
 * profile. Each handler first resolves the user from the request and uses that id in its queries,
 * so no user id is taken from the client. A profile change reads the form, gathers the field
 * errors, and writes only when there are none; the user is then read back for the answer.
 */
import type { FastifyInstance } from 'fastify';
import type { UserRow } from '../auth.ts';
import type { Context } from '../context.ts';
import {
  awaitingFactorSchema,
  courseSchema,
  documentOnly,
  failures,
  formBody,
  messageSchema,
  userSchema,
} from '../contract.ts';
import { invalid, type FieldErrors } from '../errors.ts';
import { course, courseColumns, factor, user, type CourseRow, type FactorRow } from '../records.ts';

export function profileRoutes(app: FastifyInstance, ctx: Context) {
  const { db, auth, uploads } = ctx;
  // EXISTS lists a course once even when several approved receipts point to it. Archived courses
  // are not filtered out, so a bought course stays listed after it is archived.
  const approved = db.prepare<[number], CourseRow>(
    `SELECT ${courseColumns} FROM courses c
      WHERE EXISTS (SELECT 1 FROM factors f WHERE f.video_category_id = c.id AND f.user_id = ? AND f.status = 1)
      ORDER BY c.id`,
  );
  // Per course, the latest receipt unless the course is bought: one under
  // review, or a rejected one whose note ("error") the student should read.
  const pending = db.prepare<[number], FactorRow>(
    `SELECT f.* FROM factors f
      WHERE f.user_id = ? AND f.status <> 1
        AND f.id = (SELECT max(g.id) FROM factors g WHERE g.user_id = f.user_id AND g.video_category_id = f.video_category_id)
      ORDER BY f.id DESC`,
  );
  // Has no archive filter either, so a receipt still shows its course after that course was
  // archived.
  const findCourse = db.prepare<[number], CourseRow>(`SELECT ${courseColumns} FROM courses c WHERE c.id = ?`);
  // A null mobile keeps the stored one.
  const saveProfile = db.prepare(
    'UPDATE users SET mobile = coalesce(?, mobile), name = ?, expertise = ?, updated_at = ? WHERE id = ?',
  );
  const findUser = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');

  const signedIn = { tags: ['profile'], security: [{ bearer: [] }] };
  app.get(
    '/approved-courses',
    {
      schema: {
        ...signedIn,
        summary: 'The courses the student bought.',
        response: { 200: { type: 'array', items: courseSchema }, 401: failures[401] },
      },
    },
    async (request) => approved.all(auth.requireUser(request).id).map(course),
  );

  app.get(
    '/awaiting-factors',
    {
      schema: {
        ...signedIn,
        summary: 'Per course not bought, its latest receipt: under review, or rejected with its note.',
        response: { 200: { type: 'array', items: awaitingFactorSchema }, 401: failures[401] },
      },
    },
    async (request) =>
      pending.all(auth.requireUser(request).id).map((row) => {
        // Despite the name, this is the course the receipt is for, whose latest receipt is not
        // approved. If no such course row is found, the receipt is still listed, with null for the
        // course.
        const bought = findCourse.get(row.video_category_id);
        return { ...factor(row), videos_category: bought ? course(bought) : null };
      }),
  );

  app.post(
    '/edit-profile',
    {
      schema: {
        ...signedIn,
        summary: 'Changes the profile; an empty mobile keeps the stored one.',
        ...formBody(
          { mobile: 'Mobile number.', name: 'Full name.', expertise: 'Field of study.' },
          { card_image: 'A new student card picture (optional).' },
        ),
        response: {
          200: {
            type: 'object',
            required: ['message', 'user'],
            properties: { ...messageSchema.properties, user: userSchema },
          },
          401: failures[401],
          422: failures[422],
        },
      },
      validatorCompiler: documentOnly,
    },
    async (request) => {
      // Comes before the form is read, so a request without a valid user stops before its body is
      // handled.
      const student = auth.requireUser(request);
      const form = await uploads.readForm(request, ['card_image']);
      const errors: FieldErrors = {};
      // Trims a field and notes its error, but returns the value even when it is faulty. This lets
      // one answer report every bad field; the values may be stored only after the errors check
      // below. The limit is inclusive: with max 255, a name of 255 characters passes and one of
      // 256 does not.
      const text = (name: string, label: string, max: number) => {
        const value = (form.fields[name] ?? '').trim();
        if (!value) errors[name] = [`The ${label} field is required.`];
        else if (value.length > max) errors[name] = [`The ${label} may not be longer than ${max} characters.`];
        return value;
      };
      // Students who signed up before the number was asked for have none; an empty number leaves
      // the stored one (or none) as it is rather than blocking every other change.
      const mobile = (form.fields.mobile ?? '').trim() === '' ? null : text('mobile', 'mobile', 32);
      const name = text('name', 'name', 255);
      const expertise = text('expertise', 'expertise', 255);
      if (Object.keys(errors).length > 0) {
        // The form may already have brought a picture, so it is discarded before the error leaves
        // the handler.
        await uploads.discard(form);
        throw invalid(errors);
      }
      // The values follow the order of the placeholders, with the student id last for the WHERE
      // clause.
      saveProfile.run(mobile, name, expertise, ctx.nowIso(), student.id);
      if (form.files.card_image) await ctx.cards.replace(student.id, form.files.card_image);
      // Read again after the writes, so the answer shows the stored mobile even when null was
      // passed for it.
      return { message: 'Your profile was updated.', user: user(findUser.get(student.id)!) };
    },
  );
}
