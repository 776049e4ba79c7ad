/*
 * Takes students from a course's lesson list through sending a receipt to its approval or
 * rejection, then checks seeking in the video stream and access from the web build. The tests talk
 * to one server over HTTP, while the support team's decisions are made by a separate process on
 * the same data folder, so the running server has to notice them. The shared token never buys
 * anything. Tests that buy sign in a student of their own, which keeps their purchases apart even
 * when they pick the same course.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { promisify } from 'node:util';
import {
  assertPdf,
  assertPicturePaths,
  assertShape,
  bearer,
  courseShape,
  factorShape,
  get,
  picture,
  sendCard,
  sendReceipt,
  signedInForFile,
  signIn,
  webOrigin,
} from './helpers.ts';

/**
 * The promise rejects when the command exits with an error, so a failed admin call fails the test
 * that made it.
 */
const run = promisify(execFile);
const serverDir = join(import.meta.dirname, '..');
/**
 * The reference for the streamed bytes, both for the whole file and for slices of it.
 */
const lessonVideo = readFileSync(join(serverDir, 'media/files/lesson.mp4'));

const { server, token } = await signedInForFile();

/** The support team's command, as run by hand: `npm run admin -- ...` on the same data folder. */
async function admin(...args: string[]) {
  // The bare -- hands the arguments after it to the script instead of npm, and -s keeps npm's own
  // lines out of the output. DATA_DIR comes after the inherited environment, so it wins over a
  // value already set there.
  const { stdout } = await run('npm', ['run', '-s', 'admin', '--', ...args], {
    cwd: serverDir,
    env: { ...process.env, DATA_DIR: server.dataDir },
  });
  return stdout;
}

/**
 * A trailing question mark lets null through, as 'object?' does for the factor of a course nobody
 * has bought. The single-lesson answer extends this same shape with its chapters.
 */
const videoShape = {
  id: 'integer',
  title: 'text?',
  content: 'text?',
  short_content: 'text?',
  category: 'integer?',
  master_id: 'integer?',
  cover: 'text?',
  thumbnail: 'any',
  pdf: 'any',
  video: 'text?',
  archive: 'integer?',
  is_free: 'integer?',
  created_at: 'datetime?',
  updated_at: 'datetime?',
  category_info: 'object?',
  master: 'object?',
} as const;

/**
 * Insists on 200, so tests that expect a refusal call get directly.
 */
async function lessonsOf(courseId: number, who = token) {
  const answer = await get(server, `app/videos/category-videos/${courseId}`, who);
  assert.equal(answer.status, 200);
  return answer.body;
}

/** A course that has a free lesson and a paid lesson with notes. */
async function coursePicked() {
  // Looks through the second page of twenty courses, with one more request per course until one
  // fits. The result is the first match, so callers may well receive the same course.
  const page = (await get(server, 'app/videos/categories?count=20&page=2&search=', token)).body;
  for (const course of page.data) {
    const { videos } = await lessonsOf(course.id);
    // is_free may be null, and anything other than 1 counts as paid. Both lessons must have notes,
    // because the tests download them as well.
    const free = videos.find((v: any) => v.is_free === 1 && v.pdf);
    const paid = videos.find((v: any) => v.is_free !== 1 && v.pdf);
    if (free && paid) return { course, free, paid };
  }
  // Seed data without such a course stops the test here with a clear reason, not later on an
  // undefined lesson.
  throw new Error('no course with free and paid lessons');
}

/**
 * Returns the raw response so that callers can read headers and bytes. Range is left out entirely
 * when not given, because its presence turns a 200 with the whole file into a 206 with a part.
 */
const stream = (id: number, who: string, range?: string) =>
  fetch(server.api + `play-video/${id}`, {
    // The headers the app's player sends, a body type on a GET included.
    headers: { ...bearer(who), Accept: 'video/mp4', 'Content-Type': 'video/mp4', ...(range ? { Range: range } : {}) },
  });

/**
 * Without a student the request carries no token, which free notes accept and paid notes answer
 * with 401.
 */
const notes = (id: number, who?: string) =>
  fetch(server.api + `app/videos/download-pdf/${id}`, { headers: who ? bearer(who) : { Accept: 'application/json' } });

