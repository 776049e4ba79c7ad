/** @jest-environment node */
import { Status } from '@/core/Status';
import { localServerForTests, type Reply, type SeenRequest } from '@/core/testing/localServer';
import { setting } from '@/storage/AppSetting';

import { LibraryState } from '../LibraryState';

// Jest lifts this call above the imports, so the factory has to `require` the helper itself; an
// imported name would not be ready yet.
jest.mock('@/core/config', () => require('@/core/testing/localServer').mockConfig);

/**
 * Shared by the tests below and read afresh for each answer. The rows differ on purpose: an image
 * may be a path, null or absent, and `created_at` may be missing, yet all three must parse.
 */
const ALL = [
  { id: 1, name: 'Anatomy', image: '/media/images/library-1.png', created_at: '2024-01-02T10:00:00.000Z' },
  { id: 2, name: 'Pharmacology', image: null },
  { id: 3, name: 'Dentistry' },
];

/** Categories whose name holds the search text, answered after `delays[search]` ms. */
function library(delays: Record<string, number> = {}) {
  return async (_: SeenRequest, query: URLSearchParams): Promise<Reply> => {
    const search = query.get('search') ?? '';
    await new Promise((resolve) => setTimeout(resolve, delays[search] ?? 0));
    // Matches anywhere in the name, ignoring case: "ana" finds Anatomy alone, "a" finds Anatomy
    // and Pharmacology, and an empty search finds every row. The filter runs after the wait, so it
    // sees `ALL` as it is when the answer leaves.
    return { json: ALL.filter((category) => category.name.toLowerCase().includes(search.toLowerCase())) };
  };
}

let answer: (request: SeenRequest, query: URLSearchParams) => Reply | Promise<Reply>;
/**
 * `answer` is looked up at request time, so a test can change the server's behaviour between two
 * calls by assigning it.
 */
const server = localServerForTests((request) => answer(request, new URLSearchParams(request.rawQuery)));

// The first test writes the token to this store, so it has to be open before then.
beforeAll(() => setting.userLocalDb.openBox());

test('the categories call always sends "search", with the token when one is stored', async () => {
  await setting.userLocalDb.saveUserField('token', 'tok-lib');
  answer = library();
  const state = new LibraryState();
  await state.getLibrary();
  await state.getLibrary({ search: 'an a', refresh: true });
  expect(server.requests.map((r) => `${r.path}?${r.rawQuery}`)).toEqual([
    '/api/v1/app/lib/categories?search=',
    '/api/v1/app/lib/categories?search=an+a',
  ]);
  expect(server.requests[0]?.headers.authorization).toBe('Bearer tok-lib');
  await setting.userLocalDb.saveUserField('token', null);
  await state.getLibrary();
  // Index 2 is the call made after the token was set to null: the header must be gone altogether,
  // not sent empty.
  expect(server.requests[2]?.headers.authorization).toBeUndefined();
  expect(state.categories?.[0]).toMatchObject({
    id: 1,
    name: 'Anatomy',
    createdAt: new Date('2024-01-02T10:00:00.000Z'),
  });
});

test('re-entering the tab shows the held list at once, then the fresh answer', async () => {
  answer = library();
  const state = new LibraryState();
  await state.getLibrary();
  // A fourth row on the server tells the two lists apart: length 3 is the held one, length 4 the
  // fresh one.
  ALL.push({ id: 4, name: 'Exams' });
  try {
    const seen: [Status, number | undefined][] = [];
    state.addListener(() => seen.push([state.status, state.categories?.length]));
    await state.getLibrary();
    // The first announcement is the operation starting; from the next one the held list shows.
    expect(seen.slice(1, -1).every(([status, length]) => status === Status.ready && length === 3)).toBe(true);
    expect(seen.at(-1)).toEqual([Status.ready, 4]);
  } finally {
    // `ALL` is shared, so the extra row goes even when an expectation fails; otherwise later tests
    // that count 3 rows would fail too.
    ALL.pop();
  }
});

