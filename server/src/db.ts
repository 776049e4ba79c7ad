import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { schema, schemaVersion } from './schema.ts';

export type Db = Database.Database;

export function dbPath(dataDir: string): string {
  return join(dataDir, 'orvalis.sqlite');
}

/** Opens (and creates when missing) the database of a data folder. */
export function openDb(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(dbPath(dataDir));
  // WAL lets the admin command work on the file while the server runs.
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const before = db.pragma('user_version', { simple: true }) as number;
  migrate(db);
  db.transaction(() => {
    db.exec(schema);
    // A database made before the search index has courses the index has not seen.
    if (before < 3) db.exec("INSERT INTO course_search (course_search) VALUES ('rebuild')");
    db.pragma(`user_version = ${schemaVersion}`);
  })();
  return db;
}

/** Brings a data folder made by an earlier version up to the current tables. */
function migrate(db: Db) {
  const version = db.pragma('user_version', { simple: true }) as number;
  const hasTokens = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'tokens'").get();
  if (version < 2 && hasTokens) {
    // Older tokens count as last used when they were made.
    db.exec(`ALTER TABLE tokens ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
      UPDATE tokens SET last_used_at = coalesce(CAST(strftime('%s', created_at) AS INTEGER) * 1000, 0);`);
  }
}

export function isCatalogueEmpty(db: Db): boolean {
  return !db.prepare('SELECT 1 FROM courses LIMIT 1').get();
}
