import Database from 'better-sqlite3';
import { existsSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { schema, schemaVersion } from './schema.ts';

export type Db = Database.Database;

export function dbPath(dataDir: string): string {
  return join(dataDir, 'orvalis.sqlite');
}

/** Where `npm run admin -- backup` puts its copies unless told otherwise. */
export const backupsDir = (dataDir: string) => join(dataDir, 'backups');

/** A data folder the server cannot work on; its message is one line that says what to do. */
export class DataFolderError extends Error {}

/** How long the running server's statements wait for another connection's lock. */
export const busyTimeoutMs = 200;

/** SQLite's answer when another connection holds the lock it waited for. */
export function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown })?.code;
  return code === 'SQLITE_BUSY' || code === 'SQLITE_LOCKED';
}

/** True when the folder has no database yet (no file, or an empty one). */
export function isNewDatabase(dataDir: string): boolean {
  const path = dbPath(dataDir);
  return !existsSync(path) || statSync(path).size === 0;
}

/** What a data folder holds beside its database that a new database would not know of. */
function heldData(dataDir: string): string[] {
  const uploads = join(dataDir, 'uploads');
  const held: string[] = [];
  if (existsSync(uploads) && readdirSync(uploads).length > 0) held.push('uploads');
  if (existsSync(join(dataDir, 'outbox.jsonl'))) held.push('an outbox');
  return held;
}

function latestBackup(dataDir: string): string | undefined {
  const dir = backupsDir(dataDir);
  if (!existsSync(dir)) return undefined;
  const names = readdirSync(dir)
    .filter((name) => existsSync(join(dir, name, 'orvalis.sqlite')))
    .sort();
  return names.length > 0 ? join(dir, names.at(-1)!) : undefined;
}

function damaged(dataDir: string, what: string): DataFolderError {
  const backup = latestBackup(dataDir);
  return new DataFolderError(
    `The database ${dbPath(dataDir)} is damaged (${what}); stop here and restore ` +
      (backup ? `the latest backup, ${backup},` : 'a backup') +
      ' as server/README.md says ("Backups").',
  );
}

export interface OpenOptions {
  /** Make a new database even where the folder holds uploads or an outbox. */
  init?: boolean;
  /** How long a statement waits for another connection's lock before it fails. */
  busyTimeoutMs?: number;
  /** Run SQLite's quick_check first and refuse a damaged file. */
  check?: boolean;
}

/**
 * Opens (and creates when missing) the database of a data folder. A folder
 * that holds uploads or an outbox but no database is refused unless `init`:
 * a lost or emptied file must be restored, not silently replaced by a new one
 * that knows none of the uploads. A locked or damaged file ends in a
 * DataFolderError too.
 */
export function openDb(dataDir: string, options: OpenOptions = {}): Db {
  const { init = false, busyTimeoutMs = 5000, check = false } = options;
  mkdirSync(dataDir, { recursive: true });
  const path = dbPath(dataDir);
  if (isNewDatabase(dataDir) && !init) {
    const held = heldData(dataDir);
    if (held.length > 0) {
      throw new DataFolderError(
        `${dataDir} holds ${held.join(' and ')} but no database (${path} is missing or empty): ` +
          'restore it from a backup (server/README.md, "Backups"), or start with --init to begin a new one.',
      );
    }
  }
  let db: Db | undefined;
  try {
    db = new Database(path);
    db.pragma(`busy_timeout = ${busyTimeoutMs}`);
    if (check) {
      const problems = db.pragma('quick_check', { simple: false }) as { quick_check: string }[];
      const first = problems[0]?.quick_check;
      if (first !== 'ok') throw damaged(dataDir, `quick_check: ${first ?? 'no answer'}`);
    }
    // WAL lets the admin command work on the file while the server runs; FULL
    // syncs every commit, so an answered write survives a power cut.
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    const before = db.pragma('user_version', { simple: true }) as number;
    migrate(db);
    const opened = db;
    // Immediate: the write lock is waited for (busy_timeout) before the first read.
    const upgrade = opened.transaction(() => {
      opened.exec(schema);
      // A database made before the search index has courses the index has not seen.
      if (before < 3) opened.exec("INSERT INTO course_search (course_search) VALUES ('rebuild')");
      opened.pragma(`user_version = ${schemaVersion}`);
    });
    upgrade.immediate();
    return opened;
  } catch (error) {
    db?.close();
    if (error instanceof DataFolderError) throw error;
    if (isBusy(error)) {
      throw new DataFolderError(
        `The database ${path} is locked by another process (waited ${busyTimeoutMs / 1000} s); ` +
          'let it finish or stop it, then start again.',
      );
    }
    const code = (error as { code?: unknown })?.code;
    if (code === 'SQLITE_CORRUPT' || code === 'SQLITE_NOTADB') throw damaged(dataDir, (error as Error).message);
    throw error;
  }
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
