import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { ClientTable } from './client-table.ts';
import type { Config } from './config.ts';
import type { Db } from './db.ts';
import { HttpError, invalidField } from './errors.ts';

export const codeLifetimeMs = 10 * 60 * 1000;
export const resendDelayMs = 30 * 1000;
export const maxFailedTries = 5;

interface CodeRow {
  salt: string;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  failed_tries: number;
}

const hashCode = (salt: string, code: string) => createHash('sha256').update(`${salt}:${code}`).digest();

/** "14:05 UTC" for today, else "20 Dec 14:05 UTC". */
function whenText(at: number, now: number): string {
  const date = new Date(at);
  const time = date.toISOString().slice(11, 16);
  if (date.toISOString().slice(0, 10) === new Date(now).toISOString().slice(0, 10)) return `${time} UTC`;
  const day = date.toLocaleDateString('en-GB', { day: 'numeric', month: 'short', timeZone: 'UTC' });
  return `${day} ${time} UTC`;
}

function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  if (minutes < 120) return `${minutes} minute${minutes === 1 ? '' : 's'}`;
  return `${Math.ceil(minutes / 60)} hours`;
}

// Each code allows maxFailedTries wrong tries, and a new code can be asked for
// every resendDelayMs; on top of that every account allows codeLockTries wrong
// codes in any codeLockWindowMs, whatever code they were sent for, so guessing
// runs at a few tries a day however often new codes are asked for.
// Wrong codes per client address are counted too (in memory, see ClientTable),
// so one client cannot spread its guesses over many accounts.
export function createLoginCodes(
  db: Db,
  config: Pick<Config, 'codeLockTries' | 'codeLockWindowMs' | 'codeClientTries' | 'clientTableSize'>,
) {
  // The latest wrong codes (at most codeClientTries) of each client address within the window.
  const clientFailures = new ClientTable<number[]>(config.clientTableSize);
  const recentOfClient = (client: string, now: number) =>
    (clientFailures.get(client, now) ?? []).filter((at) => at > now - config.codeLockWindowMs);
  const countClientFailure = (client: string, now: number) => {
    const recent = [...recentOfClient(client, now), now].slice(-config.codeClientTries);
    clientFailures.set(client, recent, now + config.codeLockWindowMs, now);
  };
  const throwIfClientLocked = (client: string, now: number) => {
    // A client that could not be counted is not let guess: the table is full of live clients.
    if (!clientFailures.hasRoom(client, now)) {
      throw new HttpError(
        429,
        `Too many devices are signing in at once. Try again in ${waitText(clientFailures.msUntilRoom(now))}.`,
      );
    }
    const recent = recentOfClient(client, now);
    const oldest = recent[recent.length - config.codeClientTries];
    if (recent.length < config.codeClientTries || oldest === undefined) return;
    const until = oldest + config.codeLockWindowMs;
    throw new HttpError(
      429,
      `Too many wrong codes from this device. Try again after ${whenText(until, now)} (in ${waitText(until - now)}).`,
    );
  };

  const find = db.prepare<[number], CodeRow>('SELECT * FROM login_codes WHERE user_id = ?');
  const upsert = db.prepare(
    `INSERT INTO login_codes (user_id, salt, code_hash, sent_at, expires_at, failed_tries) VALUES (?, ?, ?, ?, ?, 0)
     ON CONFLICT (user_id) DO UPDATE SET salt = excluded.salt, code_hash = excluded.code_hash,
       sent_at = excluded.sent_at, expires_at = excluded.expires_at, failed_tries = 0`,
  );
  const countFailure = db.prepare('UPDATE login_codes SET failed_tries = failed_tries + 1 WHERE user_id = ?');
  const remove = db.prepare('DELETE FROM login_codes WHERE user_id = ?');
  const recentFailures = db.prepare<[number, number, number], { at: number }>(
    'SELECT at FROM code_failures WHERE user_id = ? AND at > ? ORDER BY at DESC LIMIT ?',
  );
  const insertFailure = db.prepare('INSERT INTO code_failures (user_id, at) VALUES (?, ?)');
  const forgetOldFailures = db.prepare('DELETE FROM code_failures WHERE user_id = ? AND at <= ?');
  const recordFailure = db.transaction((userId: number, now: number) => {
    countFailure.run(userId);
    forgetOldFailures.run(userId, now - config.codeLockWindowMs);
    insertFailure.run(userId, now);
  });

  /** When the account's code sign-in opens again, or undefined when it is open. */
  const lockedUntil = (userId: number, now: number): number | undefined => {
    const rows = recentFailures.all(userId, now - config.codeLockWindowMs, config.codeLockTries);
    const oldest = rows[config.codeLockTries - 1];
    return oldest ? oldest.at + config.codeLockWindowMs : undefined;
  };

  const throwIfLocked = (userId: number, now: number, field: 'email' | 'code') => {
    const until = lockedUntil(userId, now);
    if (until === undefined) return;
    throw invalidField(
      field,
      `Too many wrong codes for this account: signing in with a code is locked until ${whenText(until, now)}. ` +
        `Try again in ${waitText(until - now)}.`,
    );
  };

  return {
    /** Makes a fresh code for the account, replacing any earlier one; refused within the resend delay. */
    issue(userId: number, now: number): string {
      throwIfLocked(userId, now, 'email');
      const previous = find.get(userId);
      if (previous && now - previous.sent_at < resendDelayMs) {
        const wait = Math.ceil((resendDelayMs - (now - previous.sent_at)) / 1000);
        throw invalidField('email', `Please wait ${wait} seconds before requesting a new code.`);
      }
      const code = String(randomInt(0, 10_000)).padStart(4, '0');
      const salt = randomBytes(16).toString('hex');
      upsert.run(userId, salt, hashCode(salt, code).toString('hex'), now, now + codeLifetimeMs);
      return code;
    },

    /** Throws a 422 on "code" unless the code is the live one; every wrong try counts. */
    verify(userId: number | undefined, code: string, now: number, client: string): void {
      throwIfClientLocked(client, now);
      const row = userId === undefined ? undefined : find.get(userId);
      if (!row || userId === undefined) {
        throw invalidField('code', 'No code was sent to this e-mail address. Request a new code.');
      }
      throwIfLocked(userId, now, 'code');
      if (row.failed_tries >= maxFailedTries) {
        throw invalidField('code', 'Too many wrong tries. Request a new code.');
      }
      if (now >= row.expires_at) throw invalidField('code', 'The code has expired. Request a new code.');
      const matches = timingSafeEqual(hashCode(row.salt, code), Buffer.from(row.code_hash, 'hex'));
      if (!matches) {
        recordFailure(userId, now);
        countClientFailure(client, now);
        throwIfLocked(userId, now, 'code');
        const left = maxFailedTries - row.failed_tries - 1;
        throw invalidField(
          'code',
          left > 0 ? 'The code is incorrect.' : 'The code is incorrect. Too many wrong tries: request a new code.',
        );
      }
    },

    /** Drops the account's code: once used for a sign-in, or when it could not be delivered. */
    remove(userId: number): void {
      remove.run(userId);
    },
  };
}

export type LoginCodes = ReturnType<typeof createLoginCodes>;
