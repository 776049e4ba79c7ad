/*
 * Adds the route by which signed-in students delete their own account. The id comes from the user
 * that requireUser finds, not from a request field, so no other account can be named, and success
 * is answered only after the deletion has finished.
 */
import type { FastifyInstance } from 'fastify';
import { createAccountDeletion } from '../account-deletion.ts';
import type { Context } from '../context.ts';
import { failures, messageSchema } from '../contract.ts';

export function accountDeletionRoutes(app: FastifyInstance, ctx: Context) {
  const deletion = createAccountDeletion(ctx.db, ctx.uploads);

  app.post(
    '/delete-account',
    {
      schema: {
        tags: ['account'],
        summary: "Deletes the signed-in student's account and data; the token is refused after it.",
        security: [{ bearer: [] }],
        response: { 200: messageSchema, 401: failures[401] },
      },
    },
    async (request) => {
      const student = ctx.auth.requireUser(request);
      await deletion.deleteAccount(student.id);
      return { message: 'Your account was deleted.' };
    },
  );
}
