/*
 * Replaces a student's card picture in two stages. A transaction inserts the new upload's row,
 * points the user at it and drops the old upload's row; after that the old file is deleted from
 * disk. The image must already be stored, since just its name, type and size are recorded here.
 */
import type { Db } from './db.ts';
import type { StoredFile, Uploads } from './uploads.ts';

/** A student keeps one card picture; a new one replaces (and deletes) the old. */
export function createStudentCards(db: Db, uploads: Uploads, nowIso: () => string) {
  const current = db.prepare<[number], { card_image: string | null }>('SELECT card_image FROM users WHERE id = ?');
  const insertUpload = db.prepare(
    "INSERT INTO uploads (name, owner_id, kind, mime, size, created_at) VALUES (?, ?, 'card', ?, ?, ?)",
  );
  const setCard = db.prepare('UPDATE users SET card_image = ?, updated_at = ? WHERE id = ?');
  const forget = db.prepare('DELETE FROM uploads WHERE name = ?');

  const swap = db.transaction((userId: number, image: StoredFile, now: string) => {
    const old = current.get(userId)?.card_image ?? null;
    insertUpload.run(image.name, userId, image.mime, image.size, now);
    setCard.run(image.name, now, userId);
    if (old) forget.run(old);
    return old;
  });

  return {
    async replace(userId: number, image: StoredFile): Promise<void> {
      const old = swap(userId, image, nowIso());
      // Runs after the commit, so a swap that rolls back leaves the old picture's file in place.
      if (old) await uploads.remove(old);
    },
  };
}

export type StudentCards = ReturnType<typeof createStudentCards>;
