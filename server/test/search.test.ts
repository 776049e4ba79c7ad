/*
 * Compares the course search answered over HTTP with `scanCourseIds`, run directly on the same
 * database. The tests write through their own connection while a server reads the same directory,
 * so a change must reach the server's answers without passing through its routes. Further tests
 * cover filling the index on opening an older database, the page links of the paginator and the
 * refusal of control characters.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { scanCourseIds } from '../src/course-search.ts';
import { openDb, type Db } from '../src/db.ts';
import { growCatalogue } from '../src/grow.ts';
import { pageWindow } from '../src/pagination.ts';
import { seed } from '../src/seed.ts';
import { get, start, type TestServer } from './helpers.ts';

// Names that a "contains" search must treat literally, beside the demo ones.
const oddNames = [
  'Oral 100% Review',
  'Under_score Anatomy',
  'The "Quoted" Course',
  "Children's Dentistry",
  'آناتومی دندان',
  'Strasse und Straße',
  'Teeth 🦷 and more',
  'ab',
];

/**
 * The lengths run from nothing upwards, because very short texts must match as well as long ones.
 * Percent sign, underscore and quotes have a meaning in SQL patterns or full-text queries, and the
 * others try case, non-Latin letters, an emoji and surrounding spaces.
 */
const searches = [
  '',
  'a',
  'an',
  'ana',
  'anat',
  'ANAT',
  'dental',
  'oral s',
  'review',
  'zzz',
  '%',
  '10',
  '_',
  'e_s',
  '"',
  '"quoted"',
  "n's",
  'آنا',
  'ناتو',
  'ß',
  'straße',
  '🦷',
  ' 🦷 ',
  'h 🦷',
  'fundamentals',
  'ab',
];

/** The ids of every page of a search, fetched page by page as the app scrolls. */
async function pagedIds(server: TestServer, search: string, count = 20) {
  const ids: number[] = [];
  let total = -1;
  // The bound keeps a server that never returns a short page from looping the test forever.
  for (let page = 1; page < 1000; page++) {
    const answer = await get(
      server,
      `app/videos/categories?count=${count}&page=${page}&search=${encodeURIComponent(search)}`,
    );
    assert.equal(answer.status, 200, search);
    total = answer.body.total;
    ids.push(...answer.body.data.map((course: { id: number }) => course.id));
    // A page with fewer rows than asked for is the last. If the matches fill their pages exactly,
    // one more request is made: 40 matches at 20 a page end with an empty page 3.
    if (answer.body.data.length < count) break;
  }
  return { ids, total };
}

function addCourse(db: Db, id: number, name: string | null, archive = 0) {
  // `search_name` holds the lower-cased name, and an absent name is stored there as an empty text.
  // Code that changes a name has to change both columns.
  db.prepare(
    `INSERT INTO courses (id, name, search_name, archive, created_at, updated_at)
     VALUES (?, ?, ?, ?, '2024-01-01T00:00:00.000Z', '2024-01-01T00:00:00.000Z')`,
  ).run(id, name, (name ?? '').toLowerCase(), archive);
}

for (const factor of [1, 10]) {
  describe(`course search over ${factor}× the demo catalogue`, () => {
    let server: TestServer;
    let db: Db;
    // Created while the suite is being declared, so that `before` and `after` share the path.
    const dataDir = mkdtempSync(join(tmpdir(), 'orvalis-search-'));
    // Opening the database comes first, as the seed and the inserts need its tables. The server
    // starts last, on a complete catalogue, and `db` stays open beside it for the tests' own reads
    // and writes.
    before(async () => {
      db = openDb(dataDir);
      seed(db);
      oddNames.forEach((name, index) => addCourse(db, 90_000 + index, name));
      addCourse(db, 90_100, 'Archived Anatomy', 1);
      growCatalogue(db, factor);
      server = await start({ keepDir: dataDir });
    });
    after(async () => {
      db.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    });

    test('every search answers the same courses, in the same order, as a scan of the names', async () => {
      for (const search of searches) {
        // The scan is given trimmed, lower-cased text while the server gets the raw search, so
        // equal results also prove that the server trims and ignores case. For example, ' 🦷 ' is
        // scanned as '🦷'.
        const expected = scanCourseIds(db, search.trim().toLowerCase());
        // The larger catalogue is read 100 at a time to keep the number of requests down.
        const { ids, total } = await pagedIds(server, search, factor === 1 ? 20 : 100);
        assert.deepEqual(ids, expected, JSON.stringify(search));
        assert.equal(total, expected.length, JSON.stringify(search));
      }
      // The odd names are found, and the archived one is not.
      assert.ok(scanCourseIds(db, 'anat').length > factor);
      // Id 90,000 is the first odd name, 'Oral 100% Review'. Ids from 90,100 up are left out of
      // the comparison.
      assert.deepEqual(
        scanCourseIds(db, '100%').filter((id) => id < 90_100),
        [90_000],
      );
    });

    test('renaming, archiving, adding and removing courses show in the next answer', async () => {
      // The word must be unknown at the start; otherwise the later hits would not prove that the
      // writes were picked up.
      const before = (await pagedIds(server, 'zygoma', 100)).ids;
      assert.deepEqual(before, []);
      db.prepare("UPDATE courses SET name = 'Zygoma Surgery', search_name = 'zygoma surgery' WHERE id = 5").run();
      addCourse(db, 95_000, 'Zygoma Implants');
      addCourse(db, 95_001, 'Zygoma Archive', 1);
      // Course 95,001 matches the word too but is archived, so it must be absent.
      assert.deepEqual((await pagedIds(server, 'zygoma', 100)).ids, [5, 95_000]);
      assert.deepEqual((await pagedIds(server, 'zy', 100)).ids, [5, 95_000]);
      // One hit is archived and the other deleted: two different ways out of the results, which
      // must both leave the search empty.
      db.prepare('UPDATE courses SET archive = 1 WHERE id = 5').run();
      db.prepare('DELETE FROM courses WHERE id = 95_000').run();
      assert.deepEqual((await pagedIds(server, 'zygoma', 100)).ids, []);
      const all = await pagedIds(server, '', 100);
      assert.ok(!all.ids.includes(5));
      assert.deepEqual(all.ids, scanCourseIds(db, ''));
    });
  });
}

