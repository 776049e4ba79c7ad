/*
 * Takes in pictures from signed-in students: payment receipts, which become purchase records
 * awaiting review, and student cards. A receipt passes two stages. The handler first checks the
 * form and gathers the field errors, then a transaction checks the state of the purchase and
 * writes the upload and the record together. If either stage throws, the form is discarded and the
 * error passed on. A student card skips the record and goes straight to the card store.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { documentOnly, factorSchema, failures, formBody, messageSchema } from '../contract.ts';
import { invalid, invalidField, type FieldErrors } from '../errors.ts';
import { factor, uploadUrl, type FactorRow } from '../records.ts';
import type { Form } from '../uploads.ts';

export function purchaseRoutes(app: FastifyInstance, ctx: Context) {
  const { db, auth, access, uploads } = ctx;
  const courseExists = db.prepare<[number], { one: number }>(
    'SELECT 1 AS one FROM courses WHERE id = ? AND archive = 0',
  );
  // Status 0 is a receipt under review. A rejected one does not match, so it does not block a new
  // receipt here.
  const awaiting = db.prepare<[number, number], { one: number }>(
    'SELECT 1 AS one FROM factors WHERE user_id = ? AND video_category_id = ? AND status = 0',
  );
  const insertUpload = db.prepare(
    'INSERT INTO uploads (name, owner_id, kind, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertFactor = db.prepare(
    `INSERT INTO factors (user_id, video_category_id, amount, status, factor_image, created_at, updated_at)
     VALUES (?, ?, ?, 0, ?, ?, ?)`,
  );
  // Accepts a bigint as well because the id comes from lastInsertRowid, which may be either type.
  const findFactor = db.prepare<[number | bigint], FactorRow>('SELECT * FROM factors WHERE id = ?');

  // Receipt and record are written in one transaction; the checks inside it
  // make a second receipt for a course under review fail even when both
  // uploads arrive at once.
  const recordReceipt = db.transaction(
    (userId: number, courseId: number, amount: string | null, image: Form['files'][string], now: string) => {
      // Both checks come before the inserts, and a throw rolls the transaction back, so a refused
      // receipt leaves no row in either table.
      if (access.hasBought(userId, courseId))
        throw invalidField('video_category_id', 'You have already bought this course.');
      if (awaiting.get(userId, courseId)) {
        throw invalidField('video_category_id', 'A receipt for this course is already awaiting review.');
      }
      // The same image name goes into both rows, which is what links the purchase record to its
      // stored upload.
      insertUpload.run(image.name, userId, 'receipt', image.mime, image.size, now);
      return insertFactor.run(userId, courseId, amount, image.name, now, now).lastInsertRowid;
    },
  );

  // Builds the route options the upload routes share. The keys of the answer become required next
  // to message: { factor } gives required fields message and factor.
  const upload = (summary: string, body: ReturnType<typeof formBody>, answer: Record<string, object>) => ({
    schema: {
      tags: ['purchases'],
      summary,
      security: [{ bearer: [] }],
      ...body,
      response: {
        200: {
          type: 'object',
          required: ['message', ...Object.keys(answer)],
          properties: { ...messageSchema.properties, ...answer },
        },
        400: failures[400],
        401: failures[401],
        422: failures[422],
      },
    },
    validatorCompiler: documentOnly,
  });
  const picture = 'A JPEG, PNG, WebP or HEIC picture, at most 10 MB.';

  app.post(
    '/send-factor',
    upload(
      'Sends the receipt of a card payment for a course; it awaits review.',
      formBody({ video_category_id: 'The course.', amount: 'The amount paid, as written.' }, { image: picture }),
      { factor: factorSchema },
    ),
    async (request) => {
      const student = auth.requireUser(request);
      const form = await uploads.readForm(request, ['image']);
      try {
        const errors: FieldErrors = {};
        const idText = (form.fields.video_category_id ?? '').trim();
        // Text that is not 1 to 15 digits becomes 0, so "abc" is looked up as course 0 and gets
        // the "does not exist" message. This relies on no course having id 0. Empty text is caught
        // first, with its own message.
        const courseId = /^\d{1,15}$/.test(idText) ? Number(idText) : 0;
        if (!idText) errors.video_category_id = ['The video category id field is required.'];
        else if (!courseExists.get(courseId)) errors.video_category_id = ['The selected course does not exist.'];
        const amount = (form.fields.amount ?? '').trim();
        if (amount.length > 64) errors.amount = ['The amount may not be longer than 64 characters.'];
        const image = form.files.image;
        if (!image) errors.image = ['The image field is required.'];
        // A missing image has already set an error; testing it again lets TypeScript treat image
        // as present below.
        if (Object.keys(errors).length > 0 || !image) throw invalid(errors);
        // The amount stays text as the student wrote it, and an empty one is stored as null.
        const id = recordReceipt(student.id, courseId, amount || null, image, ctx.nowIso());
        return { message: 'Your receipt was sent. It will be reviewed soon.', factor: factor(findFactor.get(id)!) };
      } catch (error) {
        // Reached for field errors and for refusals from the transaction alike; the original error
        // is then thrown again, so the client still gets its message.
        await uploads.discard(form);
        throw error;
      }
    },
  );

  app.post(
    '/upload/card-image',
    upload('Saves the student card picture, replacing the last one.', formBody({}, { image: picture }), {
      card_image: { type: 'string', description: 'Path of the picture on this server.' },
    }),
    async (request) => {
      const student = auth.requireUser(request);
      const form = await uploads.readForm(request, ['image']);
      const image = form.files.image;
      if (!image) throw invalidField('image', 'The image field is required.');
      // Awaited before answering, so the path is returned only once the replacement has succeeded.
      await ctx.cards.replace(student.id, image);
      return { message: 'Your student card was saved.', card_image: uploadUrl(image.name) };
    },
  );
}
