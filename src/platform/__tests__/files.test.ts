/**
 * @jest-environment node
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { TransferTimeoutError, transferTimeouts } from '@/core/idleTimer';
import { localServerForTests, type Reply, type SeenRequest } from '@/core/testing/localServer';
import { EmptyDownloadError } from '@/platform/downloadErrors';
import { DOWNLOAD_RESUMES, fileExists, downloadFile, DownloadStatusError, ensureFolder } from '@/platform/files';

jest.unmock('@/platform/files');

// Android's expo-file-system on this machine: files under a temporary folder, and its download task
// as the native one works (OkHttp over the network, here to the local server): the body streams into
// the file; a resumed task asks for "Range: bytes=<size>-" and appends a 206 or replaces the file with
// a 200; a status outside 2xx fails as "HTTP <code>"; a broken connection leaves what was written.
const mockRoot = mkdtempSync(join(tmpdir(), 'orvalis-files-'));
jest.mock('expo-file-system', () => {
  const fs = jest.requireActual('node:fs');
  const nodePath = jest.requireActual('node:path');
  const http = jest.requireActual('node:http');
  const onDisk = (uri: string) => nodePath.join(mockRoot, decodeURIComponent(uri.replace(/^file:\/\//, '')));

  class MockFile {
    uri: string;
    constructor(mockUri: string) {
      this.uri = mockUri;
    }
    get exists() {
      return fs.existsSync(onDisk(this.uri));
    }
    get size() {
      // A missing file has size 0 here instead of throwing, so a size check alone cannot tell it
      // from an empty one.
      return this.exists ? fs.statSync(onDisk(this.uri)).size : 0;
    }
    delete() {
      fs.rmSync(onDisk(this.uri));
    }
    async move(target: MockFile, options?: { overwrite?: boolean }) {
      // An existing target is refused unless overwrite is set, so replacing an older file takes
      // either that option or a delete beforehand.
      if (target.exists && !options?.overwrite) throw new Error('Destination exists');
      fs.renameSync(onDisk(this.uri), onDisk(target.uri));
    }
    static createDownloadTask(url: string, to: MockFile, options: MockTaskOptions) {
      return new MockDownloadTask(url, to, options);
    }
  }
  type MockTaskOptions = {
    headers?: Record<string, string>;
    onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void;
  };
  class MockDownloadTask {
    private request: { destroy(): void } | undefined;
    resumeData: string | undefined;
    url: string;
    destination: MockFile;
    options: MockTaskOptions;
    constructor(mockUrl: string, mockDestination: MockFile, mockOptions: MockTaskOptions) {
      this.url = mockUrl;
      this.destination = mockDestination;
      this.options = mockOptions;
    }
    static fromSavable(
      state: { url: string; fileUri: string; headers?: Record<string, string>; resumeData?: string },
      options: MockTaskOptions,
    ) {
      // Rebuilds a task from saved state. Headers passed in options win over those in the state
      // when both name the same one.
      const task = new MockDownloadTask(state.url, new MockFile(state.fileUri), {
        ...options,
        headers: { ...state.headers, ...options.headers },
      });
      task.resumeData = state.resumeData;
      return task;
    }
    downloadAsync() {
      return this.fetch(0, false);
    }
    resumeAsync() {
      // In this mock resumeData is simply the byte offset as text: '31' asks for bytes=31-. It has
      // to be set before resuming, since undefined would become NaN.
      return this.fetch(Number(this.resumeData), true);
    }
    cancel() {
      // Destroying the request raises an error on it, or on the response once that has begun, so
      // the pending promise rejects through broken instead of hanging. Bytes already appended stay
      // in the file.
      this.request?.destroy();
    }
    release() {}
    private fetch(offset: number, resume: boolean) {
      const headers = resume ? { Range: `bytes=${offset}-`, ...this.options.headers } : this.options.headers;
      const path = onDisk(this.destination.uri);
      return new Promise<MockFile>((resolve, reject) => {
        const broken = (error: Error) => reject(new Error(`Unable to download file: ${error.message}`));
        const request = http.get(this.url, { headers }, (response: import('node:http').IncomingMessage) => {
          const status = response.statusCode ?? 0;
          if (status < 200 || status > 299) {
            // Drains the refused body so the connection is released. The destination is untouched
            // at this point, because writing begins after the status check.
            response.resume();
            reject(new Error(`Unable to download file: HTTP ${status}`));
            return;
          }
          const append = resume && status === 206;
          // Cutting the file back to the offset first keeps bytes past it from being doubled by
          // the append. A 200 answer to a resumed request takes the other branch and starts from
          // an empty file.
          if (append) fs.truncateSync(path, offset);
          else fs.writeFileSync(path, '');
          let written = append ? offset : 0;
          const length = Number(response.headers['content-length'] ?? -1);
          response.on('data', (chunk: Buffer) => {
            fs.appendFileSync(path, chunk);
            written += chunk.length;
            this.options.onProgress?.({ bytesWritten: written, totalBytes: length < 0 ? -1 : written + length });
          });
          response.on('end', () => resolve(this.destination));
          response.on('error', broken);
        });
        request.on('error', broken);
        this.request = request;
      });
    }
  }
  class MockDirectory {
    uri: string;
    constructor(mockUri: string) {
      this.uri = mockUri;
    }
    create(options: { intermediates?: boolean; idempotent?: boolean }) {
      // Node's recursive mkdir accepts missing parents and existing folders by itself, so without
      // this check ensureFolder could drop either option and its test would still pass.
      if (!options.intermediates || !options.idempotent)
        throw new Error('parents and existing folders must be allowed');
      fs.mkdirSync(onDisk(this.uri), { recursive: true });
    }
  }
  return { File: MockFile, Directory: MockDirectory, DownloadTask: MockDownloadTask };
});

const BOOK = '/storage/emulated/0/Download/book_12.pdf';
const onDisk = (path: string) => join(mockRoot, path);
const BODY = '%PDF-1.4 the whole of book twelve, long enough to break in two';
/**
 * BODY has 62 characters, so this is 31. It has to be a whole number because it also appears in
 * the expected Range header.
 */
