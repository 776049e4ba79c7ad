// First: the testing library stands in for expo-linking before the router loads it.
import { act, fireEvent, isHiddenFromAccessibility, renderRouter, screen } from 'expo-router/testing-library';
import path from 'node:path';

import { router } from 'expo-router';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';

import { leastTopOffset } from '@/testing/layoutOffset';
import { setting } from '@/storage/AppSetting';
import { PHONE_INSETS } from '@/testing/phoneSafeArea';

/*
 * A phone with a status bar and a three-button navigation bar of 48 each: the app's own route files
 * and root layout, every page by its location. The services answer from small doubles.
 */
const INSET = PHONE_INSETS.top;
const APP_DIR = path.join(__dirname, '../../app');

// The first page drawn loads the whole app, which takes long on a busy machine.
jest.setTimeout(60_000);

jest.mock('react-native-safe-area-context', () => require('@/testing/phoneSafeArea').phoneSafeArea());
jest.mock('@/features/auth/api/AuthServices', () => require('@/features/auth/testing/mockAuthServices'));
jest.mock('@/features/courses/api/CoursesApi', () => ({
  COURSES_PAGE_SIZE: 20,
  CoursesApi: jest.fn(() => ({
    getCourses: async () => ({ data: [{ id: 1, name: 'Course 1' }], links: [], perPage: '20', currentPage: 1 }),
    getTopCourses: async () => [{ id: 90, name: 'Top one' }],
  })),
}));
jest.mock('@/features/lessons/api/LessonsApi', () => ({
  LessonsApi: jest.fn(() => ({ getLessons: async () => ({ videos: [], factor: null }) })),
}));
jest.mock('@/features/profile/api/ProfileApi', () => ({
  ProfileApi: jest.fn(() => ({
    getApprovedCourses: async () => [{ id: 4, name: 'Approved anatomy' }],
    getAwatingCourses: async () => [],
    logOutApi: async () => undefined,
  })),
}));
jest.mock('@/features/video/api/VideoApi', () => ({
  ...jest.requireActual('@/features/video/api/VideoApi'),
  VideoApi: jest.fn(() => ({ getVideoDetails: async (id: number) => ({ id, title: `Lesson ${id}`, videoData: [] }) })),
}));
jest.mock('@/features/books/api/BooksApi', () => ({
  ...jest.requireActual('@/features/books/api/BooksApi'),
  BooksApi: jest.fn(() => ({ getBooks: async () => ({ data: [{ id: 1, title: 'Book one' }] }) })),
}));

afterEach(() => jest.useRealTimers());

// The profile pages show a signed-in account.
beforeAll(async () => {
  await setting.userLocalDb.openBox();
  await setting.userLocalDb.saveUserField('token', 'tok-1');
});

const CONTROL_ROLES = new Set(['button', 'link', 'image', 'imagebutton', 'header', 'tab', 'search', 'checkbox']);

/** The first thing of the page a person can see or use, in reading order: a control, a picture, a field. */
function firstControl(): ReactTestInstance {
  const hosts = screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type === 'string' &&
      !isHiddenFromAccessibility(node) &&
      ((node.type as string) === 'TextInput' ||
        CONTROL_ROLES.has(String(node.props.accessibilityRole ?? node.props.role))),
  );
  const first = hosts[0];
  if (!first) throw new Error('The page shows no control');
  return first;
}

const label = (node: ReactTestInstance) =>
  String(node.props.accessibilityLabel ?? node.props.placeholder ?? node.props.testID ?? node.type);

describe('with a 48 status bar, every page starts below it', () => {
  test.each<[string, string]>([
    ['/route', 'Orvalis'],
    ['/intro', 'Skip'],
    ['/login', 'Send code up'],
    ['/otp/a%40b.c', 'a@b.c'],
    ['/signup/a%40b.c/0123', 'Confirm information'],
    ['/courses', 'Top courses'],
    ['/approved', 'Approved anatomy'],
    ['/awating', 'Awaiting confirmation'],
    ['/editinformation', 'Save changes'],
    ['/aboutus', 'About Us'],
    ['/bookmarkcourse', 'BookMarks'],
    ['/lessons/7/~/Histology/100', 'Histology'],
    ['/video/5/0/100', 'Lesson 5'],
    ['/books/3/Oral~20surgery', 'Book one'],
    ['/buttom/0', 'Top courses'],
    ['/buttom/1', 'Library'],
    ['/buttom/2', 'Log out'],
    ['/nowhere', 'Unmatched Route'],
  ])('%s', async (location, drawn) => {
    // Pages other than the tabs are opened over one, as the app opens them, so they can go back.
    const overTabs = !['/route', '/nowhere'].includes(location) && !location.startsWith('/buttom/');
    renderRouter(APP_DIR, { initialUrl: overTabs ? '/buttom/2' : location });
    if (overTabs) {
      await screen.findByText('Log out');
      act(() => router.push(location));
    }
    await screen
      .findAllByText(new RegExp(`^${drawn}$`), { includeHiddenElements: true })
      .catch(() => screen.findAllByLabelText(drawn));
    const control = firstControl();
    const offset = leastTopOffset(control);
    expect({ first: label(control), offset: Math.min(offset, INSET) }).toEqual({
      first: label(control),
      offset: INSET,
    });
  });
});

test('the log-out sheet keeps its buttons above a 48 navigation bar', async () => {
  renderRouter(APP_DIR, { initialUrl: '/buttom/2' });
  fireEvent.press(await screen.findByText('Log out'));
  const cancel = await screen.findByRole('button', { name: 'Cancel' });
  // The sheet is the innermost white box with rounded top corners around its buttons.
  let sheet: ReactTestInstance | null = cancel;
  while (sheet && StyleSheet.flatten(sheet.props.style)?.borderTopLeftRadius === undefined) sheet = sheet.parent;
  expect(sheet).not.toBeNull();
  const style = StyleSheet.flatten(sheet!.props.style);
  expect(style.paddingBottom ?? style.paddingVertical ?? style.padding).toBeGreaterThanOrEqual(PHONE_INSETS.bottom);
  act(() => fireEvent.press(cancel));
});
