import { readFileSync } from 'node:fs';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { Config } from './config.ts';

/** The process's soft limit of open files (Linux), else a common default. */
export function openFileLimit(): number {
  try {
    const line = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    if (line?.[1]) return Number(line[1]);
  } catch {
    // not Linux
  }
  return 1024;
}

/**
 * Open connections the server takes at once by default: a file being sent
 * holds two descriptors (its socket and the file), and a few go to the
 * database, logs and uploads, so the cap stays below the file limit.
 */
export const defaultMaxConnections = () => Math.max(64, Math.floor((openFileLimit() - 100) / 2));

const clientOf = Symbol('client');
type CountedSocket = Socket & { [clientOf]?: string };

/**
 * Bounds what clients that never read can hold:
 * - an answer the client takes nothing of for `sendTimeoutMs` is cut (the
 *   socket's timeout counts from the last byte the client took, so a paused
 *   video keeps its connection while the player still reads now and then);
 *   an answer handed whole to the kernel leaves an idle connection, which
 *   closes after the same time (Fastify's keepAliveTimeout, set to it);
 * - one client address (the real client behind a trusted proxy) holds at most
 *   `maxClientConnections` open connections; a request on one more is
 *   answered 503 with Retry-After and its connection closed. A connection
 *   counts for the client of the request it carried last;
 * - past `maxConnections` open connections in all, new ones are dropped at
 *   once, so the process keeps descriptors for the clients it serves.
 * A stalled request body is cut after `idleTimeoutMs` without a byte.
 */
export function limitConnections(
  app: FastifyInstance,
  config: Pick<Config, 'sendTimeoutMs' | 'maxConnections' | 'maxClientConnections' | 'idleTimeoutMs'>,
) {
  app.server.maxConnections = config.maxConnections;
  const open = new Map<string, number>();
  const count = (client: string, step: number) => {
    const next = (open.get(client) ?? 0) + step;
    if (next > 0) open.set(client, next);
    else open.delete(client);
    return next;
  };

  app.addHook('onRequest', (request, reply, done) => {
    const socket = request.raw.socket as CountedSocket;
    socket.setTimeout(config.idleTimeoutMs);
    const client = request.ip;
    const before = socket[clientOf];
    if (before !== client) {
      if (before === undefined) socket.once('close', () => count(socket[clientOf]!, -1));
      else count(before, -1);
      socket[clientOf] = client;
      count(client, 1);
    }
    if ((open.get(client) ?? 0) > config.maxClientConnections) {
      reply
        .code(503)
        .header('Retry-After', '10')
        .header('Connection', 'close')
        .send({ message: 'Too many connections from this device at once. Try again in a moment.' });
      return;
    }
    done();
  });
  app.addHook('onSend', (request, _reply, payload, done) => {
    request.raw.socket.setTimeout(config.sendTimeoutMs);
    done(null, payload);
  });
}