const HALF = BODY.length / 2;

/** The part of BODY a request asks for with "Range: bytes=N-", as a 206; the whole as a 200 without one. */
function rangeOf(request: SeenRequest): Reply {
  // Anchored at both ends, so just the open-ended form matches; a closed range such as bytes=5-9
  // would get the whole body as a 200.
  const from = /^bytes=(\d+)-$/.exec(String(request.headers.range ?? ''));
  if (!from) return { status: 200, text: BODY, contentType: 'application/pdf' };
  // For bytes=31- the text is the last 31 characters and content-range reads bytes 31-61/62, the
  // end position being inclusive.
  const start = Number(from[1]);
  return {
    status: 206,
    text: BODY.slice(start),
    contentType: 'application/pdf',
    headers: { 'content-range': `bytes ${start}-${BODY.length - 1}/${BODY.length}` },
  };
}

/**
 * The server callback reads this variable at each request, so a test can swap the answer while the
 * server is already running. The beforeEach below puts rangeOf back.
 */
let answer: (request: SeenRequest, index: number) => Reply = rangeOf;
/**
 * The index is 0 for the first request, which relies on the server recording a request before
 * asking for its answer and on the list being empty when a test starts.
 */
const server = localServerForTests((request) => answer(request, server.requests.length - 1));
/**
 * A function, so that the origin is read when a test runs and not while this module loads.
 */
const url = () => `${server.origin}/api/v1/app/lib/download-book/12`;

/**
 * transferTimeouts is one shared object that the tests change in place, so its values are copied
 * here and put back after each test.
 */
