import type { FastifyBaseLogger } from 'fastify';
import { isBusy } from './db.ts';

/** Failures that pass by themselves: answered 503 with a Retry-After, never 500. */
export type Shortage = 'database locked' | 'file descriptors';

export function shortageOf(error: unknown): Shortage | undefined {
  if (isBusy(error)) return 'database locked';
  const code = (error as { code?: unknown })?.code;
  if (code === 'EMFILE' || code === 'ENFILE') return 'file descriptors';
  return undefined;
}

/** Seconds a client is asked to wait before it tries again. */
export const retryAfterSeconds: Record<Shortage, number> = { 'database locked': 1, 'file descriptors': 5 };

/** Logs each kind of shortage at most once per interval, with how many requests it turned away since. */
export function shortageLog(log: FastifyBaseLogger, intervalMs = 60_000) {
  const last = new Map<Shortage, { at: number; since: number }>();
  return (shortage: Shortage) => {
    const now = Date.now();
    const seen = last.get(shortage);
    if (seen && now - seen.at < intervalMs) {
      seen.since++;
      return;
    }
    log.warn({ turnedAway: (seen?.since ?? 0) + 1 }, `short of ${shortage}: answering 503`);
    last.set(shortage, { at: now, since: 0 });
  };
}
