/** @jest-environment node */
import { Status } from '@/core/Status';
import { localServerForTests, type Reply, type SeenRequest } from '@/core/testing/localServer';
import { setting } from '@/storage/AppSetting';
import { delay } from '@/testing/promises';

import { CoursesState } from '../CoursesState';

// Jest hoists this call above the imports, so the factory has to `require` the helper itself; an
// imported binding would not be initialised yet when it runs.
jest.mock('@/core/config', () => require('@/core/testing/localServer').mockConfig);

/**
 * Ids and names count up from `from`, so `courses(5, 21)` gives ids 21 to 25. The tests use it for
 * the replies and for the expected lists, which keeps the two in step.
 */
const courses = (count: number, from = 1, prefix = 'Course') =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `${prefix} ${from + i}`, price: '100' }));

/**
 * `per_page` is text because the page schema refuses a number there. `total` counts only this
 * page's rows and `next_page_url` is null on every page, yet a full first page must leave paging
 * open, so the tests cannot lean on these two fields to close it.
 */
const page = (data: unknown[], current = 1) => ({
  current_page: current,
  data,
  per_page: '20',
  next_page_url: null,
  links: [],
  total: data.length,
});

type Answer = (request: SeenRequest, query: URLSearchParams) => Reply | Promise<Reply>;

/**
 * Each test sets this before its first request. It is looked up anew for each request, so a test
 * can swap it halfway, for example to make a later search fail.
 */
let answer: Answer;
const server = localServerForTests((request) => answer(request, new URLSearchParams(request.rawQuery)));

/**
 * Raw query strings pin the order and encoding of the parameters too. The exact lists expected
 * below hold only if `server.requests` starts empty for each test, and nothing in this file
 * empties it.
 */
const listingRequests = () =>
  server.requests
    .filter((request) => request.path === '/api/v1/app/videos/categories')
    .map((request) => request.rawQuery);

beforeAll(() => setting.userLocalDb.openBox());
// Keeps the state's log output out of the test report. It has to be set again for each test,
// because `restoreAllMocks` puts the real `console.log` back after each one.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** A back end with `total` matching courses, paged by the app's query; top courses as given. */
function catalogue(total: number, top: unknown = []): Answer {
  // Top courses come as a bare array, without the paginator fields the listing has, so that path
  // is answered before the page query is read.
  return (request, query) => {
    if (request.path.endsWith('/top-categories')) return { json: top };
    const pageNo = Number(query.get('page'));
    const count = Number(query.get('count'));
    const start = (pageNo - 1) * count;
    // With 25 courses, page 2 starts at 20 and gets min(20, 5) = 5 rows, ids 21 to 25. Past the
    // end the difference is zero or negative, and `Math.max` turns it into an empty page: 3
    // courses, page 2 gives 3 - 20 = -17, so 0 rows.
    const data = courses(Math.max(0, Math.min(count, total - start)), start + 1);
    return { json: page(data, pageNo) };
  };
}

// `getData` waits for the listing before it asks for the top courses, which is why `requests[0]`
// is the listing request.
test('the first page asks for exactly "count=20&page=1&search=" with the stored token', async () => {
  await setting.userLocalDb.saveUserField('token', 'tok-1');
  answer = catalogue(3);
  const state = new CoursesState();
  await state.getData();
  expect(listingRequests()).toEqual(['count=20&page=1&search=']);
  expect(server.requests[0]?.headers.authorization).toBe('Bearer tok-1');
  expect(server.requests[0]?.headers.accept).toBe('application/json');
  // The stored token outlives this test's state object, so it is cleared for the tests that
  // follow.
  await setting.userLocalDb.saveUserField('token', null);
});

// A full page of 20 cannot tell whether more follow, so paging stays open after it. The empty page
// 2 closes it and leaves the 20 rows in place.
test('20 courses then an empty page closes paging until a refresh', async () => {
  answer = catalogue(20, [{ id: 1, name: 'Top' }]);
  const state = new CoursesState();
  await state.getData();
  expect([state.status, state.coursesStatus, state.topCoursesStatus]).toEqual([
    Status.ready,
    Status.ready,
    Status.ready,
  ]);
  expect(state.isLastPage).toBe(false);

  await state.nextPageCourses();
  expect(state.nextPageStatus).toBe(Status.empty);
  expect(state.isLastPage).toBe(true);
  expect(state.courses?.data).toHaveLength(20);

  // Paging is closed now, so this call sends nothing and the request list still ends at page 2.
  await state.nextPageCourses();
  expect(listingRequests()).toEqual(['count=20&page=1&search=', 'count=20&page=2&search=']);

  await state.getData({ refresh: true });
  expect([state.isLastPage, state.nextPageStatus, state.page]).toEqual([false, Status.ready, 1]);
});

