/** @jest-environment node */
import { mkdtempSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FileBackedStorage } from '@/platform/testing/fileBackedStorage';
import { fakeObjectUrls } from '@/testing/objectUrls';

type WebFiles = typeof import('@/platform/files.web');

let server: Server;
let origin: string;
/**
 * Both lists are filled from callbacks and emptied in place by freshPage, so a test's counts start
 * from the last page it opened.
 */
const requests: { url: string; headers: IncomingHttpHeaders }[] = [];
const savedLinks: { download: string; body: string }[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    requests.push({ url: request.url ?? '', headers: request.headers });
    if (request.url === '/stall') {
      // Half a file, then silence.
      response.writeHead(200, { 'content-type': 'application/pdf' });
      // The response is left open without an end, so just the client's own idle limit can finish
      // this download.
      response.write('%PDF-1.4 bo');
      return;
    }
    if (request.url === '/nothing') {
      response.writeHead(204).end();
      return;
    }
    if (request.url === '/missing') {
      response.writeHead(404, { 'content-type': 'application/json' }).end('{"message":"no such book"}');
      return;
    }
    // Answer a moment later, so that overlapping calls really overlap.
    setTimeout(
      () => response.writeHead(201, { 'content-type': 'application/pdf', 'content-length': 13 }).end('%PDF-1.4 book'),
      20,
    );
  });
  // Port 0 lets the system choose a free port, so the origin can be built only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(
  () =>
    new Promise<void>((resolve) => {
      // The /stall response is still open at this point, and close waits for open connections, so
      // they are cut first to let the callback run.
      server.closeAllConnections();
      server.close(() => resolve());
    }),
);

/** A browser page: localStorage over a temp file and a document whose download links are recorded. */
function freshPage(
  storage = new FileBackedStorage(join(mkdtempSync(join(tmpdir(), 'orvalis-files-')), 'ls.json')),
): WebFiles {
  requests.length = 0;
  savedLinks.length = 0;
  Object.assign(globalThis, { localStorage: storage });
  const blobs = fakeObjectUrls();
  // Every createElement call returns this same object, so a later download overwrites the href and
  // file name of an earlier one.
  const link = {
    href: '',
    download: '',
    rel: '',
    style: {} as Record<string, string>,
    remove: () => undefined,
    click: () => undefined,
  };
  // Plays the browser's part in saving. The blob is looked up during the click, so revoking its
  // address afterwards does no harm, but its text is read asynchronously and savedLinks fills a
  // little later.
  link.click = () => {
    void blobs
      .get(link.href)
      ?.text()
      .then((body) => savedLinks.push({ download: link.download, body }));
  };
  Object.assign(globalThis, { document: { createElement: () => link, body: { appendChild: () => undefined } } });
  // Loading the module anew drops its in-memory state, as a page reload does; what survives from
  // one page to the next is what the storage holds.
  jest.resetModules();
  return require('@/platform/files.web');
}

afterEach(() => jest.restoreAllMocks());

test('a download sends its headers, hands the body to the browser under the file name, and then exists', async () => {
  const files = freshPage();
  const path = '/storage/emulated/0/Download/book_12.pdf';
  await expect(files.fileExists(path)).resolves.toBe(false);
  await files.downloadFile(`${origin}/book/12`, path, { Accept: 'application/json' });
  expect(requests).toHaveLength(1);
  expect(requests[0]?.headers.accept).toBe('application/json');
  // Nothing beyond the caller's headers is added: a download given no Authorization header goes
  // out without one.
  expect(requests[0]?.headers.authorization).toBeUndefined();
  // Gives the recorded click time to finish reading its blob before savedLinks is compared.
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(savedLinks).toStrictEqual([{ download: 'book_12.pdf', body: '%PDF-1.4 book' }]);
  await expect(files.fileExists(path)).resolves.toBe(true);
});

test('the saved file is still known after the page reloads', async () => {
  const storage = new FileBackedStorage(join(mkdtempSync(join(tmpdir(), 'orvalis-files-')), 'ls.json'));
  await freshPage(storage).downloadFile(`${origin}/book/3`, '/downloads/book_3.pdf', {});
  // The same storage goes to a newly loaded module, so a true answer can come only from what the
  // first page wrote there.
  await expect(freshPage(storage).fileExists('/downloads/book_3.pdf')).resolves.toBe(true);
});

test('a refused status rejects with that status and marks nothing as saved', async () => {
  const files = freshPage();
  const failure = files.downloadFile(`${origin}/missing`, '/downloads/book_4.pdf', {});
  await expect(failure).rejects.toBeInstanceOf(files.DownloadStatusError);
  await expect(failure).rejects.toMatchObject({ status: 404 });
  await expect(files.fileExists('/downloads/book_4.pdf')).resolves.toBe(false);
  expect(savedLinks).toStrictEqual([]);
});

test('a 204 holds no file: it rejects with that status and marks nothing as saved', async () => {
  const files = freshPage();
  const failure = files.downloadFile(`${origin}/nothing`, '/downloads/book_6.pdf', {});
  // A 204 counts as ok for fetch, so a check of response.ok alone would let it through as a saved
  // file.
  await expect(failure).rejects.toMatchObject({ status: 204 });
  await expect(files.fileExists('/downloads/book_6.pdf')).resolves.toBe(false);
  expect(savedLinks).toStrictEqual([]);
});

test('a second download of a file still in flight joins the first instead of fetching it again', async () => {
  const files = freshPage();
  await Promise.all([
    files.downloadFile(`${origin}/book/5`, '/downloads/book_5.pdf', {}),
    files.downloadFile(`${origin}/book/5`, '/downloads/book_5.pdf', {}),
  ]);
  expect(requests).toHaveLength(1);
  // Both earlier calls have settled by now, so this one must fetch again: joining applies while a
  // download is in flight and is not a lasting cache.
  await files.downloadFile(`${origin}/book/5`, '/downloads/book_5.pdf', {});
  expect(requests).toHaveLength(2);
});

test('a download that stops receiving mid-file fails and saves nothing', async () => {
  const files = freshPage();
  // Required after freshPage because that call resets the module registry. A copy imported at the
  // top of the file would be a different object, and changing its limit would not reach the module
  // under test.
  const { transferTimeouts } = require('@/core/idleTimer') as typeof import('@/core/idleTimer');
  transferTimeouts.downloadIdleMs = 300;
  await expect(files.downloadFile(`${origin}/stall`, '/downloads/book_6.pdf', {})).rejects.toThrow(
    'Nothing received for 300 ms',
  );
  // Waits as long as the successful tests do, so that a save wrongly started would have been
  // recorded by now.
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(savedLinks).toStrictEqual([]);
  await expect(files.fileExists('/downloads/book_6.pdf')).resolves.toBe(false);
});

test('progress counts the bytes read against the length the server sent', async () => {
  const files = freshPage();
  const progress: { written: number; total: number | undefined }[] = [];
  await files.downloadFile(`${origin}/book/6`, '/downloads/book_6.pdf', {}, (step) => progress.push(step));
  // The last step has both numbers at 13, the length of the body and the content-length the server
  // declares.
  expect(progress.at(-1)).toStrictEqual({ written: '%PDF-1.4 book'.length, total: '%PDF-1.4 book'.length });
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(savedLinks).toStrictEqual([{ download: 'book_6.pdf', body: '%PDF-1.4 book' }]);
});
