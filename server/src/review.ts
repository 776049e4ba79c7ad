/*
 * Lists the purchases that await a decision and records each decision. Approval and rejection
 * share one settling step, which reads the purchase, refuses it when it is unknown or already
 * decided, and then writes the status, the note and the dates. A purchase leaves status 0 once,
 * for 1 or 2, and nothing here takes it back.
 */
import type { Db } from './db.ts';

// The support team's review of purchase receipts, shared by the admin command
// and the admin page.

export interface AwaitingReceipt {
  id: number;
  amount: string | null;
  created_at: string;
  factor_image: string | null;
  /**
   * Comes from a left join: null when the purchase has no image or no upload has that name, and
   * the purchase is listed all the same.
   */
  receipt_mime: string | null;
  user_id: number;
  email: string;
  student_name: string | null;
  mobile: string | null;
  expertise: string | null;
  card_image: string | null;
  course_id: number;
  course_name: string | null;
  course_price: string | null;
}

export class ReviewError extends Error {}

export function createReview(db: Db) {
  const awaiting = db.prepare<[], AwaitingReceipt>(
    `SELECT f.id, f.amount, f.created_at, f.factor_image, up.mime AS receipt_mime,
            u.id AS user_id, u.email, u.name AS student_name, u.mobile, u.expertise, u.card_image,
            c.id AS course_id, c.name AS course_name, c.price AS course_price
       FROM factors f JOIN users u ON u.id = f.user_id JOIN courses c ON c.id = f.video_category_id
       LEFT JOIN uploads up ON up.name = f.factor_image
      WHERE f.status = 0 ORDER BY f.id`,
  );
  const find = db.prepare<[number], { id: number; status: number }>('SELECT id, status FROM factors WHERE id = ?');
  // The status = 0 condition repeats settle's check inside the statement, so a decision already
  // made is not overwritten.
  const decide = db.prepare(
    'UPDATE factors SET status = ?, error = ?, date_purchase = ?, updated_at = ? WHERE id = ? AND status = 0',
  );
  const reviewedUpload = db.prepare<[string], { name: string; mime: string }>(
    `SELECT name, mime FROM uploads WHERE name = ?
        AND (name IN (SELECT factor_image FROM factors WHERE factor_image IS NOT NULL)
          OR name IN (SELECT card_image FROM users WHERE card_image IS NOT NULL))`,
  );

  function settle(id: number, status: 1 | 2, note: string | null, now: Date) {
    const row = find.get(id);
    if (!row) throw new ReviewError(`There is no purchase ${id}.`);
    if (row.status !== 0) throw new ReviewError(`Purchase ${id} is not awaiting review.`);
    // The first ten characters of the ISO time are the UTC day; a rejection stores no purchase
    // date.
    const datePurchase = status === 1 ? now.toISOString().slice(0, 10) : null;
    decide.run(status, note, datePurchase, now.toISOString(), id);
  }

  return {
    listAwaiting: () => awaiting.all(),
    /** Approval opens every lesson of the course to the student. */
    approve(id: number, note: string | null = null, now = new Date()) {
      // A missing or blank note is stored as null.
      settle(id, 1, note?.trim() || null, now);
    },
    /** The note is what the student reads on the purchase. */
    reject(id: number, note: string, now = new Date()) {
      const text = note.trim();
      if (!text) throw new ReviewError('A rejection needs a note for the student.');
      settle(id, 2, text.slice(0, 500), now);
    },
    /** A receipt or student card the admin may look at. */
    upload: (name: string) => reviewedUpload.get(name),
  };
}
