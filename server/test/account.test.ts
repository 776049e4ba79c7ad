/*
 * Drives the sign-in endpoints of one running server over HTTP: asking for a code, checking it,
 * signing in with it, using the token and signing out. The tests share that server, its accounts
 * and its clock, which `server.advance` moves forward so that waits and expiry need no real time.
 * Order matters: the second test signs in to the account the first one created. Later tests use
 * other addresses, which keeps their codes and waiting times apart. Codes are read back with
 * `lastCode` instead of from a mailbox.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { assertShape, bearer, call, form, get, lastCode, post, serverForFile } from './helpers.ts';

const server = await serverForFile();

const profile = { name: 'Nora Ahmadi', expertise: 'Dentistry', mobile: '09121112233', uuid: 'device-1' };

describe('sign-in by e-mailed code', () => {
  test('a new account registers, checks its code, signs in with its profile, and signs out', async () => {
    const email = 'Nora@Example.com';
    const registered = await post(server, 'register', form({ email, uuid: 'device-1' }));
    assert.equal(registered.status, 200);
    assert.equal(registered.body.show_fields, true, 'a new account still needs its profile');
    // The forms send the address in mixed case while the code is looked up in lower case, so both
    // spellings have to lead to one account.
    const code = lastCode(server, 'nora@example.com');

    const checked = await post(server, 'checkCode', form({ email, code }));
    assert.equal(checked.status, 200);
    // checkCode does not use the code up: the profile form signs in with it next.
    const withoutProfile = await post(
      server,
      'login',
      form({ email, code, name: '', expertise: '', uuid: 'device-1', mobile: '' }),
    );
    assert.equal(withoutProfile.status, 422);
    assert.deepEqual(Object.keys(withoutProfile.body.errors).sort(), ['expertise', 'mobile', 'name']);

    // The refusal for the missing profile did not spend the code, so the same one still signs in
    // here.
    const login = await post(server, 'login', form({ email, code, ...profile }));
    assert.equal(login.status, 200);
    // 32 bytes are 256 bits; at 6 bits a character that makes 43 characters without padding.
    assert.match(login.body.token, /^[A-Za-z0-9_-]{43}$/, '256 random bits, base64url');
    assertShape(login.body.user, { name: 'text', expertise: 'text', card_image: 'text?' }, 'user');
    assert.equal(login.body.user.name, profile.name);

    const again = await post(server, 'login', form({ email, code, ...profile }));
    assert.equal(again.status, 422, 'a code signs in once');

    const check = await call(server, 'checkLogin', {
      method: 'POST',
      headers: { ...bearer(login.body.token), 'Content-Type': 'application/json' },
    });
    assert.equal(check.status, 200, 'a body-less POST labelled JSON is fine');
    assertShape(check.body, { message: 'text', card_image: 'text?' }, 'checkLogin');

    const out = await post(server, 'logout', undefined, login.body.token);
    assert.equal(out.status, 200);
    // Signing out ends the token itself, so even a second logout with it is refused.
    for (const path of ['checkLogin', 'logout']) {
      const refused = await post(server, path, undefined, login.body.token);
      assert.equal(refused.status, 401, `${path} after logout`);
      assert.equal(typeof refused.body.message, 'string');
    }
    const approved = await get(server, 'approved-courses', login.body.token);
    assert.equal(approved.status, 401);
  });

  test('an account with a profile signs in with the code alone', async () => {
    // The first test already asked for a code for this address, and a new one is refused for 30
    // seconds.
    server.advance(31_000);
    const email = 'nora@example.com';
    const registered = await post(server, 'register', form({ email, uuid: 'device-2' }));
    assert.equal(registered.body.show_fields, false);
    const code = lastCode(server, email);
    const login = await post(
      server,
      'login',
      form({ email, code, name: '', expertise: '', uuid: 'device-2', mobile: '' }),
    );
    assert.equal(login.status, 200);
    assert.equal(login.body.user.name, profile.name, 'empty fields keep the saved profile');
  });

  test('a new code is refused for 30 seconds, then replaces the old one', async () => {
    const email = 'throttle@example.com';
    assert.equal((await post(server, 'register', form({ email, uuid: 'd' }))).status, 200);
    const first = lastCode(server, email);
    const refused = await post(server, 'register', form({ email, uuid: 'd' }));
    assert.equal(refused.status, 422);
    assert.match(refused.body.message, /wait \d+ seconds/);
    assert.ok(Array.isArray(refused.body.errors.email));

    server.advance(30_000);
    assert.equal((await post(server, 'register', form({ email, uuid: 'd' }))).status, 200);
    const second = lastCode(server, email);
    // Two four-digit codes can be equal by chance. The first would then be accepted as the second,
    // so the check is left out in that case.
    if (second !== first) {
      assert.equal((await post(server, 'checkCode', form({ email, code: first }))).status, 422, 'the old code is gone');
    }
    assert.equal((await post(server, 'checkCode', form({ email, code: second }))).status, 200);
  });

  test('a code expires after 10 minutes', async () => {
    server.advance(60_000);
    const email = 'expiry@example.com';
    await post(server, 'register', form({ email, uuid: 'd' }));
    const code = lastCode(server, email);
    // The code is still accepted 9 minutes after it was sent; one more minute brings it to the 10
    // at which it is refused. The successful check in between does not extend its life.
    server.advance(9 * 60_000);
    assert.equal((await post(server, 'checkCode', form({ email, code }))).status, 200);
    server.advance(60_000);
    const late = await post(server, 'checkCode', form({ email, code }));
    assert.equal(late.status, 422);
    assert.match(late.body.errors.code[0], /expired/);
  });

  test('five wrong tries end the code, even for the right one', async () => {
    server.advance(60_000);
    const email = 'guess@example.com';
    await post(server, 'register', form({ email, uuid: 'd' }));
    const code = lastCode(server, email);
    // One above the right code, wrapped and padded so that it differs yet stays four digits: 0041
    // gives 0042, and 9999 gives 10000 % 10000 = 0, sent as 0000. A malformed code would be
    // refused for its form instead of being counted as a wrong try.
    const wrong = String((Number(code) + 1) % 10_000).padStart(4, '0');
    for (let i = 0; i < 5; i++) {
      // Alternates checkCode (i = 0, 2, 4) and login (i = 1, 3), so the limit of five is reached
      // only if both endpoints count towards the same code.
      const answer = await post(server, i % 2 ? 'login' : 'checkCode', form({ email, code: wrong, ...profile }));
      assert.equal(answer.status, 422);
      assert.ok(answer.body.errors.code.length > 0);
    }
    const right = await post(server, 'login', form({ email, code, ...profile }));
    assert.equal(right.status, 422);
    assert.match(right.body.message, /Too many wrong tries/);

    // The address got its code earlier in this test, so the 30-second wait has to pass before it
    // can have another.
    server.advance(30_000);
    await post(server, 'register', form({ email, uuid: 'd' }));
    const fresh = await post(server, 'login', form({ email, code: lastCode(server, email), ...profile }));
    assert.equal(fresh.status, 200, 'a new code starts the count again');
  });

  test('invalid input is a 422 naming the field', async () => {
    // Each case is the path, the fields sent and the field the error must be filed under. An
    // address that never registered gets its error under `code`, like a wrong code, and not under
    // `email`.
    const cases: [string, Record<string, string>, string][] = [
      ['register', { uuid: 'd' }, 'email'],
      ['register', { email: 'not-an-address', uuid: 'd' }, 'email'],
      ['checkCode', { email: 'x@example.com' }, 'code'],
      ['checkCode', { email: 'x@example.com', code: '12a4' }, 'code'],
      ['checkCode', { email: 'nobody@example.com', code: '1234' }, 'code'],
      ['login', { email: '', code: '1234' }, 'email'],
    ];
    for (const [path, fields, field] of cases) {
      const answer = await post(server, path, form(fields));
      assert.equal(answer.status, 422, `${path} ${JSON.stringify(fields)}`);
      assert.equal(typeof answer.body.message, 'string');
      assert.ok(
        answer.body.errors[field]?.every((text: unknown) => typeof text === 'string'),
        `${path}: errors.${field}`,
      );
    }
  });

  test('a missing, malformed or unknown token is a 401 with a message', async () => {
    // In turn: no header, a scheme without a token, another scheme, and a token of the right
    // length and alphabet that was never issued.
    for (const authorization of [undefined, 'Bearer', 'Basic abc', `Bearer ${'x'.repeat(43)}`]) {
      const answer = await fetch(server.api + 'checkLogin', {
        method: 'POST',
        headers: authorization
          ? { Accept: 'application/json', Authorization: authorization }
          : { Accept: 'application/json' },
      });
      assert.equal(answer.status, 401, String(authorization));
      assert.equal(typeof ((await answer.json()) as { message?: unknown }).message, 'string');
    }
  });
});