test('a database made before the search index gets its courses indexed when opened', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvalis-upgrade-'));
  try {
    const old = openDb(dataDir);
    seed(old);
    // As the earlier schema left it: no index entries and version 2.
    old.exec(`INSERT INTO course_search (course_search) VALUES ('delete-all'); PRAGMA user_version = 2;`);
    // The emptied index and the old version number are now in the file, and this connection is
    // closed before the server opens it.
    old.close();
    const server = await start({ keepDir: dataDir });
    try {
      // Opened after the server has started, so that the server's own opening is the one that has
      // to fill the index.
      const db = openDb(dataDir);
      const expected = scanCourseIds(db, 'anat');
      db.close();
      // Without this check, two empty lists would compare equal and the test would pass with
      // nothing indexed.
      assert.ok(expected.length > 0);
      assert.deepEqual((await pagedIds(server, 'anat')).ids, expected);
    } finally {
      await server.stop();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});

describe('paginator links', () => {
  test('name the first, the last and the pages around the current one, whatever the page count', () => {
    // Each case gives the current page, the last page and the numbers to name, with null for a
    // gap. The window reaches two pages to either side: 140 of 280 names 138 to 142 between the
    // first and last page. For page 5 the window is 3 to 7, and page 2 is named instead of leaving
    // a gap for one page. Page 300 of 280 lies past the end and leaves just the first and last.
    const cases: [number, number, (number | null)[]][] = [
      [1, 1, [1]],
      [1, 3, [1, 2, 3]],
      [2, 3, [1, 2, 3]],
      [1, 280, [1, 2, 3, null, 280]],
      [5, 280, [1, 2, 3, 4, 5, 6, 7, null, 280]],
      [140, 280, [1, null, 138, 139, 140, 141, 142, null, 280]],
      [279, 280, [1, null, 277, 278, 279, 280]],
      [300, 280, [1, null, 280]],
      [4, 7, [1, 2, 3, 4, 5, 6, 7]],
    ];
    for (const [current, last, expected] of cases)
      assert.deepEqual(pageWindow(current, last), expected, `${current}/${last}`);
  });

  test('a far page of a large catalogue answers a handful of links, with the current page active', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'orvalis-links-'));
    const db = openDb(dataDir);
    seed(db);
    growCatalogue(db, 20);
    // Seeding and growth are finished and the connection closed before the server starts on the
    // directory.
    db.close();
    const server = await start({ keepDir: dataDir });
    try {
      const answer = await get(server, 'app/videos/categories?count=20&page=30&search=');
      assert.equal(answer.status, 200);
      assert.match(answer.headers.get('content-type') ?? '', /^application\/json/);
      const { links, last_page: lastPage } = answer.body;
      // With more than 50 pages, page 30 is far from both ends, so there is a gap on each side.
      assert.ok(lastPage > 50);
      // Eleven is the longest list: previous, next, the first and last page, two gaps and five
      // pages around the current one.
      assert.ok(links.length <= 11, `${links.length} links`);
      assert.deepEqual(links[0], { url: answer.body.prev_page_url, label: '&laquo; Previous', active: false });
      assert.deepEqual(links.at(-1), { url: answer.body.next_page_url, label: 'Next &raquo;', active: false });
      const active = links.filter((link: { active: boolean }) => link.active);
      assert.deepEqual(
        active.map((link: { label: string }) => link.label),
        ['30'],
      );
      // The pattern requires an ampersand or the end after 30, so a link to page 300 would not
      // pass.
      assert.match(active[0].url, /[?&]page=30(&|$)/);
      // The next link comes last and the previous link first, so the last page stands at -2 and
      // the first page at 1.
      assert.equal(links.at(-2).label, String(lastPage));
      assert.equal(links.at(-2).url, answer.body.last_page_url);
      assert.equal(links[1].url, answer.body.first_page_url);
      assert.ok(JSON.stringify(answer.body).length < 12_000);
    } finally {
      await server.close();
    }
  });
});

test('a search holding NUL or another control character is refused as a field, never a 500 nor every course', async () => {
  const server = await start();
  try {
    // Each route ends in `search=`, so the percent-encoded text can be appended as it is.
    const routes = [
      'app/videos/categories?search=',
      'app/lib/categories?search=',
      'app/lib/category-books?category_id=1&search=',
    ];
    for (const route of routes) {
      for (const text of ['%00', 'ana%00tomy', '%00%00%00', 'an%01at', 'a%7F', 'oral%0Asurgery']) {
        const answer = await get(server, route + text);
        assert.equal(answer.status, 422, route + text);
        assert.deepEqual(answer.body.errors.search, ['The search may not hold control characters.'], route + text);
      }
      // A tab is a control character too, so this 200 depends on trimming before the check. The
      // newline in `oral%0Asurgery` stands inside the text, is not trimmed away and is refused.
      assert.equal(
        (await get(server, route + '%20anat%09')).status,
        200,
        `${route}: spaces and tabs around are trimmed`,
      );
    }
  } finally {
    await server.close();
  }
});
