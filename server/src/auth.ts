import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Config } from './config.ts';
import { isBusy, type Db } from './db.ts';
import { unauthenticated } from './errors.ts';
import { lru, type VersionCache } from './version-cache.ts';

export interface UserRow {
  id: number;
  email: string;
  name: string | null;
  expertise: string | null;
  mobile: string | null;
  card_image: string | null;
  created_at: string;
  updated_at: string;
}

// Tokens are 256 random bits handed out once; only their SHA-256 is kept, so a
// copy of the database gives no usable token.
const hashToken = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match?.[1];
}

export interface Auth {
  /** The signed-in user, or a 401 for a missing or unknown token. */
  requireUser(request: FastifyRequest): UserRow;
  /** The signed-in user when a valid token came, else undefined. */
  optionalUser(request: FastifyRequest): UserRow | undefined;
  issueToken(userId: number, createdAt: string): string;
  /** Revokes the token the request carried; true when one was revoked. */
  revoke(request: FastifyRequest): boolean;
}

/** Revokes every token of one student (the admin command); answers how many there were. */
export function revokeAllTokens(db: Db, userId: number): number {
  return db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId).changes;
}

// A token's last use is written at most once a minute, so reads stay reads.
const touchEveryMs = 60_000;
/** Tokens (with their student) kept at once; the oldest unused one goes first. */
const cachedTokens = 4096;

type TokenRow = UserRow & { last_used_at: number };

/** A write that may wait for a later request: skipped while another connection holds the lock. */
function whenFree(write: () => unknown) {
  try {
    write();
  } catch (error) {
    if (!isBusy(error)) throw error;
  }
}

export function createAuth(db: Db, config: Pick<Config, 'now' | 'tokenIdleMs'>, versions: VersionCache): Auth {
  const findUser = db.prepare<[string], TokenRow>(
    `SELECT u.id, u.email, u.name, u.expertise, u.mobile, u.card_image, u.created_at, u.updated_at, t.last_used_at
       FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?`,
  );
  const insertToken = db.prepare(
    'INSERT INTO tokens (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  );
  const touchToken = db.prepare('UPDATE tokens SET last_used_at = ? WHERE token_hash = ?');
  const deleteToken = db.prepare('DELETE FROM tokens WHERE token_hash = ?');

  // Kept by the hash, as stored; unknown tokens are not kept, so each is looked up.
  const keptTokens = versions.keep(['account_version'], () => lru<string, TokenRow>(cachedTokens));

  const optionalUser = (request: FastifyRequest): UserRow | undefined => {
    const token = bearerToken(request);
    if (!token) return undefined;
    const hash = hashToken(token);
    const tokens = keptTokens();
    const now = config.now();
    let found = tokens.get(hash);
    // A kept last use may be behind the row (another process used the token), never ahead:
    // one that looks idle too long is read again before the token is refused.
    if (!found || now - found.last_used_at >= config.tokenIdleMs) {
      found = findUser.get(hash);
      if (!found) return undefined;
      if (now - found.last_used_at >= config.tokenIdleMs) {
        whenFree(() => deleteToken.run(hash));
        return undefined;
      }
      tokens.set(hash, found);
    }
    if (now - found.last_used_at >= touchEveryMs) {
      // A read goes on while another process holds the lock; the use is written a minute later.
      whenFree(() => touchToken.run(now, hash));
      found.last_used_at = now;
    }
    const { last_used_at: _, ...user } = found;
    return user;
  };

  return {
    optionalUser,
    requireUser(request) {
      const user = optionalUser(request);
      if (!user) throw unauthenticated();
      return user;
    },
    issueToken(userId, createdAt) {
      const token = randomBytes(32).toString('base64url');
      insertToken.run(hashToken(token), userId, createdAt, config.now());
      return token;
    },
    revoke(request) {
      const token = bearerToken(request);
      return token ? deleteToken.run(hashToken(token)).changes > 0 : false;
    },
  };
}
