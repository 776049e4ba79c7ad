/*
 * Renders the catalogue screen with the real CoursesState in a StateScope, while the API class and
 * the navigation are mocked, so typing, scrolling and presses pass through the state's own search
 * and paging rules. Each test prepares its page answers on the shared mockApi before rendering,
 * because the screen starts loading soon after it mounts. It then lets pending work finish and
 * checks the drawn texts, the arguments of getCourses or those of push. Where the loading state or
 * the order of answers matters, a promise is held back and settled by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { StateScope } from '@/core/StateScope';
import { push } from '@/navigation/navigate';
import { buttonNames, settle } from '@/testing/screens';

import type { CoursesModel } from '../../models/CoursesModel';
import { CoursesState } from '../../state/CoursesState';
import { CoursesScreen } from '../CoursesScreen';

// Automocked, so push records its arguments and no navigation takes place.
jest.mock('@/navigation/navigate');
/**
 * The name must begin with "mock": Jest hoists the jest.mock call below and lets its factory refer
 * to outer variables only under that prefix.
 */
const mockApi = { getCourses: jest.fn(), getTopCourses: jest.fn() };
// The factory replaces the whole module, so the page size has to be given again. A constructor
// that returns an object yields that object, so each `new CoursesApi()` is the same mockApi.
jest.mock('../../api/CoursesApi', () => ({ COURSES_PAGE_SIZE: 20, CoursesApi: jest.fn(() => mockApi) }));

type Course = { id: number; name?: string | null; image?: string; thumbnail?: string; price?: string };
const course = (id: number, extra: Partial<Course> = {}): Course => ({
  id,
  name: `Course ${id}`,
  image: `/c${id}.png`,
  thumbnail: `/t${id}.png`,
  price: '100',
  ...extra,
});
/**
 * Answers from mockApi skip the schema parsing done in CoursesApi, so this reduced object reaches
 * the state as it stands; the cast lets it pass for the full model.
 */
const pageOf = (data: Course[]) => ({ data, links: [], perPage: '20', currentPage: 1 }) as unknown as CoursesModel;
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => course(from + i));

function renderScreen() {
  return render(
    <StateScope types={[CoursesState]}>
      <CoursesScreen />
    </StateScope>,
  );
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // mockReset also drops one-time answers left unused by an earlier test, which mockClear would
  // keep. It removes default answers as well, so the top courses get theirs again on the next
  // line.
  mockApi.getCourses.mockReset();
  mockApi.getTopCourses.mockReset().mockResolvedValue([course(90, { name: 'Top one' })]);
  jest.mocked(push).mockClear();
});

