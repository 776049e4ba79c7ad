/** @jest-environment node */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { shownSnackBar } from '@/core/shownSnackBar';
import { StateScope } from '@/core/StateScope';
import { localServerForTests, type Reply, type SeenRequest } from '@/core/testing/localServer';
import { TEST_DOCUMENTS_FOLDER } from '@/platform/testing/documentsFolder';
import { testFileOpener } from '@/platform/testing/fileOpener';
import { testFiles } from '@/platform/testing/files';
import { testStoragePermission } from '@/platform/testing/storagePermission';
import { setting } from '@/storage/AppSetting';

import { BooksState } from '../../state/BooksState';
import { BooksScreen } from '../BooksScreen';

// Only the configuration is swapped, so the real BooksApi and BooksState run against the local
// server. The require sits inside the factory because jest hoists this call above the imports.
jest.mock('@/core/config', () => require('@/core/testing/localServer').mockConfig);
jest.mock('@/navigation/navigate');

/**
 * Plain ASCII, so its length in characters (20) is also the byte count sent as content-length
 * below.
 */
const PDF = '%PDF-1.4 whole %%EOF';
const bookPath = (id: number) => `${TEST_DOCUMENTS_FOLDER}/Download/book_${id}.pdf`;

type Answer = (request: SeenRequest, query: URLSearchParams) => Reply | Promise<Reply>;
let answer: Answer;
/** Book downloads wait for this before answering, when set. */
let holdDownloads: Promise<void> | undefined;

/**
 * Builds an answer for a category of total books; pageReply may replace the reply for a chosen
 * page, and undefined keeps the normal one.
 */
function category(total: number, pageReply: (page: number) => Reply | undefined = () => undefined): Answer {
  return async (request, query) => {
    if (request.path.startsWith('/api/v1/app/lib/download-book/')) {
      await holdDownloads;
      return { text: PDF, contentType: 'application/pdf', headers: { 'content-length': PDF.length } };
    }
    const page = Number(query.get('page'));
    const special = pageReply(page);
    if (special) return special;
    // With 27 books, page 2 starts at 20 and holds 7 books, ids 21 to 27. Page 3 would give a
    // negative count, which the outer max turns into an empty page.
    const start = (page - 1) * 20;
    const count = Math.max(0, Math.min(20, total - start));
    return {
      json: {
        data: Array.from({ length: count }, (_, i) => ({
          id: start + i + 1,
          title: `Book ${start + i + 1}`,
          content: 'Notes',
        })),
      },
    };
  };
}

/**
 * The arrow function looks up answer on each request, so a test can assign it after the server is
 * set up.
 */
const server = localServerForTests((request) => answer(request, new URLSearchParams(request.rawQuery)));
const bookRequests = () => server.requests.filter((r) => r.path.endsWith('/category-books'));
const downloads = () => server.requests.filter((r) => r.path.includes('/download-book/'));

beforeAll(() => setting.userLocalDb.openBox());
// Clears files as well as snack bars, since a PDF left by an earlier test would turn a download
// arrow into an eye. answer is not reset: each test sets its own before rendering.
beforeEach(() => {
  holdDownloads = undefined;
  testFiles.reset();
  testFileOpener.reset();
  testStoragePermission.reset();
  shownSnackBar.clear();
});

function renderScreen() {
  return render(
    <StateScope types={[BooksState]}>
      <BooksScreen title="Pharmacology" catId={2} />
    </StateScope>,
  );
}

/** Lets the local server answer and the screen redraw. */
const settle = (ms = 100) => act(async () => new Promise((resolve) => setTimeout(resolve, ms)));

const snackTexts = () => [shownSnackBar.current()?.message].filter((text) => text !== undefined);

/**
 * The offset of 2200 plus the visible 800 equals the content height of 3000, so the list is
 * exactly at its end. The event is fired on a row's text and bubbles up to the list's onScroll.
 */
function scrollToEnd() {
  fireEvent.scroll(screen.getByText('Book 1'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 2200 },
      contentSize: { width: 400, height: 3000 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });
}

test('the first load shows only the loading indicator; the title comes with the list', async () => {
  let release!: () => void;
  // The executor runs at once, so release is assigned before anything can call it. Until then each
  // request waits, keeping the first load pending.
  const held = new Promise<void>((resolve) => (release = resolve));
  const pages = category(3);
  answer = async (request, query) => {
    await held;
    return pages(request, query);
  };
  renderScreen();
  expect(await screen.findByLabelText('Loading')).toBeTruthy();
  expect(screen.queryByText('Pharmacology')).toBeNull();
  release();
  expect(await screen.findByText('Book 3')).toBeTruthy();
  expect(screen.getByText('Pharmacology')).toBeTruthy();
  // "search" must arrive as a bare key without "=", and page 1 must be requested just once.
  expect(bookRequests().map((r) => r.rawQuery)).toEqual(['count=20&page=1&search&category_id=2']);
});

