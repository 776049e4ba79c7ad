import { rm } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { Db } from './db.ts';
import { syncFolder, type Uploads } from './uploads.ts';

/**
 * Removes a student's account for good: the account row, its tokens and sign-in codes, the
 * profile, the student card, every purchase and every uploaded file. Approved purchases leave
 * their course, amount and dates in `kept_sales`, which names no student.
 */
export function createAccountDeletion(db: Db, uploads: Pick<Uploads, 'pathOf'>) {
  const filesOf = db.prepare<[number], string>('SELECT name FROM uploads WHERE owner_id = ?').pluck();
  const keepSales = db.prepare(
    `INSERT OR IGNORE INTO kept_sales (purchase_id, video_category_id, amount, date_purchase, received_at)
     SELECT id, video_category_id, amount, date_purchase, created_at FROM factors WHERE user_id = ? AND status = 1`,
  );
  const deleteFactors = db.prepare('DELETE FROM factors WHERE user_id = ?');
  const dropCard = db.prepare('UPDATE users SET card_image = NULL WHERE id = ?');
  const deleteUploads = db.prepare('DELETE FROM uploads WHERE owner_id = ?');
  // Tokens, sign-in codes and wrong-code counts go with the row (ON DELETE CASCADE).
  const deleteUser = db.prepare('DELETE FROM users WHERE id = ?');

  const deleteRows = db.transaction((userId: number) => {
    const files = filesOf.all(userId);
    keepSales.run(userId);
    deleteFactors.run(userId);
    dropCard.run(userId);
    deleteUploads.run(userId);
    deleteUser.run(userId);
    return files;
  });

  return {
    /**
     * The rows go first, in one transaction; then the files, and the folder is synced so their
     * removal is on disk before the answer. A crash in between leaves files no row names, which
     * the server's start-up sweep removes.
     */
    async deleteAccount(userId: number): Promise<void> {
      const files = deleteRows(userId);
      const paths = files.map((name) => uploads.pathOf(name));
      await Promise.all(paths.map((path) => rm(path, { force: true })));
      if (paths.length > 0) await syncFolder(dirname(paths[0]!));
    },
  };
}
