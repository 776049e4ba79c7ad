import { fileExists, downloadFile, DownloadStatusError, ensureFolder } from '@/platform/files';

// A memory stand-in for expo-file-system that behaves as the Android module does: the body streams
// into the destination, so a transfer broken midway leaves a partial file behind.
const mockDisk = new Map<string, string>();
const mockFolders = new Set<string>();
const mockServer = {
  status: 200,
  body: '%PDF whole',
  breakAfter: undefined as number | undefined,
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
    delete() {
      mockDisk.delete(this.uri);
    }
    async move(target: MockFile, options?: { overwrite?: boolean }) {
      if (mockDisk.has(target.uri) && !options?.overwrite) throw new Error('Destination exists');
      mockDisk.set(target.uri, mockDisk.get(this.uri) ?? '');
      mockDisk.delete(this.uri);
      this.uri = target.uri;
    }
    static async downloadFileAsync(url: string, to: MockFile, options: unknown) {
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
  Object.assign(mockServer, { status: 200, body: '%PDF whole', breakAfter: undefined, totalBytes: -1, calls: [] });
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

test('a new download replaces an older file', async () => {
  mockDisk.set(BOOK_URI, 'old');
  await downloadFile('https://api.example/book/12', BOOK, {});
  expect(mockDisk.get(BOOK_URI)).toBe('%PDF whole');
});

test('ensureFolder creates missing parents and accepts an existing folder', async () => {
  await ensureFolder('/data/user/0/app/files/dir');
  expect(mockFolders).toContain('file:///data/user/0/app/files/dir');
});

test.each([
  [10, { written: 4, total: 10 }],
  [-1, { written: 4, total: undefined }],
])('progress reports the bytes written and the length the server sent (%i)', async (totalBytes, expected) => {
  mockServer.totalBytes = totalBytes;
  const progress: unknown[] = [];
  await downloadFile('https://api.example/book/12', BOOK, {}, (step) => progress.push(step));
  expect(progress).toStrictEqual([expected]);
});

test('a download without a progress listener asks the module for none', async () => {
  await downloadFile('https://api.example/book/12', BOOK, {});
  expect(mockServer.calls[0]).toEqual([expect.any(String), expect.any(String), { headers: {}, idempotent: true }]);
});
