/** @jest-environment node */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { StateScope } from '@/core/StateScope';
import { localServerForTests, type Reply, type SeenRequest } from '@/core/testing/localServer';
import { push } from '@/navigation/navigate';
import { setting } from '@/storage/AppSetting';
import { buttonNames } from '@/testing/screens';

import { LibraryState } from '../../state/LibraryState';
import { LibraryScreen } from '../LibraryScreen';

jest.mock('@/core/config', () => require('@/core/testing/localServer').mockConfig);
jest.mock('@/platform/documentsFolder', () => require('@/platform/testing/documentsFolder'));
jest.mock('@/platform/files', () => require('@/platform/testing/files'));
jest.mock('@/platform/secureKeyStore', () => require('@/platform/testing/secureKeyStore'));
// `push` becomes a mock that records its calls, so the tests can read the route and parameters
// without navigating.
jest.mock('@/navigation/navigate');

let categories: unknown[] = [];
let answer: (request: SeenRequest, query: URLSearchParams) => Reply | Promise<Reply>;
/**
 * While this promise is pending, `byName` keeps its reply back; undefined lets replies through at
 * once.
 */
let hold: Promise<void> | undefined;

/**
 * Stands in for the server's search: a category matches when its name contains the text, ignoring
 * case. An empty search matches every category, even one without a name.
 */
const byName = async (_: SeenRequest, query: URLSearchParams): Promise<Reply> => {
  await hold;
  // The filter runs after the wait, so a held reply is made from `categories` as they are at its
  // release, not at the time of the request.
  const search = (query.get('search') ?? '').toLowerCase();
  return {
    json: categories.filter((c) =>
      String((c as { name?: string }).name ?? '')
        .toLowerCase()
        .includes(search),
    ),
  };
};

const server = localServerForTests((request) => answer(request, new URLSearchParams(request.rawQuery)));
const searches = () => server.requests.map((request) => request.rawQuery);
/**
 * Waits in real time inside `act`, so that replies and the renders they cause are done. It serves
 * where there is no new text to wait for, as when a test checks that nothing changed.
 */
const settle = (ms = 50) => act(async () => new Promise((resolve) => setTimeout(resolve, ms)));

beforeAll(() => setting.userLocalDb.openBox());
beforeEach(() => {
  hold = undefined;
  answer = byName;
  categories = [
    { id: 1, name: 'Anatomy', image: '/media/images/library-1.png' },
    { id: 2, name: 'Pharmacology' },
  ];
  // The mock is shared by all tests, so old calls are dropped to keep an earlier press from
  // satisfying a later check.
  jest.mocked(push).mockClear();
});

/** The tab as the bottom navigation shows it: the screen comes and goes over the app-wide holder. */
const tab = (shown: boolean) => <StateScope types={[LibraryState]}>{shown ? <LibraryScreen /> : null}</StateScope>;

test('re-entering the tab shows the held list at once, then the fresh answer', async () => {
  const { rerender } = render(tab(true));
  await screen.findByText('Pharmacology');
  // Only the screen unmounts; the scope around it stays and keeps the `LibraryState` with its
  // list.
  rerender(tab(false));
  let release!: () => void;
  hold = new Promise<void>((resolve) => (release = resolve));
  categories.push({ id: 3, name: 'Dentistry' });
  rerender(tab(true));
  // The screen starts its load from a timer, so this wait lets the second request go out while its
  // reply is still held.
  await settle();
  expect(screen.getByText('Pharmacology')).toBeTruthy();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(screen.getByLabelText('Library').props.value).toBe('');
  release();
  expect(await screen.findByText('Dentistry')).toBeTruthy();
  // One request for each time the screen was shown, both for the whole list.
  expect(searches()).toEqual(['search=', 'search=']);
});

test('the cards show the categories; "More..." opens the books, a missing id as "0" and name as ""', async () => {
  // This category has neither id nor name, so the screen falls back to 0 and "" for its card.
  categories.push({ image: null });
  render(
    <StateScope types={[LibraryState]}>
      <LibraryScreen />
    </StateScope>,
  );
  expect(await screen.findByText('Pharmacology')).toBeTruthy();
  expect(searches()).toEqual(['search=']);
  fireEvent.press(screen.getAllByText('More...')[0]!);
  expect(push).toHaveBeenLastCalledWith('books', { catId: '1', title: 'Anatomy' });
  // Index 2 is the nameless category, because the cards keep the order of the answer.
  fireEvent.press(screen.getAllByText('More...')[2]!);
  expect(push).toHaveBeenLastCalledWith('books', { catId: '0', title: '' });
});