describe('lessons, purchase and access', () => {
  test('a course answers its lessons with course and instructor, no purchase yet, and the bank card', async () => {
    const { course } = await coursePicked();
    const body = await lessonsOf(course.id);
    assertShape(body, { videos: 'list', factor: 'object?', card_owner: 'text', card_number: 'text' }, 'lessons');
    assert.equal(body.factor, null);
    for (const video of body.videos) {
      assertShape(video, videoShape, 'video');
      assertShape(video.category_info, courseShape, 'category_info');
      assertShape(
        video.master,
        {
          id: 'integer',
          name: 'text?',
          image: 'any',
          archive: 'integer?',
          created_at: 'datetime?',
          updated_at: 'datetime?',
        },
        'master',
      );
      // The course embedded in each lesson must be the one asked for, not merely have the right
      // shape.
      assert.equal(video.category_info.id, course.id);
      assertPicturePaths(video, ['cover']);
    }
    // An unknown course is tried with a valid token and a known course without one, so each
    // refusal has a single cause.
    assert.equal((await get(server, 'app/videos/category-videos/999999', token)).status, 404);
    assert.equal((await get(server, `app/videos/category-videos/${course.id}`)).status, 401);
  });

  test('paid lessons, streams and notes open only after the purchase is approved', async () => {
    const { course, free, paid } = await coursePicked();
    // A new student, because the approval below lasts. The shared student stays without a purchase
    // and serves at the end as the outsider.
    const student = await signIn(server);

    const details = await get(server, `one-video/${free.id}`, student);
    assert.equal(details.status, 200);
    assertShape(details.body, { ...videoShape, video_data: 'list' }, 'one-video');
    // An empty list would let the loop below pass without checking a chapter.
    assert.ok(details.body.video_data.length > 0);
    for (const chapter of details.body.video_data) {
      assertShape(
        chapter,
        {
          id: 'integer?',
          title: 'text?',
          description: 'text?',
          cover: 'text?',
          video: 'any',
          vid: 'integer?',
          mid: 'integer?',
        },
        'chapter',
      );
      // Accepts one number with up to two more after colons: '90', '1:30' and '1:02:30' match,
      // '1:2:3:4' does not.
      assert.match(chapter.title, /^\d+(:\d+){0,2}$/, 'time stamp');
    }
    assert.equal((await stream(free.id, student)).status, 200);
    assert.equal((await notes(free.id)).status, 200, 'free notes need no token');

    // Each row holds a name, the status received and the status expected. A known student without
    // the purchase gets 403, a request without a token 401. The requests are finished before the
    // receipt is sent.
    const before = [
      ['one-video', (await get(server, `one-video/${paid.id}`, student)).status, 403],
      ['play-video', (await stream(paid.id, student)).status, 403],
      ['notes with token', (await notes(paid.id, student)).status, 403],
      ['notes without token', (await notes(paid.id)).status, 401],
      ['one-video without token', (await get(server, `one-video/${paid.id}`)).status, 401],
    ] as const;
    for (const [what, status, expected] of before) assert.equal(status, expected, `${what} before approval`);

    // The receipt does not depend on the card: the rejection test sends its receipts without one.
    const card = await sendCard(server, student, { bytes: picture('jpeg'), name: 'card.jpg' });
    assert.equal(card.status, 200);
    const sent = await sendReceipt(server, student, course.id, course.price, {
      bytes: picture('png'),
      name: 'receipt.png',
    });
    assert.equal(sent.status, 200, JSON.stringify(sent.body));
    assert.equal(typeof sent.body.message, 'string');

    const waiting = await lessonsOf(course.id, student);
    assertShape(waiting.factor, factorShape, 'factor');
    // Status 0 is a receipt under review; the approval below turns it into 1.
    assert.equal(waiting.factor.status, 0);
    assertPicturePaths(waiting.factor, ['factor_image']);
    const second = await sendReceipt(server, student, course.id, course.price, {
      bytes: picture('png'),
      name: 'again.png',
    });
    assert.equal(second.status, 422, 'one receipt under review per course');
    assert.equal(typeof second.body.message, 'string');

    const awaiting = await get(server, 'awaiting-factors', student);
    // Exactly one entry, so the refused second receipt has left nothing behind.
    assert.equal(awaiting.body.length, 1);
    assertShape(awaiting.body[0], { ...factorShape, videos_category: 'object?' }, 'awaiting');
    assertShape(awaiting.body[0].videos_category, courseShape, 'videos_category');
    assert.equal(awaiting.body[0].videos_category.id, course.id);
    assert.equal((await stream(paid.id, student)).status, 403, 'awaiting review is not approval');

    const listed = await admin('list');
    // The word boundary keeps id 1 from matching a line about #12.
    assert.match(listed, new RegExp(`#${waiting.factor.id}\\b`));
    // Runs in another process, so the requests below also prove that the running server picks up
    // the decision without a restart.
    await admin('approve', String(waiting.factor.id));

    assert.equal((await lessonsOf(course.id, student)).factor.status, 1);
    assert.equal((await get(server, `one-video/${paid.id}`, student)).status, 200);
    const video = await stream(paid.id, student);
    assert.equal(video.status, 200);
    assert.equal(video.headers.get('content-type'), 'video/mp4');
    // Asked without a Range, so the answer must be the complete file, byte for byte.
    assert.ok(Buffer.from(await video.arrayBuffer()).equals(lessonVideo));
    await assertPdf(await notes(paid.id, student));

    const approved = await get(server, 'approved-courses', student);
    assert.deepEqual(
      approved.body.map((c: any) => c.id),
      [course.id],
    );
    approved.body.forEach((c: unknown) => assertShape(c, courseShape, 'approved course'));
    // Approval moves the purchase from one list to the other; it must not show up in both.
    assert.deepEqual((await get(server, 'awaiting-factors', student)).body, []);
    assert.equal((await stream(paid.id, token)).status, 403, "another student's approval opens nothing");
  });

  test('a rejected receipt shows its note to the student, who may send a new one', async () => {
    const { course } = await coursePicked();
    const student = await signIn(server);
    // A function because the same receipt is sent twice, before and after the rejection.
    const send = () => sendReceipt(server, student, course.id, '1');
    assert.equal((await send()).status, 200);
    const id = (await lessonsOf(course.id, student)).factor.id;
    await admin('reject', String(id), '--note', 'The receipt is unreadable, please send a clearer photo.');

    // A rejected receipt stays in the awaiting list with its note, although the lesson list
    // already shows no purchase.
    const [rejected] = (await get(server, 'awaiting-factors', student)).body;
    assert.equal(rejected.id, id);
    assert.equal(rejected.error, 'The receipt is unreadable, please send a clearer photo.');
    assert.equal((await lessonsOf(course.id, student)).factor, null, 'the course can be bought again');
    assert.equal((await send()).status, 200);
    // The new receipt must come first in the list, with status 0 and without the old note.
    const [renewed] = (await get(server, 'awaiting-factors', student)).body;
    assert.equal(renewed.status, 0);
    assert.equal(renewed.error, null);
  });

  test('the stream answers Range requests so the player can seek', async () => {
    const { free } = await coursePicked();
    const size = lessonVideo.length;
    // Each case gives the header and the first and last byte expected, both inclusive. For a file
    // of 1000 bytes, 'bytes=-500' means 500 to 999, and the last case asks for 990 to 2000 but is
    // cut to 990 to 999.
    const cases: [string, number, number][] = [
      ['bytes=0-', 0, size - 1],
      ['bytes=100-199', 100, 199],
      ['bytes=-500', size - 500, size - 1],
      [`bytes=${size - 10}-${size + 1000}`, size - 10, size - 1],
    ];
    for (const [range, start, end] of cases) {
      const answer = await stream(free.id, token, range);
      assert.equal(answer.status, 206, range);
      assert.equal(answer.headers.get('content-range'), `bytes ${start}-${end}/${size}`);
      assert.equal(answer.headers.get('accept-ranges'), 'bytes');
      // subarray leaves out its end index, hence the + 1: the range 100-199 is 100 bytes long.
      assert.ok(Buffer.from(await answer.arrayBuffer()).equals(lessonVideo.subarray(start, end + 1)), range);
    }
    // The last valid position is size - 1, so this range starts just past the end. The 416 names
    // the size, with a star in place of the range.
    const outside = await stream(free.id, token, `bytes=${size}-`);
    assert.equal(outside.status, 416);
    assert.equal(outside.headers.get('content-range'), `bytes */${size}`);
  });

  test('the web build may fetch the stream cross-origin with its token and Range', async () => {
    const { free } = await coursePicked();
    // Node's fetch sends no preflight of its own as a browser would, so the test sends it by hand.
    const preflight = await fetch(server.api + `play-video/${free.id}`, {
      method: 'OPTIONS',
      headers: {
        Origin: webOrigin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,range',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), webOrigin);
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /authorization/i);
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /range/i);
    const answer = await fetch(server.api + `play-video/${free.id}`, {
      headers: { Origin: webOrigin, Range: 'bytes=0-9', ...bearer(token) },
    });
    assert.equal(answer.headers.get('access-control-allow-origin'), webOrigin);
    // A script in a browser can read Content-Range across origins only if the answer exposes it.
    assert.match(answer.headers.get('access-control-expose-headers') ?? '', /content-range/i);
    const stranger = await fetch(server.api + 'app/videos/top-categories', {
      headers: { Origin: 'http://evil.example' },
    });
    // Without this header a browser withholds the answer from the page that asked.
    assert.equal(stranger.headers.get('access-control-allow-origin'), null);
  });
});