test('scrolling to the end loads page 2 with the indicator under the list, then stops after a short page', async () => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // 27 books make one full page of 20 and a short one of 7, which marks the end of the list.
  const pages = category(27);
  answer = async (request, query) => {
    if (query.get('page') === '2') await held;
    return pages(request, query);
  };
  renderScreen();
  await screen.findByText('Book 1');
  scrollToEnd();
  expect(await screen.findByLabelText('Loading')).toBeTruthy();
  expect(screen.getByText('Book 1')).toBeTruthy();
  release();
  await settle();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  // The second scroll must add no request: after the short page isLastPage stops the scroll
  // listener.
  scrollToEnd();
  await settle(20);
  expect(bookRequests().map((r) => r.rawQuery)).toEqual([
    'count=20&page=1&search&category_id=2',
    'count=20&page=2&search&category_id=2',
  ]);
});

test('a failed next page offers "Try again!" at the foot, which loads that page', async () => {
  // Read anew for each request, so flipping it lets the retry succeed without replacing answer.
  let failing = true;
  answer = category(30, (page) => (failing && page === 2 ? { status: 500, json: { message: 'down' } } : undefined));
  renderScreen();
  await screen.findByText('Book 1');
  scrollToEnd();
  const retry = await screen.findByRole('button', { name: 'Try again!' });
  expect(screen.queryByLabelText('Loading')).toBeNull();
  failing = false;
  fireEvent.press(retry);
  await settle();
  expect(screen.queryByRole('button', { name: 'Try again!' })).toBeNull();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  // The second part of the query is the page. Page 2 appearing twice, with no page 3, shows that a
  // retry keeps the paging position.
  expect(bookRequests().map((r) => r.rawQuery.split('&')[1])).toEqual(['page=1', 'page=2', 'page=2']);
});

test('a failed first page shows the error panel, whose retry reloads page 1', async () => {
  let failing = true;
  answer = category(2, () => (failing ? { drop: true } : undefined));
  renderScreen();
  const retry = await screen.findByText('Try again!');
  failing = false;
  fireEvent.press(retry);
  expect(await screen.findByText('Book 2')).toBeTruthy();
});

test('a book without a file: the tap shows the spinner, then opens the file and shows the eye', async () => {
  let release!: () => void;
  // Holds the PDF reply back so that the downloading state lasts long enough to be seen and
  // tapped.
  holdDownloads = new Promise<void>((resolve) => (release = resolve));
  answer = category(2);
  renderScreen();
  fireEvent.press(await screen.findByRole('button', { name: 'Download book Book 2' }));
  expect(await screen.findByRole('button', { name: 'Downloading Book 2' })).toBeTruthy();
  // A second tap while the transfer runs is ignored.
  fireEvent.press(screen.getByRole('button', { name: 'Downloading Book 2' }));
  release();
  expect(await screen.findByRole('button', { name: 'View book Book 2' })).toBeTruthy();
  // Two taps, one transfer, and the file opened once. Book 1 keeps its arrow because download
  // states are kept per book id.
  expect(downloads()).toHaveLength(1);
  expect(testFileOpener.opened()).toEqual([bookPath(2)]);
  expect(screen.getByRole('button', { name: 'Download book Book 1' })).toBeTruthy();
});

test('a book whose file is already there shows the eye and opens it without a request', async () => {
  // Must be in place before rendering, at the same path BooksState derives from the id, so the
  // row's file check finds it.
  testFiles.put(bookPath(1), new TextEncoder().encode(PDF));
  answer = category(2);
  renderScreen();
  fireEvent.press(await screen.findByRole('button', { name: 'View book Book 1' }));
  await settle(20);
  expect(testFileOpener.opened()).toEqual([bookPath(1)]);
  expect(downloads()).toHaveLength(0);
});

test('a failed download shows "Something went wrong, try again" and the download arrow again', async () => {
  const pages = category(1);
  // Only the download fails; the list still loads. The text expected below is DOWNLOAD_FAILED,
  // which BooksState stores in place of the status-specific message from BooksApi.
  answer = (request, query) =>
    request.path.includes('/download-book/') ? { status: 404, json: {} } : pages(request, query);
  renderScreen();
  fireEvent.press(await screen.findByRole('button', { name: 'Download book Book 1' }));
  await settle(30);
  expect(snackTexts()).toEqual(['Something went wrong, try again']);
  expect(screen.getByRole('button', { name: 'Download book Book 1' })).toBeTruthy();
  expect(testFileOpener.opened()).toEqual([]);
});

// Each row gives the answer to the permission request, the snack bars expected and the number of
// files opened.
test.each<['granted' | 'denied', string[], number]>([
  ['denied', ['Permission denied. Please allow storage access.'], 0],
  ['granted', [], 1],
])('storage missing and the request answering %s', async (onRequest, snacks, opened) => {
  // The status starts as denied in both rows, so the outcome depends on the request. When it is
  // granted, the same tap goes on to download and open the book.
  testStoragePermission.setAnswers('denied', onRequest);
  answer = category(1);
  renderScreen();
  fireEvent.press(await screen.findByRole('button', { name: 'Download book Book 1' }));
  await settle(30);
  expect(snackTexts()).toEqual(snacks);
  expect(testFileOpener.opened()).toHaveLength(opened);
});