// Page 2 brings 5 rows, fewer than the 20 asked for, and that alone closes paging. Its Status is
// ready because rows did arrive, unlike the empty page in the test before.
test('a search matching 25 courses shows 20, then page 2 of the same search adds 5 and closes paging', async () => {
  answer = catalogue(25);
  const state = new CoursesState();
  await expect(state.getCourses({ refresh: true, search: 'histo logy' })).resolves.toBe(Status.ready);
  expect(state.courses?.data).toHaveLength(20);

  await state.nextPageCourses();
  expect(state.courses?.data.map((course) => course.id)).toEqual(courses(25).map((course) => course.id));
  expect([state.isLastPage, state.nextPageStatus]).toEqual([true, Status.ready]);
  // The appended page's paging fields are not copied over the first page's.
  expect(state.courses?.currentPage).toBe(1);

  await state.nextPageCourses();
  // The space in the search text goes out as "+". Page 2 repeats the text because
  // `nextPageCourses` takes it from `state.search`; the third call adds no request.
  expect(listingRequests()).toEqual(['count=20&page=1&search=histo+logy', 'count=20&page=2&search=histo+logy']);
});

test('a failed next page stops paging until a refresh starts over at page 1', async () => {
  // The reply function reads this flag on each request, so switching it off later repairs page 2
  // without replacing `answer`.
  let failPage2 = true;
  const ok = catalogue(45);
  answer = (request, query) =>
    failPage2 && query.get('page') === '2' ? { status: 500, json: { message: 'boom' } } : ok(request, query);
  const state = new CoursesState();
  await state.getData();

  await state.nextPageCourses();
  expect(state.nextPageStatus).toBe(Status.error);
  expect(state.courses?.data).toHaveLength(20);
  // The page number stays at the page that failed, while the listing keeps the rows it had.
  expect(state.page).toBe(2);
  await state.nextPageCourses();
  expect(listingRequests()).toHaveLength(2);

  failPage2 = false;
  await state.getData({ refresh: true });
  await state.nextPageCourses();
  expect(state.nextPageStatus).toBe(Status.ready);
  expect(state.courses?.data).toHaveLength(40);
  // The first two requests, page 1 and the failed page 2, are skipped; what remains shows the
  // refresh starting again at page 1.
  expect(listingRequests().slice(2)).toEqual(['count=20&page=1&search=', 'count=20&page=2&search=']);
});

// A plain `nextPageCourses` does nothing after a failure; only `retryNextPage` reopens paging
// without throwing away the rows already loaded.
test('after a failed next page, a retry asks for that same page and paging goes on', async () => {
  const ok = catalogue(45);
  let failPage2 = true;
  answer = (request, query) => {
    if (query.get('page') === '2' && failPage2) return { status: 500, text: '<html>down</html>' };
    return ok(request, query);
  };
  const state = new CoursesState();
  await state.getCourses();
  await state.nextPageCourses();
  expect([state.page, state.nextPageStatus, state.courses?.data.length]).toEqual([2, Status.error, 20]);
  await state.nextPageCourses();
  expect(listingRequests()).toHaveLength(2);

  failPage2 = false;
  await state.retryNextPage();
  expect([state.page, state.nextPageStatus, state.courses?.data.length]).toEqual([2, Status.ready, 40]);
  await state.nextPageCourses();
  // Page 2 appears twice, once failed and once retried, then page 3. The rows add up as 20 + 20 +
  // 5 = 45, and the id check shows that the retry neither skipped nor doubled a page.
  expect(listingRequests().slice(1)).toEqual([
    'count=20&page=2&search=',
    'count=20&page=2&search=',
    'count=20&page=3&search=',
  ]);
  expect(state.courses?.data.map((course) => course.id)).toEqual(courses(45).map((course) => course.id));
  expect(state.isLastPage).toBe(true);
});

// Columns after the reply are the listing's Status, the top courses' Status and the overall one.
// An error on either side makes the whole an error; without one, an empty listing makes it empty.
// Top courses count as ready even with no items.
describe('overall Status of a whole load', () => {
  test.each<[string, Answer, Status, Status, Status]>([
    [
      'an empty first page is empty even with top courses',
      catalogue(0, [{ id: 1 }]),
      Status.empty,
      Status.ready,
      Status.empty,
    ],
    ['an empty top-course array is a list', catalogue(5, []), Status.ready, Status.ready, Status.ready],
    [
      'a failed top-course load is an error',
      (request, query) =>
        request.path.endsWith('/top-categories') ? { status: 500, text: 'oops' } : catalogue(5)(request, query),
      Status.ready,
      Status.error,
      Status.error,
    ],
    [
      '"per_page" as a number fails the page',
      (request) =>
        request.path.endsWith('/top-categories') ? { json: [] } : { json: { ...page(courses(3)), per_page: 20 } },
      Status.error,
      Status.ready,
      Status.error,
    ],
    [
      'an unparsable "created_at" fails the page',
      (request) =>
        request.path.endsWith('/top-categories') ? { json: [] } : { json: page([{ id: 1, created_at: 'soon' }]) },
      Status.error,
      Status.ready,
      Status.error,
    ],
    ['no answer at all is an error', () => ({ drop: true }), Status.error, Status.error, Status.error],
  ])('%s', async (_case, reply, listing, top, overall) => {
    answer = reply;
    const state = new CoursesState();
    await state.getData();
    expect([state.coursesStatus, state.topCoursesStatus, state.status]).toEqual([listing, top, overall]);
  });

  // `getCourses` on its own leaves `state.status` alone, so the overall Status stays ready from
  // the earlier `getData` while the search itself reports the error.
  test('a failed search keeps the previous listing', async () => {
    answer = catalogue(3);
    const state = new CoursesState();
    await state.getData();
    answer = () => ({ status: 503, json: {} });
    await expect(state.getCourses({ refresh: true, search: 'x' })).resolves.toBe(Status.error);
    expect(state.courses?.data).toHaveLength(3);
    expect(state.status).toBe(Status.ready);
  });
});