test('shows the top courses and the first page; cards open their lessons, empty texts as stand-ins', async () => {
  // Course 2 has a null name, no image and an empty price; all three must reach the lessons page
  // as empty strings.
  mockApi.getCourses.mockResolvedValue(pageOf([course(1), course(2, { name: null, image: undefined, price: '' })]));
  renderScreen();
  expect(await screen.findByText('Top courses')).toBeTruthy();
  expect(await screen.findByText('Course 1')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Top one' }));
  expect(push).toHaveBeenLastCalledWith('lessons', {
    id: '90',
    courseCover: '/c90.png',
    courseName: 'Top one',
    price: '100',
  });

  // The second card has no name to search by, so it is found by its position among the equal
  // "More..." texts.
  fireEvent.press(screen.getAllByText('More...')[1]!);
  expect(push).toHaveBeenLastCalledWith('lessons', { id: '2', courseCover: '', courseName: '', price: '' });
});

test('each card\'s "More..." is announced with its course, so no two buttons of the page share a name', async () => {
  mockApi.getCourses.mockResolvedValue(pageOf(range(1, 3)));
  renderScreen();
  expect(await screen.findByText('Course 3')).toBeTruthy();
  expect(screen.getAllByText('More...')).toHaveLength(3);
  const names = buttonNames();
  expect(names).toEqual(expect.arrayContaining(['Top one', 'More about Course 1', 'More about Course 3']));
  // A set drops duplicates, so equal sizes prove that no name occurs twice.
  expect(new Set(names).size).toBe(names.length);
  fireEvent.press(screen.getByRole('button', { name: 'More about Course 2' }));
  expect(push).toHaveBeenLastCalledWith('lessons', expect.objectContaining({ id: '2', courseName: 'Course 2' }));
});

test('every keystroke searches the whole text at once, and the list ends on the latest answer', async () => {
  mockApi.getCourses.mockResolvedValueOnce(pageOf(range(1, 3)));
  renderScreen();
  await settle();

  let answerA!: (page: CoursesModel) => void;
  // The search for "A" stays open while the one for "An" is answered at once, so the answers
  // arrive in the reverse order of the requests.
  mockApi.getCourses
    .mockImplementationOnce(() => new Promise((resolve) => (answerA = resolve)))
    .mockResolvedValueOnce(pageOf([course(7, { name: 'Anatomy' })]));
  fireEvent.changeText(screen.getByLabelText('Courses'), 'A');
  fireEvent.changeText(screen.getByLabelText('Courses'), 'An');
  await settle();
  // The older answer comes last and must be dropped, or the list would show results for text no
  // longer in the box.
  await act(async () => answerA(pageOf([course(8, { name: 'Art' })])));

  // slice(1) leaves out the initial load, so just the two searches remain.
  expect(mockApi.getCourses.mock.calls.slice(1)).toEqual([
    [1, 'A'],
    [1, 'An'],
  ]);
  expect(screen.getByText('Anatomy')).toBeTruthy();
  expect(screen.queryByText('Art')).toBeNull();
  expect(screen.getByText('Top courses')).toBeTruthy();
});

test('scrolling to the very end asks for the next page of the current search', async () => {
  mockApi.getCourses.mockResolvedValueOnce(pageOf(range(1, 20))).mockResolvedValueOnce(pageOf(range(21, 2)));
  renderScreen();
  await settle();

  // The scroll reaches the list's handler from any row inside it.
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByText('Course 1'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 400, height: 3000 },
        layoutMeasurement: { width: 400, height: 800 },
      },
    });
  // 1000 + 800 = 1800 of 3000 is short of the end, so no request may follow.
  scrollTo(1000);
  expect(mockApi.getCourses).toHaveBeenCalledTimes(1);
  // 2200 + 800 = 3000 is exactly the content height, which counts as the end.
  scrollTo(2200);
  await settle();
  expect(mockApi.getCourses.mock.calls[1]).toEqual([2, '']);
  // Page 2 brought 2 courses, fewer than the page size of 20, so it was the last and reaching the
  // end again asks for nothing.
  scrollTo(2200);
  await settle();
  expect(mockApi.getCourses).toHaveBeenCalledTimes(2);
});

test.each([
  [
    'a failed load offers "Try again!", which loads again',
    () => mockApi.getCourses.mockRejectedValueOnce(new Error('down')),
    'Try again!',
  ],
  [
    'an empty first page shows the empty panel',
    () => mockApi.getCourses.mockResolvedValueOnce(pageOf([])),
    'No Information!',
  ],
])('%s', async (_case, arrange, text) => {
  // Queues a one-time answer that is used up before the default set on the next line: the first
  // load fails or comes back empty, and a later one gets two courses.
  arrange();
  mockApi.getCourses.mockResolvedValue(pageOf(range(1, 2)));
  renderScreen();
  expect(await screen.findByText(text)).toBeTruthy();
  if (text === 'Try again!') {
    fireEvent.press(screen.getByText('Try again!'));
    expect(await screen.findByText('Course 2')).toBeTruthy();
  }
  // The top courses load after the listing has drawn: the page is left only once they are in.
  await settle();
});