const saved = { ...transferTimeouts };
beforeEach(() => {
  answer = rangeOf;
  rmSync(onDisk('/storage'), { recursive: true, force: true });
  // The shorter limit ends a single silent attempt, which is then resumed; the longer one bounds
  // the silence of the download as a whole. Both are small enough for the tests to wait them out.
  Object.assign(transferTimeouts, { downloadIdleMs: 3000, downloadStallMs: 300 });
});
afterEach(() => Object.assign(transferTimeouts, saved));
afterAll(() => rmSync(mockRoot, { recursive: true, force: true }));

const leftInFolder = () =>
  existsSync(onDisk('/storage/emulated/0/Download')) ? readdirSync(onDisk('/storage/emulated/0/Download')) : [];

// Hooks run in the order they are declared, so this one recreates the folder after the earlier
// beforeEach has removed /storage. Declared above it, the folder would be gone again before the
// test.
beforeEach(() => ensureFolder('/storage/emulated/0/Download'));

test('a completed download lies at the destination, fetched once with the given headers', async () => {
  await downloadFile(url(), BOOK, { Accept: 'application/json' });
  expect(readFileSync(onDisk(BOOK), 'utf8')).toBe(BODY);
  await expect(fileExists(BOOK)).resolves.toBe(true);
  expect(server.requests).toHaveLength(1);
  expect(server.requests[0]!.headers).toMatchObject({ accept: 'application/json' });
  expect(server.requests[0]!.headers.range).toBeUndefined();
  // The exact listing also shows that no part file is left beside the finished one.
  expect(leftInFolder()).toEqual(['book_12.pdf']);
});

test.each([404, 416, 500])('status %i rejects with DownloadStatusError at once, keeping no file', async (status) => {
  answer = () => ({ status, json: { message: 'no' } });
  // One promise is checked twice below, so a single download runs and the request count of 1
  // holds.
  const failure = downloadFile(url(), BOOK, {});
  await expect(failure).rejects.toBeInstanceOf(DownloadStatusError);
  await expect(failure).rejects.toMatchObject({ status });
  expect(server.requests).toHaveLength(1);
  expect(leftInFolder()).toEqual([]);
});

test('an answer without bytes (a 204, which the module takes as a success) keeps no file', async () => {
  // The mock task resolves for a 204 and leaves an empty file, so the rejection has to come from
  // downloadFile noticing that nothing was received, and the empty file has to be removed.
  answer = () => ({ status: 204 });
  await expect(downloadFile(url(), BOOK, {})).rejects.toBeInstanceOf(EmptyDownloadError);
  expect(leftInFolder()).toEqual([]);
});

test('a new download replaces an older file', async () => {
  require('node:fs').writeFileSync(onDisk(BOOK), 'old');
  await downloadFile(url(), BOOK, {});
  expect(readFileSync(onDisk(BOOK), 'utf8')).toBe(BODY);
});

test('ensureFolder creates missing parents and accepts an existing folder', async () => {
  await ensureFolder('/data/user/0/app/files/dir');
  await ensureFolder('/data/user/0/app/files/dir');
  expect(existsSync(onDisk('/data/user/0/app/files/dir'))).toBe(true);
});

