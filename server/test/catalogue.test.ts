/*
 * Checks the course catalogue, the library and their pictures over HTTP against one server started
 * for the file. Lists go through allPages, which checks the shape of a page before adding its
 * items, so the tests can compare the joined items with the reported total and then look at single
 * records. No test uses what another one found.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { assertPdf, assertPicturePaths, assertShape, courseShape, get, signedInForFile } from './helpers.ts';

const { server, token } = await signedInForFile();

/**
 * per_page is text while the other counts are integers, as the '20' and '100' asserted below.
 * next_page_url is null past the last page, so it can't be required to be text.
 */
const pageShape = {
  current_page: 'integer',
  data: 'list',
  first_page_url: 'text',
  from: 'integer?',
  last_page: 'integer',
  last_page_url: 'text',
  links: 'list',
  next_page_url: 'any',
  path: 'text',
  per_page: 'text',
  prev_page_url: 'any',
  to: 'integer?',
  total: 'integer',
} as const;

/**
 * The book test checks pivot a second time with a shape of its own, and there its cid must be the
 * category that was asked for.
 */
const bookShape = {
  id: 'integer',
  title: 'text?',
  content: 'text?',
  cover: 'text?',
  pdf: 'text?',
  properties: 'any',
  price: 'text?',
  offer_price: 'text?',
  type: 'text?',
  created_at: 'datetime?',
  updated_at: 'datetime?',
  pivot: 'object?',
} as const;

/** Every item of a paged list, fetched page by page the way the app scrolls. */
async function allPages(path: (page: number) => string) {
  const items: any[] = [];
  // Overwritten by each page, so the caller gets the total of the last page fetched.
  let total = -1;
  // The bound keeps a server that goes on answering full pages from holding the test for ever. At
  // 20 a page, 49 pages reach 980 items; a longer list would come back cut and fail the callers'
  // comparison with total.
  for (let page = 1; page < 50; page++) {
    const answer = await get(server, path(page), token);
    assert.equal(answer.status, 200);
    assertShape(answer.body, pageShape, `page ${page}`);
    assert.equal(answer.body.current_page, page);
    total = answer.body.total;
    items.push(...answer.body.data);
    // The callers ask for 20 a page, so a shorter page is the last. With 45 items the pages hold
    // 20, 20 and 5, and the third ends the loop; with exactly 40, a third and empty page is
    // fetched to find the end.
    if (answer.body.data.length < 20) break;
  }
  return { items, total };
}

describe('course catalogue', () => {
  test('top courses are a list of course records marked top', async () => {
    const answer = await get(server, 'app/videos/top-categories', token);
    assert.equal(answer.status, 200);
    assert.ok(Array.isArray(answer.body) && answer.body.length > 0);
    for (const course of answer.body) {
      assertShape(course, courseShape, 'top course');
      assert.equal(course.top, 1);
      assertPicturePaths(course, ['image', 'thumbnail']);
    }
  });

  test('the whole catalogue pages by 20 without gaps or repeats, with "per_page" as text', async () => {
    const { items, total } = await allPages((page) => `app/videos/categories?count=20&page=${page}&search=`);
    // 45 courses need three pages, so the checks below do cross page borders.
    assert.ok(total >= 45);
    assert.equal(items.length, total);
    // An equal count would not reveal one course repeated in place of another that was skipped;
    // the set of ids does.
    assert.equal(new Set(items.map((c) => c.id)).size, total);
    for (const course of items) {
      assertShape(course, courseShape, 'course');
      assertPicturePaths(course, ['image', 'thumbnail']);
    }
    // Nullable fields are exercised only while the catalogue holds such rows, so their presence is
    // asserted too.
    assert.ok(
      items.some((c) => c.name === null),
      'some courses have no name',
    );
    assert.ok(
      items.some((c) => c.image === null),
      'some courses have no picture',
    );
    const first = await get(server, 'app/videos/categories?count=20&page=1&search', token);
    assert.equal(first.body.per_page, '20');
    assert.equal(first.body.data.length, 20, 'a bare "search" does not filter');
    // A client that scrolls one page too far must get an empty list and a null next link.
    const beyond = await get(server, `app/videos/categories?count=20&page=${first.body.last_page + 1}&search=`, token);
    assert.deepEqual(beyond.body.data, []);
    assert.equal(beyond.body.next_page_url, null);
  });

  test('search matches the name anywhere, whatever the case, across pages', async () => {
    for (const search of ['anat', 'ANAT', 'Dental', 'review']) {
      const { items, total } = await allPages(
        (page) => `app/videos/categories?count=20&page=${page}&search=${encodeURIComponent(search)}`,
      );
      assert.ok(total > 0, search);
      assert.equal(items.length, total);
      // A nameless course would throw here on toLowerCase, so the loop also requires that a search
      // leaves those out.
      for (const course of items)
        assert.ok(course.name.toLowerCase().includes(search.toLowerCase()), `${course.name} ~ ${search}`);
    }
    // deepEqual compares position by position, so both spellings must give the same records in the
    // same order.
    const upper = await get(server, 'app/videos/categories?count=20&page=1&search=ANAT', token);
    const lower = await get(server, 'app/videos/categories?count=20&page=1&search=anat', token);
    assert.deepEqual(upper.body.data, lower.body.data);
    // %25 decodes to a lone percent sign, which as a LIKE wildcard would match any name. The zero
    // also relies on no course name containing that sign.
    const wildcard = await get(server, 'app/videos/categories?count=20&page=1&search=%25', token);
    assert.equal(wildcard.body.total, 0, '"%" is matched literally');
  });

  test('a count outside 1 to 100 or a non-numeric page is a 422', async () => {
    // The second entry is the field that must hold a list under errors. 0 and 101 are the nearest
    // whole numbers outside the range, while 2.5 lies inside it but is not whole.
    const cases: [string, string][] = [
      ['count=0&page=1', 'count'],
      ['count=101&page=1', 'count'],
      ['count=abc&page=1', 'count'],
      ['count=20&page=abc', 'page'],
      ['count=20&page=0', 'page'],
      ['count=2.5&page=1', 'count'],
    ];
    for (const [query, field] of cases) {
      const answer = await get(server, `app/videos/categories?${query}&search=`, token);
      assert.equal(answer.status, 422, query);
      assert.ok(Array.isArray(answer.body.errors[field]), `${query}: errors.${field}`);
    }
    // The upper bound itself is accepted, where 101 above is refused.
    const largest = await get(server, 'app/videos/categories?count=100&page=1&search=', token);
    assert.equal(largest.body.per_page, '100');
  });
});

