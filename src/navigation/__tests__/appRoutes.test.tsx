// First: the testing library stands in for expo-linking before the router loads it.
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import path from 'node:path';

import { router } from 'expo-router';
import { useEffect } from 'react';
import { Platform, Text } from 'react-native';

import { StateHolder } from '@/core/StateHolder';
import { StateScope, useWatch, type StateType } from '@/core/StateScope';
import { SignUpScreen } from '@/features/auth/screens/SignUpScreen';
import { BooksScreen } from '@/features/books/screens/BooksScreen';
import { BooksState } from '@/features/books/state/BooksState';
import { CoursesState } from '@/features/courses/state/CoursesState';
import { LessonsScreen } from '@/features/lessons/screens/LessonsScreen';
import { LessonsState } from '@/features/lessons/state/LessonsState';
import { ABOUT_TEXT } from '@/features/profile/screens/AboutusScreen';
import { VideoScreen } from '@/features/video/screens/VideoScreen';
import { VideoState } from '@/features/video/state/VideoState';
import { close, push } from '@/navigation/navigate';
import { setting } from '@/storage/AppSetting';

/*
 * The app's own route files (src/app) and root layout, as the app runs them: development builds
 * wrap the layout in StrictMode, and so does Jest. The services answer from doubles.
 */
const APP_DIR = path.join(__dirname, '../../app');

jest.mock('@/features/auth/api/AuthServices', () => require('@/features/auth/testing/mockAuthServices'));
const mockCourses = { getCourses: jest.fn(), getTopCourses: jest.fn() };
jest.mock('@/features/courses/api/CoursesApi', () => ({
  COURSES_PAGE_SIZE: 20,
  CoursesApi: jest.fn(() => mockCourses),
}));
const mockLessons = { getLessons: jest.fn(), sendFactor: jest.fn(), sendStudentCard: jest.fn() };
jest.mock('@/features/lessons/api/LessonsApi', () => ({ LessonsApi: jest.fn(() => mockLessons) }));
const mockProfile = {
  getApprovedCourses: jest.fn(),
  getAwatingCourses: jest.fn(),
  editProfileApi: jest.fn(),
  logOutApi: jest.fn(),
};
jest.mock('@/features/profile/api/ProfileApi', () => ({ ProfileApi: jest.fn(() => mockProfile) }));
const mockVideo = { getVideoDetails: jest.fn(), downloadPdf: jest.fn() };
jest.mock('@/features/video/api/VideoApi', () => ({
  ...jest.requireActual('@/features/video/api/VideoApi'),
  VideoApi: jest.fn(() => mockVideo),
}));
const mockBooks = { getBooks: jest.fn(), downloadBook: jest.fn() };
jest.mock('@/features/books/api/BooksApi', () => ({
  ...jest.requireActual('@/features/books/api/BooksApi'),
  BooksApi: jest.fn(() => mockBooks),
}));
// The real screens draw; the spies only record what the route files handed them.
jest.mock('@/features/auth/screens/SignUpScreen', () => {
  const actual = jest.requireActual('@/features/auth/screens/SignUpScreen');
  return { ...actual, SignUpScreen: jest.fn(actual.SignUpScreen) };
});
jest.mock('@/features/lessons/screens/LessonsScreen', () => {
  const actual = jest.requireActual('@/features/lessons/screens/LessonsScreen');
  return { ...actual, LessonsScreen: jest.fn(actual.LessonsScreen) };
});
jest.mock('@/features/video/screens/VideoScreen', () => {
  const actual = jest.requireActual('@/features/video/screens/VideoScreen');
  return { ...actual, VideoScreen: jest.fn(actual.VideoScreen) };
});
jest.mock('@/features/books/screens/BooksScreen', () => {
  const actual = jest.requireActual('@/features/books/screens/BooksScreen');
  return { ...actual, BooksScreen: jest.fn(actual.BooksScreen) };
});

const UNMATCHED = 'Unmatched Route';
/** The title of the about page, a page without data to start the page-scope tests from. */
const ABOUT_TITLE = 'About Us';
const SPIED_SCREENS = [SignUpScreen, LessonsScreen, VideoScreen, BooksScreen];

