/*
 * Reads the book lists of several categories page by page over HTTP and compares each page with a
 * direct query of the tables. The library is filled before the server starts, then changed through
 * a connection that stays open beside it. The same walk runs before and after those changes, so an
 * id list or text kept from the first walk would show up in the second.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { openDb, type Db } from '../src/db.ts';
import { growLibrary } from '../src/grow.ts';
import { containsPattern } from '../src/params.ts';
import { seed } from '../src/seed.ts';
import { get, start, type TestServer } from './helpers.ts';

// Book pages are answered from kept id lists and texts; here they are held to
// a count and a LIMIT/OFFSET query of the tables, over a grown library, and
// after books change by SQL from another connection.

let server: TestServer;
let db: Db;

before(async () => {
  // The test makes its own folder because the library has to be grown before a server opens it.
  const dataDir = mkdtempSync(join(tmpdir(), 'orvalis-library-'));
  db = openDb(dataDir);
  seed(db);
  growLibrary(db, 10);
  // Odd titles a "contains" search takes literally, and a book in two categories.
  db.exec(`UPDATE books SET title = '100% Review_Notes', search_title = '100% review_notes' WHERE id = 3;
    INSERT INTO book_links (cid, product_id) VALUES (2, 3);`);
  server = await start({ keepDir: dataDir });
});
after(async () => {
  db.close();
  await server.close();
});

/** The page as the tables give it: the total, and the ids and categories of the page's books. */
function expected(category: number, search: string, count: number, page: number) {
  // search_title holds titles in lower case, so the search is trimmed and lowered first. The
  // pattern goes with the ESCAPE clause below, which lets % and _ stand for themselves.
  const pattern = containsPattern(search.trim().toLowerCase());
  // Shared by the count and the row query, so the total and the rows follow the same filter.
  const where = `FROM book_links l JOIN books b ON b.id = l.product_id
    WHERE l.cid = ? AND b.search_title LIKE ? ESCAPE '\\'`;
  const total = db.prepare<[number, string], { n: number }>(`SELECT count(*) AS n ${where}`).get(category, pattern)!.n;
  // Page 3 with 7 books a page skips 14 rows. Ordering by id gives each book a fixed place among
  // the pages.
  const rows = db
    .prepare<[number, string, number, number], { id: number; title: string; cid: number }>(
      `SELECT b.id, b.title, l.cid ${where} ORDER BY b.id LIMIT ? OFFSET ?`,
    )
    .all(category, pattern, count, (page - 1) * count);
  return { total, rows };
}

async function checkEveryPage(step: string) {
  // Category, search and page size. The cases cover upper case, wildcard characters, one book per
  // page and category 999, which must still answer 200.
  const cases: [number, string, number][] = [
    [1, '', 20],
    [1, '', 7],
    [1, 'handbook', 100],
    [1, 'VOLUME 1', 20],
    [1, '100%', 20],
    [1, '_', 20],
    [2, '', 20],
    [2, 'review', 5],
    [3, 'zzz', 20],
    [4, '', 1],
    [999, '', 20],
  ];
  for (const [category, search, count] of cases) {
    // The walk ends one page past last_page, so a page beyond the end is compared too: 41 books at
    // 20 a page give pages 1 to 3, and page 4 must be empty. The bound of 1000 ends the loop if
    // last_page is never passed.
    for (let page = 1; page < 1000; page++) {
      const query = `count=${count}&page=${page}&search=${encodeURIComponent(search)}&category_id=${category}`;
      const answer = await get(server, `app/lib/category-books?${query}`);
      const where = `${step}: ${query}`;
      assert.equal(answer.status, 200, where);
      const want = expected(category, search, count, page);
      assert.equal(answer.body.total, want.total, where);
      // Compares lists in order, so the right books in the wrong sequence fail as well.
      assert.deepEqual(
        answer.body.data.map((b: { id: number; title: string; pivot: { cid: number; product_id: number } }) => [
          b.id,
          b.title,
          b.pivot,
        ]),
        want.rows.map((row) => [row.id, row.title, { cid: row.cid, product_id: row.id }]),
        where,
      );
      // The page size comes back as text, '20' and not 20.
      assert.equal(answer.body.per_page, String(count), where);
      if (page > answer.body.last_page) break;
    }
  }
}

test('every book page is that of a count and an offset query, before and after the books change', async () => {
  // Makes sure the library is big enough to page through: 250 books at 20 a page fill 13 pages.
  assert.ok(expected(1, '', 20, 1).total >= 250);
  await checkEveryPage('grown library');
  // Covers a rename, an addition to two categories, a lost link and a deleted book. Taking out a
  // book early in the id order moves those behind it up a place, across page ends.
  db.exec(`UPDATE books SET title = 'Renamed Handbook', search_title = 'renamed handbook' WHERE id = 1;
    INSERT INTO books (id, title, search_title, type, created_at, updated_at)
      VALUES (100000, 'Added Review', 'added review', 'pdf', '2024-01-01T00:00:00.000Z', '2024-01-01T00:00:00.000Z');
    INSERT INTO book_links (cid, product_id) VALUES (1, 100000), (2, 100000);
    DELETE FROM book_links WHERE cid = 1 AND product_id = 2;
    DELETE FROM books WHERE id = 4;`);
  await checkEveryPage('after changes');
  // The added book is linked to two categories, so it must also be found by search in the second
  // one.
  const added = await get(server, 'app/lib/category-books?count=100&page=1&search=added&category_id=2');
  assert.deepEqual(
    added.body.data.map((b: { id: number }) => b.id),
    [100000],
  );
});
