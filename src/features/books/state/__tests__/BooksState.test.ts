/** @jest-environment node */
import { Status } from '@/core/Status';
import { localServerForTests, type Reply, type SeenRequest } from '@/core/testing/localServer';
import { TEST_DOCUMENTS_FOLDER } from '@/platform/testing/documentsFolder';
import { testFiles } from '@/platform/testing/files';
import { testStoragePermission } from '@/platform/testing/storagePermission';
import { setting } from '@/storage/AppSetting';

import { BooksState, DOWNLOAD_FAILED } from '../BooksState';

// Jest hoists this call above the imports, so the factory loads mockConfig with its own require; a
// binding imported at the top would not be ready yet.
jest.mock('@/core/config', () => require('@/core/testing/localServer').mockConfig);

const BOOKS_PATH = '/api/v1/app/lib/category-books';
const PDF = '%PDF-1.4 a whole book %%EOF';

/**
 * Ids run on from `from`, so books(7, 21) gives ids 21 to 27 and a test can tell from the ids
 * alone which page a row came from.
 */
const books = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    title: `Book ${from + i}`,
    content: 'About it',
    cover: null,
    pivot: { cid: 3, product_id: from + i },
  }));

type Answer = (request: SeenRequest, query: URLSearchParams) => Reply | Promise<Reply>;

/**
 * Set by each test before its first request. The server goes through an arrow that reads this
 * variable per request, so assigning it here is enough and no server has to be restarted.
 */
let answer: Answer;
const server = localServerForTests((request) => answer(request, new URLSearchParams(request.rawQuery)));

/**
 * Keeps the raw query text in order of arrival. Parsing it would lose the parameter order and the
 * difference between `search` and `search=`.
 */
const bookRequests = () => server.requests.filter((r) => r.path === BOOKS_PATH).map((r) => r.rawQuery);
const downloads = () => server.requests.filter((r) => r.path.startsWith('/api/v1/app/lib/download-book/'));

/** A category of `total` books, paged by the app's query; downloads answer `download`. */
function category(total: number, download: Reply = { text: PDF, contentType: 'application/pdf' }): Answer {
  return (request, query) => {
    // Matched by prefix, so whichever book id is asked for gets the same `download` reply.
    if (request.path.startsWith('/api/v1/app/lib/download-book/')) return download;
    const page = Number(query.get('page'));
    const count = Number(query.get('count'));
    const start = (page - 1) * count;
    // With 27 books and a count of 20, page 2 starts at 20 and holds min(20, 7) = 7 books with ids
    // 21 to 27. Past the end the difference goes negative, and the outer max turns it into an
    // empty page.
    return { json: { current_page: page, data: books(Math.max(0, Math.min(count, total - start)), start + 1) } };
  };
}

// The box is opened once and, unlike the files and the permission, not reset between tests. A test
// that saves a token therefore sets it back to null at its end.
beforeAll(() => setting.userLocalDb.openBox());
beforeEach(() => {
  testFiles.reset();
  testStoragePermission.reset();
});

test('the books call sends exactly count, page, a bare "search" and category_id, with no token', async () => {
  // A token is stored on purpose: without one, the missing authorization header checked below
  // would prove nothing.
  await setting.userLocalDb.saveUserField('token', 'tok-books');
  answer = category(3);
  const state = new BooksState();
  await state.getBooks(3);
  expect(bookRequests()).toEqual(['count=20&page=1&search&category_id=3']);
  const [request] = server.requests;
  expect(request?.headers.authorization).toBeUndefined();
  expect(request?.headers.accept).toBe('application/json');
  await setting.userLocalDb.saveUserField('token', null);
});

test('20 then 7 books: page 2 is appended, then paging stops for good', async () => {
  answer = category(27);
  const state = new BooksState();
  await expect(state.getBooks(3)).resolves.toBe(Status.ready);
  // Twenty books match the count asked for, so the page is full and more may follow.
  expect(state.isLastPage).toBe(false);
  await state.nextPageBooks(3);
  expect(state.booksModel?.data.map((book) => book.id)).toEqual(Array.from({ length: 27 }, (_, i) => i + 1));
  // Seven books are fewer than 20, so page 2 is the last although it brought rows. Status.empty
  // here means that nothing is left to fetch, not that the page was empty.
  expect([state.page, state.isLastPage, state.pagingStatus]).toEqual([2, true, Status.empty]);
  // With isLastPage set this call sends nothing, so the list of queries below stays at two.
  await state.nextPageBooks(3);
  expect(bookRequests()).toEqual(['count=20&page=1&search&category_id=3', 'count=20&page=2&search&category_id=3']);
});

test('a first page of 7 books is the last one', async () => {
  answer = category(7);
  const state = new BooksState();
  await state.getBooks(3);
  expect([state.status, state.isLastPage, state.booksModel?.data.length]).toEqual([Status.ready, true, 7]);
  await state.nextPageBooks(3);
  expect(bookRequests()).toHaveLength(1);
});