beforeEach(() => {
  for (const spied of SPIED_SCREENS) jest.mocked(spied).mockClear();
  mockCourses.getCourses.mockResolvedValue({
    data: [{ id: 1, name: 'Course 1' }],
    links: [],
    perPage: '20',
    currentPage: 1,
  });
  mockCourses.getTopCourses.mockResolvedValue([{ id: 90, name: 'Top one' }]);
  mockLessons.getLessons.mockResolvedValue({ videos: [], factor: null });
  // The answers name what they were asked for, so the page shows which lesson and category reached the service.
  mockVideo.getVideoDetails.mockImplementation(async (id: number) => ({ id, title: `Lesson ${id}`, videoData: [] }));
  mockBooks.getBooks.mockImplementation(async (catId: number, page: number) => ({
    data: [{ id: 1, title: `Book 1 of category ${catId}, page ${page}` }],
  }));
  mockProfile.getApprovedCourses.mockResolvedValue([{ id: 4, name: 'Approved anatomy' }]);
  mockProfile.getAwatingCourses.mockResolvedValue([
    { id: 8, error: 'Receipt unreadable', videosCategory: { name: 'Oral' } },
  ]);
});
afterEach(() => jest.useRealTimers());

// The profile pages show a signed-in account.
beforeAll(async () => {
  await setting.userLocalDb.openBox();
  await setting.userLocalDb.saveUserField('token', 'tok-1');
});

const lastProps = (screenSpy: unknown) => (screenSpy as jest.Mock).mock.lastCall?.[0];

type Seen = {
  /** Texts the page shows. */
  texts?: string[];
  /** An element it shows by its accessibility label. */
  label?: string;
  /** The tab the bottom bar marks as selected. */
  tab?: string;
  /** Texts of the page it leads on to by itself. */
  then?: string[];
  /** What the route file handed the spied screen. */
  props?: [screen: unknown, props: Record<string, unknown>];
};

