/*
 * Requests one large book over HTTP and compares the bytes received with the file on disk. The
 * first test runs a table of Range headers through `getBook` and `bodyOf`; the second breaks off a
 * download and completes it with a range request. Both use the one server started at module level
 * and the expected size taken from the file, so they hold for a book of another size as long as
 * the fixed offsets fit in it.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { request, type IncomingMessage } from 'node:http';
import { join } from 'node:path';
import { test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { LARGE_DEMO_BOOK_ID } from '../src/seed.ts';
import { serverForFile } from './helpers.ts';

const book = readFileSync(join(import.meta.dirname, '..', 'media/files/book-large.pdf'));
const size = book.length;
const server = await serverForFile();
const bookUrl = `${server.api}app/lib/download-book/${LARGE_DEMO_BOOK_ID}`;

/** A GET of the book with the given Range header lines, sent as separate lines the way OkHttp sends them. */
function getBook(ranges: string[]): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const sent = request(bookUrl);
    // An empty list sets no header and so asks for the whole book. One value is passed as a
    // string; several go as an array, which Node writes as separate header lines.
    if (ranges.length > 0) sent.setHeader('Range', ranges.length === 1 ? ranges[0]! : ranges);
    sent.on('response', resolve).on('error', reject).end();
  });
}

/**
 * Chunks are joined as bytes, without decoding, because the result is compared with the file byte
 * for byte.
 */
async function bodyOf(answer: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of answer) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

test('a Range header that is not one valid byte range gets the whole file or a 416, never another range', async () => {
  // Each case holds a label, the header lines, the expected status and the first and last byte,
  // both inclusive. A null span means that no part is served: the status then tells whether the
  // whole file or a 416 is due. A suffix counts from the end, so `bytes=-500` covers size - 500 to
  // size - 1.
  const cases: [string, string[], number, [number, number] | null][] = [
    ['one range', ['bytes=100-199'], 206, [100, 199]],
    ['a suffix', ['bytes=-500'], 206, [size - 500, size - 1]],
    ['the unit in capitals', ['Bytes=10-'], 206, [10, size - 1]],
    ['two headers as OkHttp sends them', ['bytes=0-', 'bytes=1000-'], 200, null],
    ['two ranges in one header', ['bytes=0-9, 20-29'], 200, null],
    ['last before first', ['bytes=200-100'], 200, null],
    ['no numbers', ['bytes=-'], 200, null],
    ['not a number', ['bytes=a-b'], 200, null],
    ['another unit', ['items=0-5'], 200, null],
    ['one valid among invalid', ['bytes=0-9', 'bytes=x'], 200, null],
    ['beyond the end', [`bytes=${size}-`], 416, null],
    ['an empty suffix', ['bytes=-0'], 416, null],
    ['two ranges in one header, both beyond the end', [`bytes=${size}-, ${size + 10}-`], 416, null],
    // Range is no list: two header lines make no valid set, whatever they hold.
    ['two headers, both beyond the end', [`bytes=${size}-`, `bytes=${size + 10}-`], 200, null],
  ];
  for (const [what, ranges, status, span] of cases) {
    const answer = await getBook(ranges);
    const body = await bodyOf(answer);
    assert.equal(answer.statusCode, status, what);
    if (status === 416) {
      // A 416 has no span to name, so it gives the size after an asterisk, from which a client can
      // correct its request.
      assert.equal(answer.headers['content-range'], `bytes */${size}`, what);
    } else if (span) {
      assert.equal(answer.headers['content-range'], `bytes ${span[0]}-${span[1]}/${size}`, what);
      // The end of `subarray` is exclusive while that of a range is inclusive, hence the + 1:
      // 100-199 compares 100 bytes.
      assert.ok(body.equals(book.subarray(span[0], span[1] + 1)), what);
    } else {
      assert.equal(answer.headers['content-range'], undefined, what);
      assert.equal(answer.headers['content-length'], String(size), what);
      assert.ok(body.equals(book), `${what}: the whole file`);
    }
  }
});

test('a download that stalls for 15 s keeps its connection and resumes by Range from the bytes it has', async () => {
  const first = await getBook([]);
  assert.equal(first.statusCode, 200);
  const kept: Buffer[] = [];
  let have = 0;
  // Resolves once at least 256 KB have arrived. The last chunk may go past that mark, so `have`
  // counts what really came and must stay equal to the total length of `kept`.
  await new Promise<void>((resolve) => {
    first.on('data', (chunk: Buffer) => {
      kept.push(chunk);
      have += chunk.length;
      if (have >= 256 * 1024) {
        // With the stream paused, nothing more is taken from the socket, so the buffers on the way
        // fill up and the server's sending stalls.
        first.pause();
        resolve();
      }
    });
  });
  // No later chunk may be counted, since the resumed request starts exactly at `have`. Bytes that
  // were buffered but not kept are simply fetched again.
  first.removeAllListeners('data');
  await sleep(15_000);
  assert.equal(first.socket.destroyed, false, 'a stalled reader keeps its connection within the send timeout');
  first.destroy();

  const rest = await getBook([`bytes=${have}-`]);
  assert.equal(rest.statusCode, 206);
  assert.equal(rest.headers['content-range'], `bytes ${have}-${size - 1}/${size}`);
  // Offsets start at 0, so a range from `have` to the end holds size - have bytes.
  assert.equal(rest.headers['content-length'], String(size - have));
  const whole = Buffer.concat([...kept, await bodyOf(rest)]);
  assert.ok(whole.equals(book), 'the kept bytes and the resumed ones make the file');
});