describe('out-of-order answers', () => {
  /** Answers each search after the delay given for its text. */
  const slowFor = (delays: Record<string, number>, total = 25): Answer => {
    // Each name gets its search text as a prefix, since the ids are the same for every search and
    // could not show whose answer is on screen. A text without a delay is answered after 0 ms. The
    // reply must be a listing page: the bare top-course array has no `data`, so tests using this
    // helper call `getCourses`, not `getData`.
    const ok = catalogue(total);
    return async (request, query) => {
      await delay(delays[query.get('search') ?? ''] ?? 0);
      const reply = (await ok(request, query)) as { json: { data: { name: string }[] } };
      const search = query.get('search') ?? '';
      return { json: { ...reply.json, data: reply.json.data.map((c) => ({ ...c, name: `${search}:${c.name}` })) } };
    };
  };

  // The delays make the answers arrive in reverse: "abc", then "ab" after 60 ms and "a" after 120
  // ms. The two late ones are dropped, and their calls end with the ready Status of the newest
  // load.
  test('typing "abc" sends one request per keystroke and ends on the answer for "abc"', async () => {
    answer = slowFor({ a: 120, ab: 60, abc: 0 });
    const state = new CoursesState();
    const loads = ['a', 'ab', 'abc'].map((search) => state.getCourses({ refresh: true, search }));
    const statuses = await Promise.all(loads);
    expect(listingRequests()).toEqual(['a', 'ab', 'abc'].map((s) => `count=20&page=1&search=${s}`));
    expect(state.courses?.data[0]?.name).toBe('abc:Course 1');
    expect(state.search).toBe('abc');
    expect(statuses).toEqual([Status.ready, Status.ready, Status.ready]);
  });

  test('a stale failure does not mark the latest listing as failed', async () => {
    const ok = slowFor({});
    answer = async (request, query) => {
      if (query.get('search') === 'a') {
        await delay(80);
        return { status: 500, json: {} };
      }
      return ok(request, query);
    };
    const state = new CoursesState();
    const first = state.getCourses({ refresh: true, search: 'a' });
    await state.getCourses({ refresh: true, search: 'ab' });
    // The older call has to end before the assertions, or its failure could come too late to be
    // noticed.
    await first;
    expect(state.coursesStatus).toBe(Status.ready);
    expect(state.courses?.data[0]?.name).toBe('ab:Course 1');
  });

  // `search` already holds "new" while the old rows are still shown, so a next page sent now would
  // ask for page 2 of "new" before its page 1 is in. The call must end without a request and leave
  // the page number at 1.
  test('a next page asked for while a new search loads its first page is not asked: no page is lost', async () => {
    answer = slowFor({ new: 80 });
    const state = new CoursesState();
    await state.getCourses({ refresh: true, search: 'old' });
    const newSearch = state.getCourses({ refresh: true, search: 'new' });
    // The old listing is still on screen and scrolled to its end.
    await state.nextPageCourses();
    await newSearch;
    expect(listingRequests()).toEqual(['count=20&page=1&search=old', 'count=20&page=1&search=new']);
    expect([state.page, state.nextPageStatus]).toEqual([1, Status.ready]);

    await state.nextPageCourses();
    expect(listingRequests().at(-1)).toBe('count=20&page=2&search=new');
    expect(state.courses?.data.map((course) => course.name)).toEqual(courses(25).map((course) => `new:${course.name}`));
  });

  // The mirror case: the next page is already on its way when the search changes. Page 2 is held
  // for 80 ms, so the new first page lands first, and the old rows must not be appended to it.
  test('a next page of an older search that arrives after a new search is dropped', async () => {
    const ok = slowFor({});
    answer = async (request, query) => {
      if (query.get('page') === '2') await delay(80);
      return ok(request, query);
    };
    const state = new CoursesState();
    await state.getCourses({ refresh: true, search: 'old' });
    const stalePage = state.nextPageCourses();
    await state.getCourses({ refresh: true, search: 'new' });
    await stalePage;
    expect(state.courses?.data).toHaveLength(20);
    expect(state.courses?.data.every((course) => course.name?.startsWith('new:'))).toBe(true);
    expect([state.page, state.nextPageStatus, state.isLastPage]).toEqual([1, Status.ready, false]);

    // Dropping the stale page must not block paging: page 2 of "new" still loads and adds courses
    // 21 to 25.
    await state.nextPageCourses();
    expect(state.courses?.data.slice(20).map((course) => course.name)).toEqual(
      courses(5, 21).map((course) => `new:${course.name}`),
    );
  });
});
