import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import swagger from '@fastify/swagger';
import Fastify, { type FastifyError } from 'fastify';
import { join } from 'node:path';
import { createAccess } from './access.ts';
import { adminPage } from './admin-page.ts';
import { answerHeaders } from './answer-headers.ts';
import { createAuth } from './auth.ts';
import { createVersionCache } from './version-cache.ts';
import { configFromEnv, serverRoot, type Config } from './config.ts';
import { limitConnections } from './connection-limits.ts';
import type { Context } from './context.ts';
import { busyTimeoutMs, isNewDatabase, openDb } from './db.ts';
import { HttpError } from './errors.ts';
import { createLoginCodes } from './login-codes.ts';
import { createMailer } from './mail.ts';
import { openApiOptions } from './openapi.ts';
import { apiPrefix } from './records.ts';
import { accountDeletionRoutes } from './routes/account-deletion.ts';
import { accountRoutes } from './routes/account.ts';
import { catalogueRoutes } from './routes/catalogue.ts';
import { fileRoutes } from './routes/files.ts';
import { lessonRoutes } from './routes/lessons.ts';
import { libraryRoutes } from './routes/library.ts';
import { profileRoutes } from './routes/profile.ts';
import { purchaseRoutes } from './routes/purchases.ts';
import { rateStore } from './rate-store.ts';
import { seed } from './seed.ts';
import { retryAfterSeconds, shortageLog, shortageOf } from './shortages.ts';
import { createStudentCards } from './student-cards.ts';
import { createUploads, sweepUploads } from './uploads.ts';

export interface RunningServer {
  /** Origin the server listens on, e.g. http://127.0.0.1:8090 */
  url: string;
  config: Config;
  close(): Promise<void>;
}

export const mediaRoot = join(serverRoot, 'media');
const closeGraceMs = 1000;

