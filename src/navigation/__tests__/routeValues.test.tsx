/*
 * Every text a route carries comes back to its page as it was sent, through the app's own route
 * files: the screens behind them are replaced by ones that show what they received.
 */
import { Text } from 'react-native';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import LessonsRoute from '@/app/lessons/[id]/[courseCover]/[courseName]/[price]';
import OtpRoute from '@/app/otp/[email]';
import SignUpRoute from '@/app/signup/[mobile]/[code]';
import BooksRoute from '@/app/books/[catId]/[title]';
import VideoRoute from '@/app/video/[id]/[factor]/[coursePrice]';
import { serverPath } from '@/core/serverAddress';
import { push } from '@/navigation/navigate';
import { locationFor } from '@/navigation/routes';

// A declaration, so the hoisted mock factories below can use it.
function mockShow(name: string) {
  // Prints the props as JSON, so a test compares the full set a page received, types and key order
  // included: a numeric id shows as 7, a text one as "7".
  return function Received(props: Record<string, unknown>) {
    return <Text>{`${name} ${JSON.stringify(props)}`}</Text>;
  };
}
jest.mock('@/features/auth/screens/OtpScreen', () => ({ OtpScreen: mockShow('otp') }));
jest.mock('@/features/auth/screens/SignUpScreen', () => ({ SignUpScreen: mockShow('signup') }));
jest.mock('@/features/lessons/screens/LessonsScreen', () => ({ LessonsScreen: mockShow('lessons') }));
jest.mock('@/features/video/screens/VideoScreen', () => ({ VideoScreen: mockShow('video') }));
jest.mock('@/features/books/screens/BooksScreen', () => ({ BooksScreen: mockShow('books') }));

/**
 * Each key is a route file's path inside the app folder, without its extension; the bracketed
 * names become the parameter names and must match those in routeTable.
 */
const routes = {
  route: () => <Text>splash</Text>,
  'otp/[email]': OtpRoute,
  'signup/[mobile]/[code]': SignUpRoute,
  'lessons/[id]/[courseCover]/[courseName]/[price]': LessonsRoute,
  'video/[id]/[factor]/[coursePrice]': VideoRoute,
  'books/[catId]/[title]': BooksRoute,
};

const values: [string, string][] = [
  ['an e-mail address with an emoji', 'mina😀.f+1@orvalis.test'],
  ['a course name with an emoji and a flag', 'Histology 🦷🇮🇷: Fundamentals'],
  ['Persian with a zero-width non-joiner', 'بافت‌شناسی'],
  ['a server path', '/media/images/a b/cover.png'],
  ['percent signs and escapes', '100% off %41 %F0%9F'],
  ['tildes', '~ ~7E ~~'],
  ['reserved URL characters', "?#&=+;,:@$!'()*[]"],
  ['dots alone', '..'],
  ['spaces only', '   '],
  ['the empty text', ''],
];

/**
 * Must build exactly the string Received renders; change the two together.
 */
const shown = (name: string, props: Record<string, unknown>) => `${name} ${JSON.stringify(props)}`;
// The cover reaches the page as the back end's path it names (the check has its own table).
const cover = (value: string) => serverPath(value) ?? '';

describe.each(values)('%s', (_, value) => {
  test('reaches the e-mail and sign-up pages unchanged', async () => {
    renderRouter(routes, { initialUrl: '/route' });
    // The empty text is pushed only to the lessons and books pages, in the next test.
    if (value !== '') {
      act(() => push('otp', { email: value }));
      expect(await screen.findByText(shown('otp', { email: value }))).toBeTruthy();
      // The leading zero shows that the code stays text: read as a number, "0123" would become
      // 123.
      act(() => push('signup', { mobile: value, code: '0123' }));
      expect(await screen.findByText(shown('signup', { mobile: value, code: '0123' }))).toBeTruthy();
    }
  });

  test('reaches the lessons and books pages unchanged', async () => {
    renderRouter(routes, { initialUrl: '/route' });
    // The value fills three neighbouring segments, so a "/" left bare in it would change the
    // segment count and the route would no longer match.
    act(() => push('lessons', { id: '7', courseCover: value, courseName: value, price: value }));
    expect(
      await screen.findByText(
        shown('lessons', { courseId: 7, courseCover: cover(value), courseName: value, price: value }),
      ),
    ).toBeTruthy();
    act(() => push('books', { catId: '3', title: value }));
    // JSON keeps key order, so title stands before catId here, as the page receives them, although
    // the path has them the other way round.
    expect(await screen.findByText(shown('books', { title: value, catId: 3 }))).toBeTruthy();
  });

  test('opens a page when it is the first location, as after a reload or from a link', async () => {
    renderRouter(routes, {
      initialUrl: locationFor('lessons', { id: '7', courseCover: value, courseName: value, price: value }),
    });
    expect(
      await screen.findByText(
        shown('lessons', { courseId: 7, courseCover: cover(value), courseName: value, price: value }),
      ),
    ).toBeTruthy();
  });

  test('travels only in characters the router neither decodes nor re-encodes', () => {
    // "/books/3/x" splits into "", "books", "3" and "x", so index 3 is the title.
    const segment = locationFor('books', { catId: '3', title: value }).split('/')[3] ?? '';
    // The "+" also demands at least one character: the empty text has to arrive here as "~".
    expect(segment).toMatch(/^[A-Za-z0-9\-._~]+$/);
    // A URL parser would take ".." as a step up the path; it travels as "~2E~2E".
    expect(segment).not.toMatch(/^\.+$/);
    expect(decodeURIComponent(segment)).toBe(segment);
  });
});

test('a video page keeps its price text whole and shows only the lesson id', async () => {
  renderRouter(routes, { initialUrl: '/route' });
  // The price goes out as "1~20200~20~F0~9F~98~80"; the page is then expected to receive the
  // numeric id and no other prop.
  act(() => push('video', { id: '5', factor: '1', coursePrice: '1 200 😀' }));
  expect(await screen.findByText(shown('video', { id: 5 }))).toBeTruthy();
});