describe('each location opens its page with its parameters, or the not-found page', () => {
  test.each<[string, Seen | typeof UNMATCHED]>([
    // The splash, which leads on (the stored token is refused here).
    ['/', { label: 'Loading', then: ['Skip'] }],
    ['/route', { label: 'Loading', then: ['Skip'] }],
    ['/intro', { texts: ['Skip'] }],
    ['/login', { texts: ['Send code up'] }],
    ['/otp/a%40b.c', { texts: ['a@b.c'] }],
    // The form the app itself writes (locationFor): other characters as "~" and their UTF-8 bytes.
    ['/otp/a~40b.c', { texts: ['a@b.c'] }],
    ['/otp/~7Ea', { texts: ['~a'] }],
    ['/OTP/~7Ea', { texts: ['~a'] }],
    ['/otp/~', UNMATCHED],
    ['/signup/a%2Bb%40c.d/0123', { props: [SignUpScreen, { mobile: 'a+b@c.d', code: '0123' }] }],
    ['/signup/a~2Bb~40c.d/0123', { props: [SignUpScreen, { mobile: 'a+b@c.d', code: '0123' }] }],
    ['/signup/a%40b.c/~', UNMATCHED],
    ['/courses', { texts: ['Top courses'] }],
    ['/approved', { texts: ['Approved courses', 'Approved anatomy'] }],
    ['/awating', { texts: ['Awaiting confirmation', 'Oral', 'Receipt unreadable'] }],
    ['/editinformation', { texts: ['Edit Profile', 'Save changes'] }],
    ['/aboutus', { texts: [ABOUT_TITLE, ABOUT_TEXT] }],
    // The bookmark store, opened at start-up, is read and found empty.
    ['/bookmarkcourse', { texts: ['BookMarks', 'No bookmarks found'] }],
    [
      '/lessons/7/%2Fmedia%2Fa%20b.jpg/Histology/100',
      {
        texts: ['Histology'],
        props: [LessonsScreen, { courseId: 7, courseCover: '/media/a b.jpg', courseName: 'Histology', price: '100' }],
      },
    ],
    [
      '/lessons/7/~2Fmedia~2Fa~20b.jpg/Histology/100',
      { props: [LessonsScreen, { courseId: 7, courseCover: '/media/a b.jpg', courseName: 'Histology', price: '100' }] },
    ],
    ['/lessons/7/~/~/~', { props: [LessonsScreen, { courseId: 7, courseCover: '', courseName: '', price: '' }] }],
    [
      '/lessons/7/~7E/~7Ex/0',
      { props: [LessonsScreen, { courseId: 7, courseCover: '/~', courseName: '~x', price: '0' }] },
    ],
    // A cover from a link is a path on the back end's origin, or none at all.
    [
      '/lessons/1/~40evil.example~2Fpay-here.png/Anatomy/100',
      {
        props: [
          LessonsScreen,
          { courseId: 1, courseCover: '/@evil.example/pay-here.png', courseName: 'Anatomy', price: '100' },
        ],
      },
    ],
    [
      '/lessons/1/~2F~2Fevil.example~2Fx.png/Anatomy/100',
      { props: [LessonsScreen, { courseId: 1, courseCover: '', courseName: 'Anatomy', price: '100' }] },
    ],
    [
      '/lessons/1/https~3A~2F~2Fevil.example~2Fx.png/Anatomy/100',
      { props: [LessonsScreen, { courseId: 1, courseCover: '', courseName: 'Anatomy', price: '100' }] },
    ],
    ['/lessons/x7/a.jpg/Histology/100', UNMATCHED],
    ['/lessons/1.5/a.jpg/Histology/100', UNMATCHED],
    ['/lessons/~/a.jpg/Histology/100', UNMATCHED],
    // The native router hands on a segment that does not decode as it stands.
    [
      '/lessons/1/%ZZ/x/y',
      { props: [LessonsScreen, { courseId: 1, courseCover: '/%ZZ', courseName: 'x', price: 'y' }] },
    ],
    [
      '/LESSONS/1/%ZZ/x/y',
      { props: [LessonsScreen, { courseId: 1, courseCover: '/%ZZ', courseName: 'x', price: 'y' }] },
    ],
    ['/video/5/0/1%20200', { texts: ['Lesson 5'], props: [VideoScreen, { id: 5 }] }],
    ['/video/5/x/100', UNMATCHED],
    ['/video/-5/0/100', UNMATCHED],
    ['/video/5/0/~', { texts: ['Lesson 5'], props: [VideoScreen, { id: 5 }] }],
    // Opened only from a playing lesson: without its player, as after a reload, there is nothing to show.
    ['/videofullscreen', UNMATCHED],
    ['/books/3/~', { texts: ['Book 1 of category 3, page 1'], props: [BooksScreen, { title: '', catId: 3 }] }],
    [
      '/books/3/Oral%20surgery',
      {
        texts: ['Oral surgery', 'Book 1 of category 3, page 1'],
        props: [BooksScreen, { title: 'Oral surgery', catId: 3 }],
      },
    ],
    [
      '/books/3/Oral~20surgery',
      {
        texts: ['Oral surgery', 'Book 1 of category 3, page 1'],
        props: [BooksScreen, { title: 'Oral surgery', catId: 3 }],
      },
    ],
    ['/books/three/Anatomy', UNMATCHED],
    ['/buttom/2', { tab: 'Profile' }],
    ['/buttom/0', { tab: 'Courses', texts: ['Top courses'] }],
    ['/BUTTOM/1', { tab: 'Library' }],
    ['/buttom/one', UNMATCHED],
    ['/buttom/~', UNMATCHED],
    ['/nowhere', UNMATCHED],
  ])('%s', async (location, seen) => {
    renderRouter(APP_DIR, { initialUrl: location });
    if (seen === UNMATCHED) {
      expect(await screen.findByText(UNMATCHED)).toBeTruthy();
      for (const spied of SPIED_SCREENS) expect(spied).not.toHaveBeenCalled();
      return;
    }
    for (const text of seen.texts ?? []) expect(await screen.findByText(text)).toBeTruthy();
    if (seen.label) expect(await screen.findByLabelText(seen.label)).toBeTruthy();
    if (seen.tab) expect(await screen.findByRole('tab', { name: seen.tab, selected: true })).toBeTruthy();
    for (const text of seen.then ?? []) expect(await screen.findByText(text)).toBeTruthy();
    if (seen.props) {
      const [spied, props] = seen.props;
      await waitFor(() => expect(lastProps(spied)).toEqual(props));
    }
    expect(screen.queryByText(UNMATCHED)).toBeNull();
  });
});

