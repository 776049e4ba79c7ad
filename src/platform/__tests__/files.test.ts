import { TransferTimeoutError, transferTimeouts } from '@/core/idleTimer';
import { EmptyDownloadError } from '@/platform/downloadErrors';
import { fileExists, downloadFile, DownloadStatusError, ensureFolder } from '@/platform/files';

jest.unmock('@/platform/files');

// A memory stand-in for expo-file-system that behaves as the Android module does: the body streams
// into the destination, so a transfer broken midway leaves a partial file behind.
const mockDisk = new Map<string, string>();
const mockFolders = new Set<string>();
const mockServer = {
  status: 200,
  body: '%PDF whole',
  breakAfter: undefined as number | undefined,
  /** Write this many bytes, report them, then go silent (a stalled transfer). */
  stallAfter: undefined as number | undefined,
  /** Report progress this many times, `progressGapMs` apart, before completing. */
  progressTicks: 0,
  progressGapMs: 0,
  totalBytes: -1,
  calls: [] as unknown[],
};

jest.mock('expo-file-system', () => {
  class MockFile {
    uri: string;
    constructor(mockUri: string) {
      this.uri = mockUri;
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    get size() {
      return mockDisk.get(this.uri)?.length ?? 0;
    }
    delete() {
      mockDisk.delete(this.uri);
    }
    async move(target: MockFile, options?: { overwrite?: boolean }) {
      if (mockDisk.has(target.uri) && !options?.overwrite) throw new Error('Destination exists');
      mockDisk.set(target.uri, mockDisk.get(this.uri) ?? '');
      mockDisk.delete(this.uri);
      this.uri = target.uri;
    }
    static async downloadFileAsync(
      url: string,
      to: MockFile,
      options: { onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void },
    ) {
      mockServer.calls.push([url, to.uri, options]);
      if (mockServer.status < 200 || mockServer.status > 299) {
        throw new Error(`Unable to download a file: response has status: ${mockServer.status}`);
      }
      const { onProgress } = (options ?? {}) as { onProgress?: (p: object) => void };
      onProgress?.({ bytesWritten: 4, totalBytes: mockServer.totalBytes });
      if (mockServer.breakAfter !== undefined) {
        mockDisk.set(to.uri, mockServer.body.slice(0, mockServer.breakAfter));
        throw new Error('Unable to download a file: unexpected end of stream');
      }
      if (mockServer.stallAfter !== undefined) {
        mockDisk.set(to.uri, mockServer.body.slice(0, mockServer.stallAfter));
        options.onProgress?.({ bytesWritten: mockServer.stallAfter, totalBytes: -1 });
        // Silent for good, and deaf to the abort signal: only the caller's own timer ends the wait.
        return new Promise<never>(() => undefined);
      }
      for (let tick = 1; tick <= mockServer.progressTicks; tick++) {
        await new Promise((resolve) => setTimeout(resolve, mockServer.progressGapMs));
        options.onProgress?.({ bytesWritten: tick, totalBytes: -1 });
      }
      mockDisk.set(to.uri, mockServer.body);
      return to;
    }
  }
  class MockDirectory {
    uri: string;
    constructor(mockUri: string) {
      this.uri = mockUri;
    }
    create(options: { intermediates?: boolean; idempotent?: boolean }) {
      if (!options.intermediates || !options.idempotent)
        throw new Error('parents and existing folders must be allowed');
      mockFolders.add(this.uri);
    }
  }
  return { File: MockFile, Directory: MockDirectory };
});

const BOOK = '/storage/emulated/0/Download/book_12.pdf';
const BOOK_URI = 'file:///storage/emulated/0/Download/book_12.pdf';

beforeEach(() => {
  mockDisk.clear();
  Object.assign(mockServer, {
    status: 200,
    body: '%PDF whole',
    breakAfter: undefined,
    stallAfter: undefined,
    progressTicks: 0,
    progressGapMs: 0,
    totalBytes: -1,
    calls: [],
  });
});

test('a completed download lies at the destination, fetched with the given headers', async () => {
  await downloadFile('https://api.example/book/12', BOOK, { Accept: 'application/json' });
  expect(mockDisk.get(BOOK_URI)).toBe('%PDF whole');
  await expect(fileExists(BOOK)).resolves.toBe(true);
  expect(mockServer.calls[0]).toEqual([
    'https://api.example/book/12',
    expect.any(String),
    expect.objectContaining({ headers: { Accept: 'application/json' } }),
  ]);
});

test('a transfer broken midway leaves no file at the destination, nor a part file', async () => {
  mockServer.breakAfter = 3;
  await expect(downloadFile('https://api.example/book/12', BOOK, {})).rejects.toThrow('end of stream');
  await expect(fileExists(BOOK)).resolves.toBe(false);
  expect([...mockDisk.keys()]).toStrictEqual([]);
});

test.each([404, 500])('status %i rejects with DownloadStatusError carrying it', async (status) => {
  mockServer.status = status;
  const failure = downloadFile('https://api.example/book/12', BOOK, {});
  await expect(failure).rejects.toBeInstanceOf(DownloadStatusError);
  await expect(failure).rejects.toMatchObject({ status });
  await expect(fileExists(BOOK)).resolves.toBe(false);
});

test('an answer without bytes (a 204, which the module takes as a success) keeps no file', async () => {
  mockServer.body = '';
  await expect(downloadFile('https://api.example/book/12', BOOK, {})).rejects.toBeInstanceOf(EmptyDownloadError);
  await expect(fileExists(BOOK)).resolves.toBe(false);
  expect([...mockDisk.keys()]).toStrictEqual([]);
});

test('a new download replaces an older file', async () => {
  mockDisk.set(BOOK_URI, 'old');
  await downloadFile('https://api.example/book/12', BOOK, {});
  expect(mockDisk.get(BOOK_URI)).toBe('%PDF whole');
});

test('ensureFolder creates missing parents and accepts an existing folder', async () => {
  await ensureFolder('/data/user/0/app/files/dir');
  expect(mockFolders).toContain('file:///data/user/0/app/files/dir');
});

describe('a download that stops receiving', () => {
  const saved = { ...transferTimeouts };
  beforeEach(() => Object.assign(transferTimeouts, { downloadIdleMs: 300 }));
  afterEach(() => Object.assign(transferTimeouts, saved));

  test('ends in a failure and leaves no file, nor a part file', async () => {
    mockServer.stallAfter = 4;
    await expect(downloadFile('https://api.example/book/12', BOOK, {})).rejects.toBeInstanceOf(TransferTimeoutError);
    await expect(fileExists(BOOK)).resolves.toBe(false);
    expect([...mockDisk.keys()]).toStrictEqual([]);
  });

  test('runs on for as long as parts keep arriving', async () => {
    Object.assign(mockServer, { progressTicks: 6, progressGapMs: 150 });
    const started = Date.now();
    await downloadFile('https://api.example/book/12', BOOK, {});
    expect(Date.now() - started).toBeGreaterThan(transferTimeouts.downloadIdleMs);
    expect(mockDisk.get(BOOK_URI)).toBe('%PDF whole');
    expect(mockServer.calls[0]).toEqual([
      expect.any(String),
      expect.any(String),
      expect.objectContaining({ signal: expect.any(AbortSignal) }),
    ]);
  });
});