describe('search and paging change only the list and its foot', () => {
  // Gives null when no indicator is drawn and throws when there are two, so the list and its foot
  // may not both show one.
  const loading = () => screen.queryByLabelText('Loading');

  test('a search in progress shows the loading panel in place of the cards; no match shows none', async () => {
    mockApi.getCourses.mockResolvedValueOnce(pageOf(range(1, 3)));
    renderScreen();
    await settle();

    let answer!: (page: CoursesModel) => void;
    mockApi.getCourses.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    fireEvent.changeText(screen.getByLabelText('Courses'), 'zz');
    await settle();
    expect(loading()).toBeTruthy();
    // The cards vanish as soon as the search starts, while the top courses, which belong to the
    // header, stay.
    expect(screen.queryByText('Course 1')).toBeNull();
    expect(screen.getByRole('button', { name: 'Top one' })).toBeTruthy();

    await act(async () => answer(pageOf([])));
    expect(loading()).toBeNull();
    expect(screen.queryByText('More...')).toBeNull();
    // The full-page panel is for an empty first load. Showing it here would replace the search
    // box, and the text just typed could not be changed.
    expect(screen.queryByText('No Information!')).toBeNull();
    expect(screen.getByLabelText('Courses').props.value).toBe('zz');
    expect(screen.getByText('Top courses')).toBeTruthy();
  });

  /** Scrolls the list to its very end and holds the next page's answer until the test settles it. */
  const scrollToEndHoldingNextPage = async () => {
    // Filled in when the screen calls getCourses, so it may be read only after the scroll below
    // has triggered that call.
    let settleNext!: { resolve: (page: CoursesModel) => void; reject: (reason: Error) => void };
    mockApi.getCourses.mockImplementationOnce(
      () => new Promise((resolve, reject) => (settleNext = { resolve, reject })),
    );
    fireEvent.scroll(screen.getByText('Course 1'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 2200 },
        contentSize: { width: 400, height: 3000 },
        layoutMeasurement: { width: 400, height: 800 },
      },
    });
    await settle();
    return settleNext;
  };

  test.each<[string, 'resolve' | 'reject', CoursesModel | null, 'nothing' | 'a retry']>([
    ['a next page with courses removes the foot', 'resolve', pageOf(range(21, 20)), 'nothing'],
    ['an empty next page removes the foot', 'resolve', pageOf([]), 'nothing'],
    ['a failed next page puts a retry in the foot instead of a loading indicator', 'reject', null, 'a retry'],
  ])('%s', async (_case, outcome, next, footAfter) => {
    // The first page must be a full 20: a shorter one would count as the last, and scrolling would
    // request nothing.
    mockApi.getCourses.mockResolvedValueOnce(pageOf(range(1, 20)));
    renderScreen();
    await settle();

    const settleNext = await scrollToEndHoldingNextPage();
    expect(loading()).toBeTruthy();
    // Unlike a search, paging keeps the loaded cards in place while it waits.
    expect(screen.getByText('Course 1')).toBeTruthy();

    // `next` is null only in the rejecting row, which never reads it.
    await act(async () => (outcome === 'resolve' ? settleNext.resolve(next!) : settleNext.reject(new Error('down'))));
    expect(loading()).toBeNull();
    // One comparison covers all the rows: the button must be there after a failure and absent
    // otherwise.
    expect(screen.queryByText('Try again!') !== null).toBe(footAfter === 'a retry');
    expect(screen.getByText('Course 1')).toBeTruthy();
  });

  test('"Try again!" in the foot asks for the failed page again and appends it', async () => {
    mockApi.getCourses.mockResolvedValueOnce(pageOf(range(1, 20)));
    renderScreen();
    await settle();
    const failed = await scrollToEndHoldingNextPage();
    await act(async () => failed.reject(new Error('down')));

    // Queued only after the failure, so that this answer goes to the retry and not to the request
    // that fails.
    mockApi.getCourses.mockResolvedValueOnce(pageOf(range(21, 5)));
    fireEvent.press(screen.getByText('Try again!'));
    await settle();
    // Both calls name page 2: the retry repeats the failed page and does not move on to page 3.
    expect(mockApi.getCourses.mock.calls.slice(-2)).toEqual([
      [2, ''],
      [2, ''],
    ]);
    expect(screen.queryByText('Try again!')).toBeNull();
    expect(loading()).toBeNull();
    expect(await screen.findByText('Course 25')).toBeTruthy();
  });
});