describe('signed out (no token), a link to a page of the account leads to the intro', () => {
  afterAll(() => setting.userLocalDb.saveUserField('token', 'tok-1'));

  test.each(['/buttom/2', '/editinformation', '/approved', '/awating'])('%s', async (location) => {
    await setting.userLocalDb.saveUserField('token', null);
    mockProfile.getApprovedCourses.mockClear();
    mockProfile.getAwatingCourses.mockClear();
    renderRouter(APP_DIR, { initialUrl: location });
    expect(await screen.findByText('Skip')).toBeTruthy();
    expect(screen.queryByText('Log out')).toBeNull();
    expect(screen.queryByText('Save changes')).toBeNull();
    expect(mockProfile.getApprovedCourses).not.toHaveBeenCalled();
    expect(mockProfile.getAwatingCourses).not.toHaveBeenCalled();
  });
});

test('on the web, a location whose escapes do not decode gets the not-found page', async () => {
  // The web's not-found page reads the location as the browser has it, escapes and all.
  const location = '/Lessons/1/%ZZ/x/y';
  jest.replaceProperty(Platform, 'OS', 'web');
  const globals = globalThis as { location?: unknown };
  const saved = globals.location;
  globals.location = { pathname: location };
  try {
    renderRouter(APP_DIR, { initialUrl: location });
    expect(await screen.findByText(UNMATCHED)).toBeTruthy();
    expect(LessonsScreen).not.toHaveBeenCalled();
  } finally {
    globals.location = saved;
  }
});