test('each category\'s "More..." is announced with its category, so no two buttons of the page share a name', async () => {
  render(
    <StateScope types={[LibraryState]}>
      <LibraryScreen />
    </StateScope>,
  );
  expect(await screen.findByText('Pharmacology')).toBeTruthy();
  const names = buttonNames();
  expect(names).toEqual(expect.arrayContaining(['More about Anatomy', 'More about Pharmacology']));
  // A set drops duplicates, so the sizes agree only when every button name is different.
  expect(new Set(names).size).toBe(names.length);
  fireEvent.press(screen.getByRole('button', { name: 'More about Pharmacology' }));
  expect(push).toHaveBeenLastCalledWith('books', { catId: '2', title: 'Pharmacology' });
});

test('each keystroke searches the whole text; the list shown is the latest search', async () => {
  render(
    <StateScope types={[LibraryState]}>
      <LibraryScreen />
    </StateScope>,
  );
  await screen.findByText('Anatomy');
  let release!: () => void;
  // Replies to "P" are held until `release` is called and others pass at once, which makes the
  // older search finish last.
  answer = async (request, query) => {
    // The answer to "P" comes last, after the one to "Ph".
    if (query.get('search') === 'P') await new Promise<void>((resolve) => (release = resolve));
    return byName(request, query);
  };
  // Added after the first load, so seeing "Physiology" proves that the answer to "Ph" has arrived.
  // "Pharmacology" contains "ph" too and stays.
  categories.push({ id: 3, name: 'Physiology' });
  fireEvent.changeText(screen.getByLabelText('Library'), 'P');
  fireEvent.changeText(screen.getByLabelText('Library'), 'Ph');
  expect(await screen.findByText('Physiology')).toBeTruthy();
  expect(screen.queryByText('Pharmacology')).toBeTruthy();
  // The late answer to "P" will hold only "Periodontics", so that name on the screen would mean an
  // outdated reply had replaced the newer one.
  categories = [{ id: 9, name: 'Periodontics' }];
  release();
  await settle();
  expect(screen.getByText('Physiology')).toBeTruthy();
  expect(screen.queryByText('Periodontics')).toBeNull();
  // The first request is the load on opening and is skipped; then comes one request per change,
  // each with the full text.
  expect(searches().slice(1)).toEqual(['search=P', 'search=Ph']);
});

test('an empty answer shows the empty panel', async () => {
  categories = [];
  render(
    <StateScope types={[LibraryState]}>
      <LibraryScreen />
    </StateScope>,
  );
  await settle();
  expect(screen.getByText('No Information!')).toBeTruthy();
});

test('pulling down reloads the whole list and keeps the search text in the box', async () => {
  render(
    <StateScope types={[LibraryState]}>
      <LibraryScreen />
    </StateScope>,
  );
  await screen.findByText('Anatomy');
  // The search removes "Anatomy" from the list, so its return further down can only come from the
  // reload.
  fireEvent.changeText(screen.getByLabelText('Library'), 'pharm');
  await settle();
  expect(screen.queryByText('Anatomy')).toBeNull();
  // The pull gesture has no text or label to find, so the test takes the scroll view by type and
  // calls the handler of its refresh control.
  const list = screen.UNSAFE_getByType(require('react-native').ScrollView);
  // The pull hands React Native nothing to wait on (a synchronous act, nothing to await): what the
  // user sees tells when it is over.
  void act(() => list.props.refreshControl.props.onRefresh());
  expect(list.props.refreshControl.props.refreshing).toBe(true);
  expect(await screen.findByText('Anatomy')).toBeTruthy();
  expect(list.props.refreshControl.props.refreshing).toBe(false);
  expect(screen.getByLabelText('Library').props.value).toBe('pharm');
  // The box still shows "pharm", yet the last request carries an empty search.
  expect(searches().at(-1)).toBe('search=');
});
