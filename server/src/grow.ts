import type { Db } from './db.ts';

/**
 * Grows a catalogue to `factor` times its courses and their lessons by adding
 * copies under new ids, for load tests and tests at scale. Run it on a copy
 * of the data: the copies are real courses to the server.
 */
export function growCatalogue(db: Db, factor: number): { courses: number; lessons: number } {
  const count = (table: string) => db.prepare<[], { n: number }>(`SELECT count(*) AS n FROM ${table}`).get()?.n ?? 0;
  const maxId = (table: string) =>
    db.prepare<[], { n: number | null }>(`SELECT max(id) AS n FROM ${table}`).get()?.n ?? 0;
  const courseStride = maxId('courses');
  const lessonStride = maxId('lessons');
  const copyCourses = db.prepare<[number, number]>(
    `INSERT INTO courses (id, name, search_name, image, thumbnail, price, archive, parent, top, created_at, updated_at)
     SELECT id + ?, name, search_name, image, thumbnail, price, archive, parent, 0, created_at, updated_at
       FROM courses WHERE id <= ?`,
  );
  const copyLessons = db.prepare<[number, number, number]>(
    `INSERT INTO lessons (id, category, master_id, position, title, content, short_content, cover, thumbnail,
       video_file, pdf_file, archive, is_free, created_at, updated_at)
     SELECT id + ?, category + ?, master_id, position, title, content, short_content, cover, thumbnail,
       video_file, pdf_file, archive, is_free, created_at, updated_at
       FROM lessons WHERE id <= ?`,
  );
  db.transaction(() => {
    for (let copy = 1; copy < factor; copy++) {
      copyCourses.run(copy * courseStride, courseStride);
      copyLessons.run(copy * lessonStride, copy * courseStride, lessonStride);
    }
  })();
  return { courses: count('courses'), lessons: count('lessons') };
}

/**
 * Grows the library to `factor` times its books by adding copies under new
 * ids, each in the categories of its original. Run it on a copy of the data.
 */
export function growLibrary(db: Db, factor: number): { books: number } {
  const stride = db.prepare<[], { n: number | null }>('SELECT max(id) AS n FROM books').get()?.n ?? 0;
  const copyBooks = db.prepare<[number, number]>(
    `INSERT INTO books (id, title, search_title, content, cover, pdf_file, properties, price, offer_price, type,
       created_at, updated_at)
     SELECT id + ?, title, search_title, content, cover, pdf_file, properties, price, offer_price, type,
       created_at, updated_at
       FROM books WHERE id <= ?`,
  );
  const copyLinks = db.prepare<[number, number]>(
    'INSERT INTO book_links (cid, product_id) SELECT cid, product_id + ? FROM book_links WHERE product_id <= ?',
  );
  db.transaction(() => {
    for (let copy = 1; copy < factor; copy++) {
      copyBooks.run(copy * stride, stride);
      copyLinks.run(copy * stride, stride);
    }
  })();
  return { books: db.prepare<[], { n: number }>('SELECT count(*) AS n FROM books').get()?.n ?? 0 };
}
