/** @jest-environment node */
import { fakeObjectUrls } from '@/testing/objectUrls';

type WebPage = { files: typeof import('@/platform/files.web'); opener: typeof import('@/platform/fileOpener.web') };

/** A page with Cache Storage, localStorage, a document and window.open, as in a browser. */
function freshPage(tabs: { address: string; blob: Blob }[], allowTabs = true): WebPage {
  jest.restoreAllMocks();
  const cache = new Map<string, Response>();
  const entries = new Map<string, string>();
  const blobs = fakeObjectUrls();
  Object.assign(globalThis, {
    location: { origin: 'http://127.0.0.1:8081' },
    caches: {
      open: async () => ({
        put: async (key: string, response: Response) => void cache.set(key, response),
        // A Response body can be read once, so each lookup hands out a clone and the stored copy
        // stays readable for the next one.
        match: async (key: string) => cache.get(key)?.clone(),
      }),
    },
    localStorage: {
      getItem: (key: string) => entries.get(key) ?? null,
      setItem: (key: string, value: string) => entries.set(key, value),
    },
    document: {
      createElement: () => ({ style: {}, click: () => undefined, remove: () => undefined }),
      body: { appendChild: () => undefined },
    },
    window: {
      open: (address: string) => {
        const blob = blobs.get(address);
        // A browser reports a blocked pop-up by returning null from window.open; an address with
        // no blob behind it gets the same answer here.
        if (!allowTabs || !blob) return null;
        tabs.push({ address, blob });
        return { opener: {} };
      },
    },
  });
  // The globals are set before the modules load, and one reset before both requires puts them in
  // the same new registry, without module state from an earlier page.
  jest.resetModules();
  return { files: require('@/platform/files.web'), opener: require('@/platform/fileOpener.web') };
}

afterEach(() => jest.restoreAllMocks());

const BOOK = '/orvalis/documents/Download/book_12.pdf';

test('a downloaded file opens in a new tab from its saved copy, as a PDF', async () => {
  const tabs: { address: string; blob: Blob }[] = [];
  const { files, opener } = freshPage(tabs);
  // The server labels the body application/octet-stream, so the application/pdf type expected of
  // the tab's blob cannot have been copied from this response.
  jest
    .spyOn(globalThis, 'fetch')
    .mockResolvedValue(
      new Response('%PDF-1.4 book', { status: 200, headers: { 'content-type': 'application/octet-stream' } }),
    );
  await files.downloadFile('http://127.0.0.1:8090/api/v1/app/lib/download-book/12', BOOK, {});
  await expect(opener.openFile(BOOK)).resolves.toBe(true);
  expect(tabs).toHaveLength(1);
  expect(tabs[0]?.blob.type).toBe('application/pdf');
  await expect(tabs[0]?.blob.text()).resolves.toBe('%PDF-1.4 book');
});

test('no saved copy, or a blocked tab, answers false', async () => {
  const tabs: { address: string; blob: Blob }[] = [];
  await expect(freshPage(tabs).opener.openFile(BOOK)).resolves.toBe(false);
  // This second page starts with an empty cache and refuses tabs. Its download succeeds first, so
  // the false that follows comes from the blocked window.open and not from a missing copy.
  const blocked = freshPage(tabs, false);
  jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('%PDF-1.4 book'));
  await blocked.files.downloadFile('http://127.0.0.1:8090/x', BOOK, {});
  await expect(blocked.opener.openFile(BOOK)).resolves.toBe(false);
  expect(tabs).toHaveLength(0);
});
