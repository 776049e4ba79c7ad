import Database from 'better-sqlite3';
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { backupsDir, type Db } from './db.ts';

/**
 * A consistent copy of a data folder, also while the server runs: the
 * database through SQLite's online backup (one snapshot, whatever is written
 * meanwhile), then every upload that snapshot names. Answers where it went,
 * how many files it copied and which named files were gone (replaced or
 * deleted after the snapshot: nothing of them is lost that the copy needs).
 */
export async function backupDataFolder(db: Db, dataDir: string, target?: string) {
  const folder = target ?? join(backupsDir(dataDir), new Date().toISOString().replace(/[:.]/g, '-'));
  const copyPath = join(folder, 'orvalis.sqlite');
  if (existsSync(copyPath)) throw new Error(`${copyPath} exists already; name another folder.`);
  mkdirSync(join(folder, 'uploads'), { recursive: true });
  await db.backup(copyPath);
  const copy = new Database(copyPath, { readonly: true });
  const names = copy.prepare<[], string>('SELECT name FROM uploads').pluck().all();
  copy.close();
  const gone: string[] = [];
  for (const name of names) {
    try {
      copyFileSync(join(dataDir, 'uploads', name), join(folder, 'uploads', name));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      gone.push(name);
    }
  }
  return { folder, files: names.length - gone.length, gone };
}
