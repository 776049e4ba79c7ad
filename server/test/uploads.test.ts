/*
 * Runs a test server and checks over HTTP how it takes in card pictures, receipts and profile
 * edits. The server and the token made at the top are shared, so the files and the card left by
 * one test are still there for the next. Tests that need an empty starting point sign in another
 * student instead. Most checks read the server's answer; a few also look into the uploads folder
 * on disk, to see what was really kept.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import {
  assertShape,
  bearer,
  factorShape,
  form,
  get,
  picture,
  post,
  sendCard,
  sendReceipt,
  signedInForFile,
  signIn,
} from './helpers.ts';

/**
 * Awaited at the top level, so the server is up and the token valid before any test below is
 * registered.
 */
const { server, token } = await signedInForFile();

const uploadsDir = () => join(server.dataDir, 'uploads');
/**
 * Names that begin with a dot are left out, so the counts below cover ordinary files only.
 */
const storedFiles = () => readdirSync(uploadsDir()).filter((name) => !name.startsWith('.'));
/**
 * Without a token the request carries no authorisation at all, which is how the 401 case is made.
 */
const fetchFile = (path: string, who?: string) => fetch(server.url + path, { headers: who ? bearer(who) : {} });

describe('uploads', () => {
  test('pictures are recognised by content; anything else is refused and nothing is kept', async () => {
    // A real PNG start followed by 10,485,760 zero bytes: the content still says picture, so its
    // size is the only reason left to refuse it.
    const big = Buffer.concat([picture('png'), Buffer.alloc(10 * 1024 * 1024)]);
    const cases: [string, Buffer, string, number][] = [
      ['JPEG', picture('jpeg'), 'a.jpg', 200],
      ['PNG named .txt', picture('png'), 'a.txt', 200],
      ['WebP', picture('webp'), 'a.webp', 200],
      ['HEIC', picture('heic'), 'a.heic', 200],
      ['text renamed .jpg', Buffer.from('just some text, not a picture at all'), 'photo.jpg', 422],
      ['empty file', Buffer.alloc(0), 'empty.png', 422],
      ['over 10 MB', big, 'big.png', 422],
    ];
    for (const [what, bytes, name, status] of cases) {
      // Counted anew for each case, because an accepted card leaves a file behind. Once the HEIC
      // card is in, a refused upload must find one file before and one after.
      const before = storedFiles().length;
      const answer = await sendCard(server, token, { bytes, name });
      assert.equal(answer.status, status, `${what}: ${JSON.stringify(answer.body)}`);
      if (status === 422) {
        assert.ok(Array.isArray(answer.body.errors.image), what);
        assert.equal(storedFiles().length, before, `${what} leaves no file`);
      } else {
        // Nothing of the sent name may survive: the PNG sent as a.txt must come back as 32 hex
        // digits with a picture extension.
        assert.match(
          answer.body.card_image,
          /^\/files\/[0-9a-f]{32}\.(jpg|png|webp|heic)$/,
          `${what}: stored under a random name`,
        );
      }
    }
    // Four cards were accepted for the same student, yet one file remains. The count spans the
    // whole folder, so this test must run before others that store files on this server.
    assert.equal(storedFiles().length, 1, 'a new card replaces the old one');
    // Here "image" is a plain text field instead of a file part, and it must be refused like a bad
    // picture.
    const missing = await post(server, 'upload/card-image', form({ image: 'not a file' }), token);
    assert.equal(missing.status, 422);
  });

  test('a student card is served to its owner only', async () => {
    const bytes = picture('jpeg', 'owner check');
    // The sent name tries to climb out of the uploads folder. The card must still be reachable at
    // the path the server answers with, byte for byte.
    const { body } = await sendCard(server, token, { bytes, name: '../../etc/passwd' });
    const own = await fetchFile(body.card_image, token);
    assert.equal(own.status, 200);
    assert.equal(own.headers.get('content-type'), 'image/jpeg');
    assert.ok(Buffer.from(await own.arrayBuffer()).equals(bytes));
    assert.equal((await fetchFile(body.card_image)).status, 401);
    // A valid token of another student gets 404, where a request without a token gets 401.
    assert.equal((await fetchFile(body.card_image, await signIn(server))).status, 404);
    assert.equal((await post(server, 'checkLogin', undefined, token)).body.card_image, body.card_image);
  });

  test('a receipt needs a course, an image and a token', async () => {
    const image = { bytes: picture(), name: 'r.png' };
    // The last element names the field expected under "errors". The 401 row has none, so only its
    // status and message are checked.
    const cases: [string, FormData, string | undefined, number, string?][] = [
      ['no token', form({ video_category_id: '5', amount: '1' }, { image }), undefined, 401],
      ['no course', form({ amount: '1' }, { image }), token, 422, 'video_category_id'],
      ['unknown course', form({ video_category_id: '99999', amount: '1' }, { image }), token, 422, 'video_category_id'],
      ['no image', form({ video_category_id: '5', amount: '1' }), token, 422, 'image'],
      [
        'not a picture',
        form(
          { video_category_id: '5', amount: '1' },
          { image: { bytes: Buffer.from('%PDF-1.4 nope'), name: 'r.jpg' } },
        ),
        token,
        422,
        'image',
      ],
    ];
    for (const [what, body, who, status, field] of cases) {
      const answer = await post(server, 'send-factor', body, who);
      assert.equal(answer.status, status, what);
      assert.equal(typeof answer.body.message, 'string', what);
      if (field) assert.ok(Array.isArray(answer.body.errors[field]), `${what}: errors.${field}`);
    }
  });

  test('50 receipts sent at once are all kept, each with its own picture', async () => {
    // A new student has no receipts waiting, so the count of 50 below can be exact.
    const student = await signIn(server);
    const courses = [];
    // Collects pages of 20 until there are enough: three full pages give 60, of which 50 are used.
    // The server must therefore offer at least 50 courses.
    for (let page = 1; courses.length < 50; page++) {
      courses.push(...(await get(server, `app/videos/categories?count=20&page=${page}&search=`, student)).body.data);
    }
    // Each receipt has its own label in its bytes, and the types alternate (PNG for even, JPEG for
    // odd), so two swapped or mixed files would be noticed.
    const sent = courses
      .slice(0, 50)
      .map((course, i) => ({ course, bytes: picture(i % 2 ? 'jpeg' : 'png', `receipt ${i}`) }));
    // All requests are started before any is awaited, so the server handles them overlapping.
    const answers = await Promise.all(
      sent.map(({ course, bytes }) =>
        sendReceipt(server, student, course.id, course.price ?? '', { bytes, name: 'receipt.jpg' }),
      ),
    );
    answers.forEach((answer, i) => assert.equal(answer.status, 200, `upload ${i}: ${JSON.stringify(answer.body)}`));
    const awaiting = (await get(server, 'awaiting-factors', student)).body;
    assert.equal(awaiting.length, 50);
    // Matched by course and not by position, since uploads that overlap may be recorded in another
    // order than they were sent.
    const byCourse = new Map(awaiting.map((f: any) => [f.video_category_id, f]));
    for (const { course, bytes } of sent) {
      const record: any = byCourse.get(course.id);
      assertShape(record, factorShape, 'awaiting factor');
      const stored = await fetchFile(record.factor_image, student);
      assert.ok(Buffer.from(await stored.arrayBuffer()).equals(bytes), `receipt of course ${course.id} intact`);
    }
    // A path shared by two receipts would make the set smaller than 50.
    assert.equal(new Set(awaiting.map((f: any) => f.factor_image)).size, 50);
  });

  test('concurrent receipts for one course leave exactly one under review', async () => {
    const student = await signIn(server);
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        sendReceipt(server, student, 6, '1', { bytes: picture('png', i), name: 'r.png' }),
      ),
    );
    // Any of the eight may win, so the statuses are sorted before comparing: one 200 and seven
    // 422.
    assert.deepEqual(answers.map((a) => a.status).sort(), [200, 422, 422, 422, 422, 422, 422, 422]);
    const awaiting = (await get(server, 'awaiting-factors', student)).body;
    assert.equal(awaiting.length, 1);
    // Read straight from disk by the last part of its path. This throws if clearing up after a
    // refused upload took the accepted picture with it.
    const kept = readFileSync(join(uploadsDir(), awaiting[0].factor_image.split('/').pop()));
    assert.ok(kept.length > 0);
  });
});

