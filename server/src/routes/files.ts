/*
 * Sends stored pictures by name, with a different gate for each route. A demo picture needs only a
 * name that fits the allowed pattern, while an upload needs a signed-in user and a database row
 * tying the name to that user. Both routes end in sendFile, which gets a path and a content type.
 */
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { documentOnly, failures, fileAnswers } from '../contract.ts';
import { notFound } from '../errors.ts';
import { sendFile } from '../send-file.ts';

/**
 * Lower-case letters, digits and hyphens, 1 to 64 of them, then ".png": "course-2.png" passes,
 * while "Course.png", "a.b.png" and "../a.png" do not. With no slash and no other dot allowed, the
 * joined path names an entry directly inside mediaImages.
 */
const publicPicture = /^[a-z0-9-]{1,64}\.png$/;

/**
 * Pictures at the paths the API answers: demo pictures are public; uploaded
 * receipts and student cards go only to the student who uploaded them (the
 * admin page has its own route for them).
 */
export function fileRoutes(app: FastifyInstance, ctx: Context, mediaImages: string) {
  const { db, auth, uploads } = ctx;
  const ownUpload = db.prepare<[string, number], { name: string; mime: string }>(
    'SELECT name, mime FROM uploads WHERE name = ? AND owner_id = ?',
  );

  const nameParams = { type: 'object', required: ['name'], properties: { name: { type: 'string' } } };
  app.get<{ Params: { name: string } }>(
    '/media/images/:name',
    {
      schema: {
        tags: ['files'],
        summary: 'A demo picture (public).',
        params: nameParams,
        response: fileAnswers('image/png', 'The picture.'),
      },
      validatorCompiler: documentOnly,
    },
    async (request, reply) => {
      const { name } = request.params;
      if (!publicPicture.test(name)) throw notFound();
      return sendFile(request, reply, { path: join(mediaImages, name), type: 'image/png' });
    },
  );

  app.get<{ Params: { name: string } }>(
    '/files/:name',
    {
      schema: {
        tags: ['files'],
        summary: "An uploaded receipt or student card, for its owner's token only.",
        security: [{ bearer: [] }],
        params: nameParams,
        response: {
          ...fileAnswers('image/*', 'The picture, typed by its content (JPEG, PNG, WebP or HEIC).'),
          401: failures[401],
        },
      },
      validatorCompiler: documentOnly,
    },
    async (request, reply) => {
      const owner = auth.requireUser(request);
      // The owner is part of the lookup, so another student's file and a name that was never
      // stored both end in the same 404.
      const row = ownUpload.get(request.params.name, owner.id);
      if (!row) throw notFound('File not found.');
      // Path and type come from the stored row, not from the request.
      return sendFile(request, reply, { path: uploads.pathOf(row.name), type: row.mime, isPrivate: true });
    },
  );
}
