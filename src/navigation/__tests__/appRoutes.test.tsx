// First: the testing library stands in for expo-linking before the router loads it.
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import path from 'node:path';

import { router } from 'expo-router';
import { useEffect } from 'react';
import { Platform, Text } from 'react-native';

import { StateHolder } from '@/core/StateHolder';
import { StateScope, useWatch, type StateType } from '@/core/StateScope';
import { SignUpScreen } from '@/features/auth/screens/SignUpScreen';
import { CoursesState } from '@/features/courses/state/CoursesState';
import { LessonsScreen } from '@/features/lessons/screens/LessonsScreen';
import { LessonsState } from '@/features/lessons/state/LessonsState';
import { close, push } from '@/navigation/navigate';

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
// The real screens draw; the spies only record what the route files handed them.
jest.mock('@/features/auth/screens/SignUpScreen', () => {
  const actual = jest.requireActual('@/features/auth/screens/SignUpScreen');
  return { ...actual, SignUpScreen: jest.fn(actual.SignUpScreen) };
});
jest.mock('@/features/lessons/screens/LessonsScreen', () => {
  const actual = jest.requireActual('@/features/lessons/screens/LessonsScreen');
  return { ...actual, LessonsScreen: jest.fn(actual.LessonsScreen) };
});

const UNMATCHED = 'Unmatched Route';

beforeEach(() => {
  jest.mocked(SignUpScreen).mockClear();
  jest.mocked(LessonsScreen).mockClear();
  mockCourses.getCourses.mockResolvedValue({
    data: [{ id: 1, name: 'Course 1' }],
    links: [],
    perPage: '20',
    currentPage: 1,
  });
  mockCourses.getTopCourses.mockResolvedValue([{ id: 90, name: 'Top one' }]);
  mockLessons.getLessons.mockResolvedValue({ videos: [], factor: null });
});
afterEach(() => jest.useRealTimers());

const lastProps = (screenSpy: unknown) => (screenSpy as jest.Mock).mock.lastCall?.[0];

type Seen = {
  /** Texts the page shows. */
  texts?: string[];
  /** An element it shows by its accessibility label. */
  label?: string;
  /** The tab the bottom bar marks as selected. */
  tab?: string;
  /** What the route file handed the spied screen. */
  props?: [screen: unknown, props: Record<string, unknown>];
};

describe('each location opens its page with its parameters, or the not-found page', () => {
  test.each<[string, Seen | typeof UNMATCHED]>([
    ['/', { label: 'Loading' }],
    ['/route', { label: 'Loading' }],
    ['/intro', { texts: ['Skip'] }],
    ['/login', { texts: ['Send code up'] }],
    ['/otp/a%40b.c', { texts: ['a@b.c'] }],
    ['/otp/~~a', { texts: ['~a'] }],
    ['/otp/~', UNMATCHED],
    ['/signup/a%2Bb%40c.d/0123', { props: [SignUpScreen, { mobile: 'a+b@c.d', code: '0123' }] }],
    ['/signup/a%40b.c/~', UNMATCHED],
    ['/courses', { texts: ['Top courses'] }],
    ['/approved', { texts: ['Approved courses'] }],
    ['/awating', { texts: ['Awaiting purchases'] }],
    ['/editinformation', { texts: ['Edit information'] }],
    ['/aboutus', { texts: ['About us'] }],
    ['/bookmarkcourse', { texts: ['Bookmarks'] }],
    [
      '/lessons/7/%2Fmedia%2Fa%20b.jpg/Histology/100',
      {
        texts: ['Histology'],
        props: [LessonsScreen, { courseId: 7, courseCover: '/media/a b.jpg', courseName: 'Histology', price: '100' }],
      },
    ],
    ['/lessons/7/~/~/~', { props: [LessonsScreen, { courseId: 7, courseCover: '', courseName: '', price: '' }] }],
    [
      '/lessons/7/~~/~~x/0',
      { props: [LessonsScreen, { courseId: 7, courseCover: '~', courseName: '~x', price: '0' }] },
    ],
    ['/lessons/x7/a.jpg/Histology/100', UNMATCHED],
    ['/lessons/1.5/a.jpg/Histology/100', UNMATCHED],
    ['/lessons/~/a.jpg/Histology/100', UNMATCHED],
    // The native router hands on a segment that does not decode as it stands.
    [
      '/lessons/1/%ZZ/x/y',
      { props: [LessonsScreen, { courseId: 1, courseCover: '%ZZ', courseName: 'x', price: 'y' }] },
    ],
    [
      '/LESSONS/1/%ZZ/x/y',
      { props: [LessonsScreen, { courseId: 1, courseCover: '%ZZ', courseName: 'x', price: 'y' }] },
    ],
    ['/video/5/0/1%20200', { texts: ['Video', 'id: 5'] }],
    ['/video/5/x/100', UNMATCHED],
    ['/video/-5/0/100', UNMATCHED],
    ['/video/5/0/~', { texts: ['Video', 'id: 5'] }],
    ['/books/3/~', { texts: ['Books', 'catId: 3', 'title: '] }],
    ['/books/3/Oral%20surgery', { texts: ['Books', 'catId: 3', 'title: Oral surgery'] }],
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
      expect(SignUpScreen).not.toHaveBeenCalled();
      expect(LessonsScreen).not.toHaveBeenCalled();
      return;
    }
    for (const text of seen.texts ?? []) expect(await screen.findByText(text)).toBeTruthy();
    if (seen.label) expect(await screen.findByLabelText(seen.label)).toBeTruthy();
    if (seen.tab) expect(await screen.findByRole('tab', { name: seen.tab, selected: true })).toBeTruthy();
    if (seen.props) {
      const [spied, props] = seen.props;
      await waitFor(() => expect(lastProps(spied)).toEqual(props));
    }
    expect(screen.queryByText(UNMATCHED)).toBeNull();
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
  ])('%s', async (_name, open, type, firstCall, text) => {
    const calls = jest.spyOn(type.prototype as Record<string, () => unknown>, firstCall);
    renderRouter(APP_DIR, { initialUrl: '/aboutus' });
    await screen.findByText('About us');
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
    await screen.findByText('About us');
    await waitFor(() => expect(first.disposed).toBe(true));

    // Opened again, the page starts with a holder of its own.
    const second = await holderOfPage();
    expect(second).not.toBe(first);
    expect(second.disposed).toBe(false);
  });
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
  await screen.findByText('About us');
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
    await screen.findByText('About us');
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