describe('library', () => {
  test('book categories answer a list, filtered by search', async () => {
    const all = await get(server, 'app/lib/categories?search=', token);
    assert.equal(all.status, 200);
    assert.ok(all.body.length >= 3);
    for (const category of all.body) {
      assertShape(
        category,
        {
          id: 'integer',
          image: 'text?',
          name: 'text?',
          parent: 'integer?',
          archive: 'integer?',
          created_at: 'datetime?',
          updated_at: 'datetime?',
        },
        'book category',
      );
      assertPicturePaths(category, ['image']);
    }
    const found = await get(server, 'app/lib/categories?search=PHARMA', token);
    // A match is required first, because every() is true for an empty list.
    assert.ok(found.body.length >= 1);
    assert.ok(found.body.every((c: any) => c.name.toLowerCase().includes('pharma')));
    const none = await get(server, 'app/lib/categories?search=zzzz', token);
    assert.deepEqual(none.body, []);
  });

  test("books of a category page by 20 with the app's query, and download as PDF", async () => {
    const categories = (await get(server, 'app/lib/categories?search=')).body;
    let biggest: { id: number; items: any[] } | undefined;
    for (const category of categories) {
      const { items, total } = await allPages(
        (page) => `app/lib/category-books?count=20&page=${page}&search&category_id=${category.id}`,
      );
      assert.equal(items.length, total);
      for (const book of items) {
        assertShape(book, bookShape, 'book');
        assertShape(book.pivot, { cid: 'integer?', product_id: 'integer?' }, 'pivot');
        assert.equal(book.pivot.cid, category.id);
        assertPicturePaths(book, ['cover']);
      }
      // Keeps the longest list; on a tie the earlier category stays.
      if (!biggest || items.length > biggest.items.length) biggest = { id: category.id, items };
    }
    // More than 20 books means that allPages had to join at least two pages of this category.
    assert.ok(biggest && biggest.items.length > 20, 'one category pages past 20 books');

    const book = biggest.items[0];
    // The request carries no Authorization header, so the PDF must be served without signing in.
    await assertPdf(
      await fetch(server.api + `app/lib/download-book/${book.id}`, { headers: { Accept: 'application/json' } }),
    );

    // One query leaves category_id out and the other gives letters; both must be reported under
    // that field.
    for (const query of ['count=20&page=1&search', 'count=20&page=1&search&category_id=abc']) {
      const answer = await get(server, `app/lib/category-books?${query}`);
      assert.equal(answer.status, 422, query);
      assert.ok(Array.isArray(answer.body.errors.category_id));
    }
    assert.equal((await get(server, 'app/lib/download-book/999999')).status, 404);
  });

  test('pictures answered by the API are served at the API origin plus their path', async () => {
    const top = (await get(server, 'app/videos/top-categories', token)).body;
    // Null pictures are dropped before the cut to four, so the loop gets real paths.
    const paths = top
      .flatMap((c: any) => [c.image, c.thumbnail])
      .filter(Boolean)
      .slice(0, 4);
    assert.ok(paths.length > 0);
    for (const path of paths) {
      const picture = await fetch(server.url + path);
      assert.equal(picture.status, 200, path);
      assert.equal(picture.headers.get('content-type'), 'image/png');
    }
    // The encoded slash keeps fetch from resolving the two dots as a parent folder, so the path
    // reaches the server as written and the server has to refuse it.
    assert.equal((await fetch(server.url + '/media/images/..%2Fpackage.json')).status, 404);
  });
});