describe('a download that stalls or breaks goes on from the bytes it has', () => {
  test('a body silent for 15 s is asked again for the rest, and the two parts make the file', async () => {
    answer = (request, index) =>
      index === 0
        ? {
            status: 200,
            contentType: 'application/pdf',
            trickle: { parts: [BODY.slice(0, HALF), BODY.slice(HALF)], gapMs: 15_000 },
          }
        : rangeOf(request);
    const started = Date.now();
    await downloadFile(url(), BOOK, {});
    // The second half would come after 15 s, so finishing within 5 s shows that the 300 ms stall
    // limit gave up on the first request.
    expect(Date.now() - started).toBeLessThan(5000);
    expect(readFileSync(onDisk(BOOK), 'utf8')).toBe(BODY);
    expect(server.requests.map((request) => request.headers.range)).toEqual([undefined, `bytes=${HALF}-`]);
    expect(leftInFolder()).toEqual(['book_12.pdf']);
  });

  test('a connection cut midway resumes too', async () => {
    // Here the attempt ends with a connection error and not with the stall timer, so resuming must
    // work from both kinds of failure.
    answer = (request, index) =>
      index === 0 ? { status: 200, partial: { body: BODY.slice(0, HALF), then: 'cut' } } : rangeOf(request);
    await downloadFile(url(), BOOK, {});
    expect(readFileSync(onDisk(BOOK), 'utf8')).toBe(BODY);
    expect(server.requests.map((request) => request.headers.range)).toEqual([undefined, `bytes=${HALF}-`]);
  });

  test('a server that ignores the range sends the whole file again, which replaces the part', async () => {
    // The second request carries a Range but gets a 200 with all 62 characters. Appending them to
    // the 31 already held would give 93, so the equality check shows that the part was replaced.
    answer = (_request, index) =>
      index === 0
        ? { status: 200, partial: { body: BODY.slice(0, HALF), then: 'stall' } }
        : { status: 200, text: BODY, contentType: 'application/pdf' };
    await downloadFile(url(), BOOK, {});
    expect(readFileSync(onDisk(BOOK), 'utf8')).toBe(BODY);
  });

  test(`one that stalls every time fails after ${DOWNLOAD_RESUMES} resumes and leaves no file, nor a part file`, async () => {
    answer = (request) => {
      // Reads the offset from the header: bytes=4- gives 4, and a first request without a Range
      // gives 0. Each attempt therefore delivers four new characters and then goes silent, which
      // yields the offsets 4, 8 and 12 expected below.
      const from = Number(/\d+/.exec(String(request.headers.range ?? '0'))?.[0]);
      return {
        status: request.headers.range ? 206 : 200,
        partial: { body: BODY.slice(from, from + 4), then: 'stall' },
      };
    };
    await expect(downloadFile(url(), BOOK, {})).rejects.toBeInstanceOf(TransferTimeoutError);
    expect(server.requests).toHaveLength(1 + DOWNLOAD_RESUMES);
    expect(server.requests.map((request) => request.headers.range)).toEqual([
      undefined,
      'bytes=4-',
      'bytes=8-',
      'bytes=12-',
    ]);
    expect(leftInFolder()).toEqual([]);
  });

  test('one that hears nothing for the whole allowance fails then, resumes or not', async () => {
    // The first attempt is dropped after 300 ms, leaving about 200 ms of the 500 ms allowance for
    // a second. That is why at most two requests are accepted and the failure must come within a
    // second.
    Object.assign(transferTimeouts, { downloadIdleMs: 500, downloadStallMs: 300 });
    answer = () => ({ hang: true });
    const started = Date.now();
    await expect(downloadFile(url(), BOOK, {})).rejects.toBeInstanceOf(TransferTimeoutError);
    expect(Date.now() - started).toBeLessThan(1000);
    expect(server.requests.length).toBeLessThanOrEqual(2);
    expect(leftInFolder()).toEqual([]);
  });

  test('runs on in one request for as long as parts keep arriving', async () => {
    // The 62 characters make eight parts, with seven gaps of 150 ms between them, about 1050 ms in
    // total. Each gap stays under the 300 ms stall limit while the whole runs past twice that
    // limit, so the timer must restart with every part.
    const parts = BODY.match(/.{1,8}/g)!;
    answer = () => ({ status: 200, contentType: 'application/pdf', trickle: { parts, gapMs: 150 } });
    const started = Date.now();
    await downloadFile(url(), BOOK, {});
    expect(Date.now() - started).toBeGreaterThan(transferTimeouts.downloadStallMs * 2);
    expect(readFileSync(onDisk(BOOK), 'utf8')).toBe(BODY);
    expect(server.requests).toHaveLength(1);
  });
});
