import type { FastifyInstance } from 'fastify';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The answer is alike for every client: shared caches may keep it briefly. */
    sharedCache?: boolean;
  }
}

/** Route config of a catalogue answer every client sees alike. */
export const sharedAnswer = { sharedCache: true } as const;

/**
 * Every answer is `nosniff`. One that sets no Cache-Control of its own (files
 * do) is `private, no-store` unless its route is marked shared and it
 * succeeded: an answer that depends on the token (or any failure) never goes
 * into a shared cache or the browser's history.
 */
export function answerHeaders(app: FastifyInstance) {
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    if (!reply.hasHeader('Cache-Control')) {
      const shared =
        request.routeOptions.config?.sharedCache === true &&
        reply.statusCode === 200 &&
        (request.method === 'GET' || request.method === 'HEAD');
      reply.header('Cache-Control', shared ? 'public, max-age=60' : 'private, no-store');
    }
    done(null, payload);
  });
}