test('an empty next page ends paging and appends nothing', async () => {
  // An exact multiple of the page size: page 1 is full and gives no hint of the end, so only the
  // empty page 2 (20 - 20 = 0 books) reveals it.
  answer = category(20);
  const state = new BooksState();
  await state.getBooks(3);
  await state.nextPageBooks(3);
  expect([state.isLastPage, state.pagingStatus, state.booksModel?.data.length]).toEqual([true, Status.empty, 20]);
});

test('a failed next page stays failed until retried or refreshed; the retry asks for that same page', async () => {
  let failPage2 = true;
  const pages = category(45);
  // The flag is read at each request, so the same page 2 can fail now and succeed later while page
  // 1 works throughout.
  answer = (request, query) =>
    failPage2 && query.get('page') === '2' ? { status: 500, json: { message: 'down' } } : pages(request, query);
  const state = new BooksState();
  await state.getBooks(3);
  await state.nextPageBooks(3);
  // The page already stands at 2 although only the 20 books of page 1 are held. The retry reuses
  // that number instead of counting up, which would skip books 21 to 40.
  expect([state.pagingStatus, state.page, state.booksModel?.data.length]).toEqual([Status.error, 2, 20]);
  // While pagingStatus is error an ordinary next-page call is ignored; only retryNextPage or a
  // refresh leaves that state.
  await state.nextPageBooks(3);
  expect(bookRequests()).toHaveLength(2);

  failPage2 = false;
  await state.retryNextPage(3);
  expect([state.pagingStatus, state.page, state.booksModel?.data.length]).toEqual([Status.ready, 2, 40]);
  expect(bookRequests()[2]).toBe('count=20&page=2&search&category_id=3');
});

test('after a failed next page a refresh starts again from page 1 and replaces the books', async () => {
  const pages = category(45);
  let failing = true;
  // The connection breaks here instead of answering 500, and paging must end in the same error
  // status.
  answer = (request, query) => (failing && query.get('page') === '2' ? { drop: true } : pages(request, query));
  const state = new BooksState();
  await state.getBooks(3);
  await state.nextPageBooks(3);
  expect(state.pagingStatus).toBe(Status.error);
  failing = false;
  const seen: Status[] = [];
  // Statuses are collected at each notification because loading has already passed by the time
  // getBooks resolves.
  state.addListener(() => seen.push(state.status));
  await expect(state.getBooks(3, { refresh: true })).resolves.toBe(Status.ready);
  expect(seen[0]).toBe(Status.loading);
  expect([state.page, state.pagingStatus, state.isLastPage, state.booksModel?.data.length]).toEqual([
    1,
    Status.ready,
    false,
    20,
  ]);
  // The refresh put the page back to 1, so this asks for page 2 again and 20 + 20 books are held.
  await state.nextPageBooks(3);
  expect(state.booksModel?.data.length).toBe(40);
});

test('getBooks without refresh while books are held makes no request and does not notify', async () => {
  answer = category(5);
  const state = new BooksState();
  await state.getBooks(3);
  const notified = jest.fn();
  // Added after the first load, so that only notifications of the second getBooks call would
  // count.
  state.addListener(notified);
  await expect(state.getBooks(3)).resolves.toBe(Status.ready);
  expect(bookRequests()).toHaveLength(1);
  expect(notified).not.toHaveBeenCalled();
});

test('an empty refresh answer gives empty and keeps the books held', async () => {
  let total = 5;
  // The category is built anew inside the arrow so that a later change of `total` takes effect;
  // built once outside, it would go on answering five books.
  answer = (request, query) => category(total)(request, query);
  const state = new BooksState();
  await state.getBooks(3);
  total = 0;
  // The status describes the new answer while booksModel keeps the old one, so Status.empty does
  // not imply that no books are held.
  await expect(state.getBooks(3, { refresh: true })).resolves.toBe(Status.empty);
  expect(state.booksModel?.data.length).toBe(5);
});