test('a search shows the loading panel while it runs', async () => {
  answer = library({ ana: 20 });
  const state = new LibraryState();
  await state.getLibrary();
  // Not awaited, so the next line sees the status before the answer, which is 20 ms away. It must
  // already be loading although a full list is held, because the search is not empty.
  const running = state.getLibrary({ search: 'ana', refresh: true });
  expect(state.status).toBe(Status.loading);
  await running;
  expect([state.status, state.categories?.map((c) => c.name)]).toEqual([Status.ready, ['Anatomy']]);
});

test('an empty array gives the empty panel; a failure later keeps the list held', async () => {
  answer = () => ({ json: [] });
  const state = new LibraryState();
  await state.getLibrary({ search: 'zzz' });
  expect([state.status, state.categories]).toEqual([Status.empty, []]);
  answer = library();
  await state.getLibrary();
  // The held list goes from [] to 3 rows, and this 500 changes the status alone: the 3 rows stay.
  answer = () => ({ status: 500, json: { message: 'down' } });
  await state.getLibrary();
  expect([state.status, state.categories?.length]).toEqual([Status.error, 3]);
});

test.each<[string, Reply]>([
  ['a body that is not a list', { json: { data: [] } }],
  ['a textual "id"', { json: [{ id: '1', name: 'Anatomy' }] }],
  ['an unparsable date', { json: [{ id: 1, created_at: 'yesterday' }] }],
  ['a dropped connection', { drop: true }],
])('%s ends in error', async (_, reply) => {
  answer = () => reply;
  // A new state per case, so no earlier list could stand in for the failed one and `categories`
  // stays undefined.
  const state = new LibraryState();
  await state.getLibrary();
  expect(state.status).toBe(Status.error);
  expect(state.categories).toBeUndefined();
});

test('after fast typing the list belongs to the latest text, even when an older answer comes last', async () => {
  // "p" answers last, after "ph" and "pha" have already been answered.
  answer = library({ p: 80, ph: 40, pha: 0 });
  const state = new LibraryState();
  // The calls start in array order, which makes "pha" the newest, while the answers come back
  // reversed: "pha" at once, "ph" after 40 ms, "p" after 80 ms.
  await Promise.all([
    state.getLibrary({ search: 'p', refresh: true }),
    state.getLibrary({ search: 'ph', refresh: true }),
    state.getLibrary({ search: 'pha', refresh: true }),
  ]);
  expect(server.requests).toHaveLength(3);
  expect([state.status, state.categories?.map((c) => c.name)]).toEqual([Status.ready, ['Pharmacology']]);
});

test('an older failure arriving last does not replace the latest answer', async () => {
  answer = async (request, query) => {
    // The older search waits 40 ms and then loses its connection, by which time the newer
    // unfiltered call has its 3 rows. That late failure must not turn the status to error.
    if (query.get('search') === 'a') {
      await new Promise((resolve) => setTimeout(resolve, 40));
      return { drop: true };
    }
    return library()(request, query);
  };
  const state = new LibraryState();
  await Promise.all([state.getLibrary({ search: 'a', refresh: true }), state.getLibrary({ refresh: true })]);
  expect([state.status, state.categories?.length]).toEqual([Status.ready, 3]);
});

test('reset drops the list held, and an answer that set out before it is not kept', async () => {
  answer = library();
  const state = new LibraryState();
  await state.getLibrary();
  answer = library({ '': 40 });
  const late = state.getLibrary({ refresh: true });
  // 10 ms gives the request time to set out while its answer, held for 40 ms, is still pending
  // when `reset` runs.
  await new Promise((resolve) => setTimeout(resolve, 10));
  state.reset();
  expect([state.status, state.categories]).toEqual([Status.empty, undefined]);
  // Waits until the late answer has been dealt with; checking again sooner would prove nothing
  // about it.
  await late;
  expect([state.status, state.categories]).toEqual([Status.empty, undefined]);
});
