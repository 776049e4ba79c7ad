import type { Access } from './access.ts';
import type { Auth } from './auth.ts';
import type { VersionCache } from './version-cache.ts';
import type { Config } from './config.ts';
import type { Db } from './db.ts';
import type { LoginCodes } from './login-codes.ts';
import type { Mailer } from './mail.ts';
import type { StudentCards } from './student-cards.ts';
import type { Uploads } from './uploads.ts';

/** What every route module works with; made once per running server. */
export interface Context {
  config: Config;
  db: Db;
  auth: Auth;
  access: Access;
  /** Keeps what is made from the catalogue or the accounts until they change. */
  versions: VersionCache;
  codes: LoginCodes;
  mail: Mailer;
  uploads: Uploads;
  cards: StudentCards;
  /** Folder of the demo media kept with the server (lesson videos, notes, books). */
  mediaFiles: string;
  /** ISO 8601 text of the configured clock's now. */
  nowIso(): string;
}
