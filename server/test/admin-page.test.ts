/*
 * Walks through the admin page as a browser would: signing in with a password, reading the HTML,
 * and posting its forms with the session cookie and CSRF token. The `before` hook gives one
 * student a card and two receipts awaiting review, which the last test then approves and rejects.
 * Results are checked from the student's side through the API as well as on the page. The tests
 * before it must leave both receipts undecided.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { get, picture, sendCard, sendReceipt, signedInForFile, start } from './helpers.ts';

const password = 'correct horse battery staple';
const { server, token: student } = await signedInForFile({ adminPassword: password });

before(async () => {
  await sendCard(server, student, { bytes: picture('jpeg', 'card'), name: 'card.jpg' });
  for (const course of ['7', '8']) {
    await sendReceipt(server, student, course, '1', { bytes: picture('png', course), name: 'r.png' });
  }
});

/**
 * Redirects are not followed, since fetch would otherwise answer with the target page and hide the
 * 303 and its Set-Cookie header.
 */
const page = (path: string, init: RequestInit = {}) => fetch(server.url + path, { redirect: 'manual', ...init });
const urlencoded = (fields: Record<string, string>, cookie?: string): RequestInit => ({
  method: 'POST',
  body: new URLSearchParams(fields),
  headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(cookie ? { Cookie: cookie } : {}) },
});

async function signInAdmin() {
  const answer = await page('/admin/login', urlencoded({ password }));
  assert.equal(answer.status, 303);
  // Keeps the name=value pair before the first semicolon; the attributes after it are not sent
  // back in a Cookie header.
  const cookie = answer.headers.get('set-cookie')?.split(';')[0];
  assert.ok(cookie, 'signing in sets a session cookie');
  assert.match(answer.headers.get('set-cookie')!, /HttpOnly/);
  const html = await (await page('/admin', { headers: { Cookie: cookie } })).text();
  const csrf = /name="csrf" value="([^"]+)"/.exec(html)?.[1];
  assert.ok(csrf, 'the admin page carries a CSRF token');
  return { cookie, html, csrf };
}

describe('admin page', () => {
  test('is off without a password setting', async () => {
    const off = await start();
    try {
      assert.equal((await fetch(off.url + '/admin')).status, 404);
      // An empty password must not match the unset one: the sign-in route is absent too.
      assert.equal((await fetch(off.url + '/admin/login', urlencoded({ password: '' }))).status, 404);
    } finally {
      await off.close();
    }
  });

  test('a wrong password opens nothing', async () => {
    const wrong = await page('/admin/login', urlencoded({ password: 'guess' }));
    assert.equal(wrong.status, 401);
    assert.equal(wrong.headers.get('set-cookie'), null);
    assert.doesNotMatch(await (await page('/admin')).text(), /Purchase \d/);
    // Without a session the answer is 401; a session with a wrong CSRF token gets 403 in the next
    // test.
    assert.equal((await page('/admin/factors/1/approve', urlencoded({}))).status, 401);
  });

  test('shows each receipt with its picture, student and course, and approves or rejects it', async () => {
    const { cookie, html, csrf } = await signInAdmin();
    const awaiting = (await get(server, 'awaiting-factors', student)).body;
    assert.equal(awaiting.length, 2);
    for (const factor of awaiting) {
      // The word boundary keeps purchase 1 from being found in the text "Purchase 12".
      assert.match(html, new RegExp(`Purchase ${factor.id}\\b`));
      const name = factor.factor_image.split('/').pop();
      assert.match(html, new RegExp(`/admin/files/${name}`));
      const image = await page(`/admin/files/${name}`, { headers: { Cookie: cookie } });
      assert.equal(image.status, 200);
      // The receipts were sent as PNG and the card as JPEG, so this type belongs to a receipt.
      assert.equal(image.headers.get('content-type'), 'image/png');
      assert.equal((await page(`/admin/files/${name}`)).status, 401, 'not without the admin session');
    }
    assert.match(html, /Test Student/);
    assert.match(html, /Student card/);

    const [approveMe, rejectMe] = awaiting;
    const forged = await page(`/admin/factors/${approveMe.id}/approve`, urlencoded({ csrf: 'forged' }, cookie));
    assert.equal(forged.status, 403);

    assert.equal((await page(`/admin/factors/${approveMe.id}/approve`, urlencoded({ csrf }, cookie))).status, 303);
    assert.equal(
      (await page(`/admin/factors/${rejectMe.id}/reject`, urlencoded({ csrf, note: 'Amount does not match.' }, cookie)))
        .status,
      303,
    );

    assert.deepEqual(
      (await get(server, 'approved-courses', student)).body.map((c: any) => c.id),
      [approveMe.video_category_id],
    );
    // A rejected purchase stays in the student's awaiting list, with the admin's note as its
    // `error`.
    const [rejected] = (await get(server, 'awaiting-factors', student)).body;
    assert.equal(rejected.id, rejectMe.id);
    assert.equal(rejected.error, 'Amount does not match.');
    // Both purchases are decided by now, so the page has none left to list.
    assert.doesNotMatch(await (await page('/admin', { headers: { Cookie: cookie } })).text(), /Purchase \d/);
  });
});