describe('profile', () => {
  test('edit-profile saves the fields, with or without a new card picture', async () => {
    const student = await signIn(server);
    const plain = await post(
      server,
      'edit-profile',
      form({ mobile: '0912 555 0000', name: 'New Name', expertise: 'Medicine' }),
      student,
    );
    assert.equal(plain.status, 200);
    // This student has never sent a card, so the field is null and not missing.
    assert.equal(plain.body.user.card_image, null);
    const withCard = await post(
      server,
      'edit-profile',
      form(
        { mobile: '0912 555 0000', name: 'New Name', expertise: 'Medicine' },
        { card_image: { bytes: picture('webp'), name: 'c.webp' } },
      ),
      student,
    );
    assert.equal(withCard.status, 200);
    assert.match(withCard.body.user.card_image, /^\/files\/.+\.webp$/);
    // Asked again through another endpoint, to show that the new card was saved and not merely
    // echoed in the answer.
    assert.equal((await post(server, 'checkLogin', undefined, student)).body.card_image, withCard.body.user.card_image);

    // Each row breaks one field only: a mobile of 33 characters, an empty name, and an expertise
    // that is not sent at all.
    const cases: [Record<string, string>, string][] = [
      [{ mobile: '1'.repeat(33), name: 'A', expertise: 'B' }, 'mobile'],
      [{ mobile: '1', name: '', expertise: 'B' }, 'name'],
      [{ mobile: '1', name: 'A' }, 'expertise'],
    ];
    for (const [fields, field] of cases) {
      const answer = await post(server, 'edit-profile', form(fields), student);
      assert.equal(answer.status, 422);
      assert.ok(Array.isArray(answer.body.errors[field]), field);
    }
    assert.equal((await post(server, 'edit-profile', form({ mobile: '1', name: 'A', expertise: 'B' }))).status, 401);
  });

  test('an empty or missing WhatsApp number keeps the stored one', async () => {
    const student = await signIn(server);
    const first = await post(server, 'edit-profile', form({ mobile: '0912 1', name: 'A', expertise: 'B' }), student);
    assert.equal(first.status, 200);
    // The first row sends a mobile of spaces only, the second leaves it out. The name changes each
    // time, which proves the rest of the form was saved while the mobile stayed "0912 1".
    for (const fields of [
      { mobile: '  ', name: 'Second', expertise: 'Dentistry' },
      { name: 'Third', expertise: 'Dentistry' },
    ] as Record<string, string>[]) {
      const answer = await post(server, 'edit-profile', form(fields), student);
      assert.equal(answer.status, 200);
      assert.equal(answer.body.user.mobile, '0912 1');
      assert.equal(answer.body.user.name, fields.name);
    }
  });
});