/** Starts the back end; settings not given come from the environment. */
export interface StartOptions extends Partial<Config> {
  /** Log every request (Fastify's logger). */
  logRequests?: boolean;
  /** Keep development e-mails out of the console (they still reach the outbox). */
  quiet?: boolean;
  /** Where log lines go (standard output when not given). */
  logStream?: NodeJS.WritableStream;
}

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const { logRequests = false, quiet = false, logStream, ...given } = options;
  const config: Config = { ...configFromEnv(), ...given };
  const created = isNewDatabase(config.dataDir);
  const db = openDb(config.dataDir, { init: config.initData, check: true });
  // A statement waits this long for another process's lock, then the request is a 503:
  // the driver is synchronous, so a longer wait would hold every other request up.
  db.pragma(`busy_timeout = ${busyTimeoutMs}`);
  if (created && config.seedDemo) seed(db, new Date(config.now()));

  const nowIso = () => new Date(config.now()).toISOString();
  const swept = sweepUploads(config.dataDir, db);
  const uploads = createUploads(config.dataDir, db);
  const versions = createVersionCache(db);
  const ctx: Context = {
    config,
    db,
    auth: createAuth(db, config, versions),
    access: createAccess(db),
    versions,
    codes: createLoginCodes(db, config),
    mail: createMailer({
      smtpUrl: config.smtpUrl,
      from: config.mailFrom,
      dataDir: config.dataDir,
      log: quiet ? () => {} : undefined,
    }),
    uploads,
    cards: createStudentCards(db, uploads, nowIso),
    mediaFiles: join(mediaRoot, 'files'),
    nowIso,
  };

  const headersTimeout = Math.min(config.headersTimeoutMs, config.requestTimeoutMs);
  const app = Fastify({
    // Warnings and failures are always logged; every request only when asked.
    // Log lines never carry the headers (tokens, cookies) or bodies (codes, passwords).
    logger: {
      level: logRequests ? 'info' : 'warn',
      ...(logStream ? { stream: logStream } : {}),
      redact: ['req.headers.authorization', 'req.headers.cookie', 'res.headers["set-cookie"]'],
    },
    bodyLimit: 1024 * 1024,
    // Behind a proxy the limits key on the client it names (X-Forwarded-For), only when told to
    // trust it. A hop count trusts that many hops whatever their address (Fastify's own
    // reading of a number trusts none).
    trustProxy:
      typeof config.trustProxy === 'number'
        ? (
            (hops) => (_address: string, hop: number) =>
              hop < hops
          )(config.trustProxy)
        : config.trustProxy,
    // A client gets requestTimeoutMs for a whole request (a slow upload is cut)
    // and idleTimeoutMs between two bytes of it (see the hooks below).
    requestTimeout: config.requestTimeoutMs,
    // An answer handed whole to the kernel leaves the socket idle to Node while the
    // client may still take nothing: idle connections close after the send timeout too.
    keepAliveTimeout: config.sendTimeoutMs,
    http: {
      headersTimeout,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(headersTimeout / 4))),
    },
  });

  const noteShortage = shortageLog(app.log);
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const shortage = shortageOf(error);
    if (shortage) {
      noteShortage(shortage);
      return reply
        .code(503)
        .header('Retry-After', String(retryAfterSeconds[shortage]))
        .send({ message: 'The server is busy. Try again in a moment.' });
    }
    const status =
      error instanceof HttpError
        ? error.status
        : typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 600
          ? error.statusCode
          : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    if (error instanceof HttpError) return reply.code(status).send(error.body());
    return reply.code(status).send({ message: status === 500 ? 'Server error.' : error.message });
  });
  limitConnections(app, config);

  // Limits per client address, only on the routes that name one (the sign-in
  // calls and the admin sign-in), kept in memory (a ClientTable per route).
  await app.register(rateLimit, {
    global: false,
    store: rateStore(config.clientTableSize),
    timeWindow: config.rateWindowMs,
    errorResponseBuilder: (_request, context) =>
      new HttpError(429, `Too many requests from this device. Try again in ${context.after}.`),
  });
  answerHeaders(app);
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Not found.' }));

  if (swept.removed.length > 0) {
    app.log.warn({ removed: swept.removed }, `removed ${swept.removed.length} upload file(s) left by a crash`);
  }
  if (swept.unnamed > 0) {
    app.log.warn(`kept ${swept.unnamed} upload file(s) no record names (a database older than its uploads folder?)`);
  }

  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Accept', 'Content-Type', 'Range'],
    exposedHeaders: ['Content-Range', 'Content-Length', 'Accept-Ranges', 'Content-Disposition', 'Content-Type'],
    maxAge: 600,
  });
  // Oversized files are reported per field (a 422), not as a failed request.
  await app.register(multipart, { throwFileSizeLimit: false });
  // Some clients label a body-less POST (checkLogin, logout) as JSON.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body).trim();
    if (!text) return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'The body is not valid JSON.'), undefined);
    }
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 64 * 1024 },
    (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );

  // Collects the routes' schemas into the API's OpenAPI document (served below).
  await app.register(swagger, openApiOptions);
  await app.register(
    async (api) => {
      api.get(
        '/health',
        {
          schema: {
            tags: ['health'],
            summary: 'The trivial route the benchmark measures against.',
            response: { 200: { type: 'object', required: ['status'], properties: { status: { type: 'string' } } } },
          },
        },
        async () => ({ status: 'ok' }),
      );
      api.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());
      accountRoutes(api, ctx);
      accountDeletionRoutes(api, ctx);
      catalogueRoutes(api, ctx);
      lessonRoutes(api, ctx);
      purchaseRoutes(api, ctx);
      libraryRoutes(api, ctx);
      profileRoutes(api, ctx);
    },
    { prefix: apiPrefix },
  );
  fileRoutes(app, ctx, join(mediaRoot, 'images'));
  adminPage(app, ctx);

  let address: string;
  try {
    address = await app.listen({ host: config.host, port: config.port });
  } catch (error) {
    db.close();
    throw error;
  }
  return {
    url: address,
    config,
    async close() {
      // Requests under way get a moment to finish; then every connection is
      // cut, so a half-closed or stalled client cannot hold the shutdown up.
      const cut = setTimeout(() => app.server.closeAllConnections(), closeGraceMs);
      try {
        await app.close();
      } finally {
        clearTimeout(cut);
      }
      db.close();
    },
  };
}
