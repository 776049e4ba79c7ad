/*
 * Requests a table of API paths from one running server and compares the status and two headers of
 * the answers with what the table expects. The server and its token come from a top-level await,
 * so the cases share them, and they run one after another in the order listed. Refusals stand
 * beside successes: a 422 for a page query must be private, no-store, although a good query on the
 * same path is public.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { bearer, signedInForFile } from './helpers.ts';

const { server, token } = await signedInForFile();

test('answers that depend on the token are private, no-store; catalogue lists may be cached briefly; all are nosniff', async () => {
  // A tuple holds the label shown on failure, the path appended to server.api, the fetch options,
  // the status and the exact Cache-Control text.
  const cases: [string, string, RequestInit, number, string][] = [
    ['checkLogin', 'checkLogin', { method: 'POST', headers: bearer(token) }, 200, 'private, no-store'],
    ['approved courses', 'approved-courses', { headers: bearer(token) }, 200, 'private, no-store'],
    ['awaiting purchases', 'awaiting-factors', { headers: bearer(token) }, 200, 'private, no-store'],
    ['a lesson list', 'app/videos/category-videos/1', { headers: bearer(token) }, 200, 'private, no-store'],
    ['one lesson', 'one-video/1', { headers: bearer(token) }, 200, 'private, no-store'],
    ['approved courses without a token', 'approved-courses', {}, 401, 'private, no-store'],
    ['a lesson list without a token', 'app/videos/category-videos/1', {}, 401, 'private, no-store'],
    ['a refused page query', 'app/videos/categories?count=0', {}, 422, 'private, no-store'],
    ['top courses', 'app/videos/top-categories', {}, 200, 'public, max-age=60'],
    ['a course page', 'app/videos/categories?count=20&page=1&search=', {}, 200, 'public, max-age=60'],
    [
      'a course page asked with a token',
      'app/videos/categories?page=2',
      { headers: bearer(token) },
      200,
      'public, max-age=60',
    ],
    ['book categories', 'app/lib/categories?search=', {}, 200, 'public, max-age=60'],
    ['a book page', 'app/lib/category-books?category_id=1', {}, 200, 'public, max-age=60'],
  ];
  for (const [what, path, init, status, cacheControl] of cases) {
    const answer = await fetch(server.api + path, init);
    // Nothing looks at the body, but reading it to its end frees the connection for the next
    // request.
    await answer.arrayBuffer();
    assert.equal(answer.status, status, what);
    assert.equal(answer.headers.get('cache-control'), cacheControl, what);
    assert.equal(answer.headers.get('x-content-type-options'), 'nosniff', what);
  }
});