test('a next page asked for before a refresh does not land in the refreshed list', async () => {
  const pages = category(45);
  let holdPage2 = true;
  answer = async (request, query) => {
    // The 80 ms delay lets the refresh, although started later, finish before page 2 is answered.
    if (holdPage2 && query.get('page') === '2') await new Promise((resolve) => setTimeout(resolve, 80));
    return pages(request, query);
  };
  const state = new BooksState();
  await state.getBooks(3);
  // Deliberately not awaited: the refresh has to start while this call is still under way.
  const stale = state.nextPageBooks(3);
  await state.getBooks(3, { refresh: true });
  holdPage2 = false;
  // Waits until the late answer has been dealt with; checking the list sooner could pass before it
  // had a chance to do harm.
  await stale;
  expect(state.booksModel?.data.map((book) => book.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  // The outdated call must leave the paging fields alone too, or the next request would ask for
  // the wrong page.
  expect([state.page, state.pagingStatus]).toEqual([1, Status.ready]);
});

test('a body of the wrong shape fails the first page', async () => {
  // The body is valid JSON but its id is text where the other answers send a number, so the
  // failure comes from the shape check and not from the transport.
  answer = () => ({ json: { data: [{ id: '12' }] } });
  const state = new BooksState();
  await expect(state.getBooks(3)).resolves.toBe(Status.error);
  expect(state.booksModel).toBeUndefined();
});

describe('downloads', () => {
  const bookPath = (id: number) => `${TEST_DOCUMENTS_FOLDER}/Download/book_${id}.pdf`;

  test.each([200, 201])(
    'a download answered %i writes book_12.pdf, records its path, and is there next visit',
    async (status) => {
      await setting.userLocalDb.saveUserField('token', 'tok-books');
      answer = category(1, { status, text: PDF, contentType: 'application/pdf' });
      const state = new BooksState();
      const seen: (Status | undefined)[] = [];
      // Downloads are tracked per book id, and a book without an entry reads as undefined, hence
      // the wider type of `seen`.
      state.addListener(() => seen.push(state.downloadStatuses.get(12)));
      await expect(state.isBookDownloaded(12)).resolves.toBe(false);
      await expect(state.downloadBook(12, 'Book 12')).resolves.toBe(Status.ready);
      expect(seen[0]).toBe(Status.loading);
      // After a success the message is the file's path; after a failure the same map holds an
      // error text. Read it together with the status.
      expect(state.downloadMessages.get(12)).toBe(bookPath(12));
      expect(new TextDecoder().decode(testFiles.read(bookPath(12)))).toBe(PDF);
      const [request] = downloads();
      expect(request?.path).toBe('/api/v1/app/lib/download-book/12');
      expect(request?.headers.authorization).toBeUndefined();

      // This instance has downloaded nothing itself, so it can find the book only through what the
      // first one left in storage.
      const laterVisit = new BooksState();
      await expect(laterVisit.isBookDownloaded(12)).resolves.toBe(true);
      await expect(laterVisit.getLocalFilePath(12)).resolves.toBe(bookPath(12));
      await setting.userLocalDb.saveUserField('token', null);
    },
  );

  test.each<[string, Reply]>([
    ['a refused status', { status: 404, json: { message: 'Book not found.' } }],
    ['a broken connection', { drop: true }],
  ])('%s ends in error with the fixed text and leaves no file', async (_, reply) => {
    answer = category(1, reply);
    const state = new BooksState();
    await expect(state.downloadBook(7, 'Book 7')).resolves.toBe(Status.error);
    // Both failures give the same text: the server's own "Book not found." is not passed on.
    expect(state.downloadMessages.get(7)).toBe(DOWNLOAD_FAILED);
    await expect(state.isBookDownloaded(7)).resolves.toBe(false);
  });

  test('a refused permission opens the app settings, makes no request and ends in error', async () => {
    testStoragePermission.setAnswers('denied');
    // The server would answer with a good PDF, so the error can come only from the refused
    // permission.
    answer = category(1);
    const state = new BooksState();
    await expect(state.downloadBook(5, 'Book 5')).resolves.toBe(Status.error);
    expect(state.downloadMessages.get(5)).toBe('Something went wrong, try again');
    expect(testStoragePermission.settingsOpened()).toBe(1);
    expect(downloads()).toHaveLength(0);
  });

  test('a second download of a book in flight is ignored; other books run side by side', async () => {
    answer = async (request, query) => {
      // Keeps the first download open for 30 ms, long enough for the next calls to find it in
      // flight.
      await new Promise((resolve) => setTimeout(resolve, 30));
      return category(1)(request, query);
    };
    const state = new BooksState();
    const first = state.downloadBook(3, 'Book 3');
    // The repeated call resolves to loading instead of sharing the first call's result, and book 3
    // appears just once among the paths below.
    await expect(state.downloadBook(3, 'Book 3')).resolves.toBe(Status.loading);
    const other = state.downloadBook(4, 'Book 4');
    await expect(Promise.all([first, other])).resolves.toEqual([Status.ready, Status.ready]);
    // Two requests under way at once may reach the server in either order.
    expect(
      downloads()
        .map((request) => request.path)
        .sort(),
    ).toEqual(['/api/v1/app/lib/download-book/3', '/api/v1/app/lib/download-book/4']);
  });

  test('a download tells how far it has come when the server sends a length', async () => {
    const body = 'x'.repeat(200_000);
    // Each character is a single byte, so body.length, 200,000, is also the byte count that
    // content-length needs.
    answer = category(1, { text: body, contentType: 'application/pdf', headers: { 'content-length': body.length } });
    const state = new BooksState();
    const seen: { written: number; total: number | undefined }[] = [];
    state.addListener(() => {
      const progress = state.downloadProgress.get(9);
      // Notifications also come when book 9 has no progress entry, for instance once it has
      // finished, and those are skipped.
      if (progress) seen.push(progress);
    });
    await state.downloadBook(9, 'Book 9');
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((progress) => progress.total === body.length)).toBe(true);
    // Comparing with a sorted copy proves that the written count never falls; equal neighbours are
    // allowed.
    expect(seen.map((progress) => progress.written)).toEqual([...seen.map((p) => p.written)].sort((a, b) => a - b));
    // Once finished the control shows the eye, not a full ring.
    expect(state.downloadProgress.has(9)).toBe(false);
    expect(state.downloadStatuses.get(9)).toBe(Status.ready);
  });
});
