import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from './db.ts';
import { invalidField } from './errors.ts';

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

export function createLoginCodes(db: Db) {
  const find = db.prepare<[number], CodeRow>('SELECT * FROM login_codes WHERE user_id = ?');
  const upsert = db.prepare(
    `INSERT INTO login_codes (user_id, salt, code_hash, sent_at, expires_at, failed_tries) VALUES (?, ?, ?, ?, ?, 0)
     ON CONFLICT (user_id) DO UPDATE SET salt = excluded.salt, code_hash = excluded.code_hash,
       sent_at = excluded.sent_at, expires_at = excluded.expires_at, failed_tries = 0`,
  );
  const countFailure = db.prepare('UPDATE login_codes SET failed_tries = failed_tries + 1 WHERE user_id = ?');
  const remove = db.prepare('DELETE FROM login_codes WHERE user_id = ?');

  return {
    /** Makes a fresh code for the account, replacing any earlier one; refused within the resend delay. */
    issue(userId: number, now: number): string {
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
    verify(userId: number | undefined, code: string, now: number): void {
      const row = userId === undefined ? undefined : find.get(userId);
      if (!row) throw invalidField('code', 'No code was sent to this e-mail address. Request a new code.');
      if (row.failed_tries >= maxFailedTries) {
        throw invalidField('code', 'Too many wrong tries. Request a new code.');
      }
      if (now >= row.expires_at) throw invalidField('code', 'The code has expired. Request a new code.');
      const matches = timingSafeEqual(hashCode(row.salt, code), Buffer.from(row.code_hash, 'hex'));
      if (!matches) {
        countFailure.run(userId);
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