describe('every page has a way back', () => {
  // The visible back control of the page in front (the pages under it stay drawn, hidden).
  const backControl = async () => (await screen.findAllByRole('button', { name: 'Back' })).at(-1)!;

  test.each<[string, string]>([
    ['/aboutus', ABOUT_TITLE],
    ['/awating', 'Receipt unreadable'],
    ['/lessons/7/~/Histology/100', 'Histology'],
    ['/video/5/0/100', 'Lesson 5'],
    ['/books/3/Oral~20surgery', 'Book 1 of category 3, page 1'],
  ])('opened by a link, %s goes back to the main area', async (location, text) => {
    const app = renderRouter(APP_DIR, { initialUrl: location });
    await screen.findByText(text);
    fireEvent.press(await backControl());
    expect(await screen.findByRole('tab', { name: 'Courses', selected: true })).toBeTruthy();
    expect(app.getPathname()).toBe('/buttom/0');
  });

  test('with history, back returns to the page before; the main area itself shows no back control', async () => {
    const app = renderRouter(APP_DIR, { initialUrl: '/buttom/2' });
    expect(await screen.findByRole('tab', { name: 'Profile', selected: true })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    act(() => push('aboutus'));
    await screen.findByText(ABOUT_TITLE);
    fireEvent.press(await backControl());
    await waitFor(() => expect(app.getPathname()).toBe('/buttom/2'));
    expect(await screen.findByRole('tab', { name: 'Profile', selected: true })).toBeTruthy();
  });
});

describe('a page scope is made with its page and disposed when the page closes', () => {
  test.each<[string, () => void, StateType, string, string]>([
    [
      'lessons',
      () => push('lessons', { id: '7', courseCover: '', courseName: 'Histology', price: '100' }),
      LessonsState,
      'getLessons',
      'Histology',
    ],
    ['courses', () => push('courses'), CoursesState, 'getData', 'Top courses'],
    [
      'video',
      () => push('video', { id: '5', factor: '0', coursePrice: '100' }),
      VideoState,
      'getVideoDetails',
      'Lesson 5',
    ],
    [
      'books',
      () => push('books', { catId: '3', title: 'Oral surgery' }),
      BooksState,
      'getBooks',
      'Book 1 of category 3, page 1',
    ],
  ])('%s', async (_name, open, type, firstCall, text) => {
    const calls = jest.spyOn(type.prototype as Record<string, () => unknown>, firstCall);
    renderRouter(APP_DIR, { initialUrl: '/aboutus' });
    await screen.findByText(ABOUT_TITLE);
    const holderOfPage = async () => {
      act(open);
      await screen.findByText(text);
      await waitFor(() => expect(calls).toHaveBeenCalled());
      const holder = calls.mock.contexts.at(-1) as StateHolder;
      calls.mockClear();
      return holder;
    };

    const first = await holderOfPage();
    expect(first).toBeInstanceOf(type);
    expect(first.disposed).toBe(false);
    act(() => close());
    await screen.findByText(ABOUT_TITLE);
    await waitFor(() => expect(first.disposed).toBe(true));

    // Opened again, the page starts with a holder of its own.
    const second = await holderOfPage();
    expect(second).not.toBe(first);
    expect(second.disposed).toBe(false);
  });
});

test("the full-screen page draws the open lesson's own player, and finds nothing once that lesson has closed", async () => {
  renderRouter(APP_DIR, { initialUrl: '/aboutus' });
  await screen.findByText(ABOUT_TITLE);
  act(() => push('video', { id: '5', factor: '0', coursePrice: '100' }));
  await screen.findByText('Lesson 5');
  // The lesson's page stays drawn, hidden, under the full-screen one.
  const pictures = () => screen.queryAllByTestId(/\/play-video\/5$/, { includeHiddenElements: true });
  expect(pictures()).toHaveLength(1);

  fireEvent.press(screen.getByRole('button', { name: 'Full screen' }));
  // The full-screen page over the lesson, drawing the same stream.
  await waitFor(() => expect(pictures()).toHaveLength(2));
  // Shown on top, with no full-screen button of its own.
  expect(screen.getAllByTestId(/\/play-video\/5$/)).toHaveLength(1);
  expect(screen.queryByRole('button', { name: 'Full screen' })).toBeNull();
  act(() => close());
  expect(await screen.findByRole('button', { name: 'Full screen' })).toBeTruthy();
  expect(pictures()).toHaveLength(1);
  act(() => close());
  await screen.findByText(ABOUT_TITLE);
  await waitFor(() => expect(pictures()).toHaveLength(0));

  // The lesson released its player: the address alone, as from a link, has nothing to show.
  act(() => push('videofullscreen'));
  expect(await screen.findByText(UNMATCHED)).toBeTruthy();
  expect(pictures()).toHaveLength(0);
});

class ProbeState extends StateHolder {
  count = 0;
  bump() {
    this.count++;
    this.notifyListeners();
  }
}

/** The holders the probe page was drawn with, and its effects' runs. */
const probeHolders = new Set<ProbeState>();
const probeEffects: string[] = [];

function ProbePage() {
  const state = useWatch(ProbeState);
  useEffect(() => {
    probeHolders.add(state);
  }, [state]);
  useEffect(() => {
    probeEffects.push('mount');
    return () => void probeEffects.push('unmount');
  }, []);
  return <Text>{`count ${state.count}`}</Text>;
}

/** The app's own layout and routes, plus one page with a scope of its own. */
async function openProbePage() {
  probeHolders.clear();
  probeEffects.length = 0;
  renderRouter(
    {
      appDir: APP_DIR,
      overrides: {
        probe: () => (
          <StateScope types={[ProbeState]} disposeWithPage>
            <ProbePage />
          </StateScope>
        ),
      },
    },
    { initialUrl: '/aboutus' },
  );
  await screen.findByText(ABOUT_TITLE);
  act(() => router.push('/probe'));
  await screen.findByText('count 0');
  // Through StrictMode's remount the page keeps the one holder its scope made.
  expect(probeHolders.size).toBe(1);
  return [...probeHolders][0]!;
}

describe('under StrictMode (the root layout in development)', () => {
  test('a page scope keeps redrawing on its holder through the remount, and is disposed when the page closes', async () => {
    const holder = await openProbePage();
    // StrictMode ran the page's effects, cleanups and all, a second time.
    expect(probeEffects).toEqual(['mount', 'unmount', 'mount']);
    await act(async () => undefined);
    expect(holder.disposed).toBe(false);

    for (const expected of ['count 1', 'count 2', 'count 3']) {
      act(() => holder.bump());
      expect(await screen.findByText(expected)).toBeTruthy();
    }
    expect([...probeHolders]).toEqual([holder]);

    act(() => close());
    await screen.findByText(ABOUT_TITLE);
    await waitFor(() => expect(holder.disposed).toBe(true));
  });

  test('a watching page subscribes once, not on every redraw', async () => {
    const added = jest.spyOn(StateHolder.prototype, 'addListener');
    const removed = jest.spyOn(StateHolder.prototype, 'removeListener');
    const holder = await openProbePage();
    const callsOn = (spy: jest.SpyInstance) => spy.mock.contexts.filter((self) => self === holder).length;
    const addedAtFirstDraw = callsOn(added);
    expect(addedAtFirstDraw - callsOn(removed)).toBe(1);

    for (let i = 1; i <= 5; i++) {
      act(() => holder.bump());
      await screen.findByText(`count ${i}`);
    }
    expect(callsOn(added)).toBe(addedAtFirstDraw);
    expect(callsOn(added) - callsOn(removed)).toBe(1);
  });
});
