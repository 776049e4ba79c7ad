/** A page that throws while drawing: the root layout's error panel, and a way back when it stops. */
import { Text } from 'react-native';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { hideBootSplash } from '@/platform/bootSplash';

// Whether the splash (native on Android) is taken down: a failing first page must not stay under it.
jest.mock('@/platform/bootSplash', () => ({ hideBootSplash: jest.fn() }));

let failing = true;

function Page() {
  if (failing) throw new TypeError("Cannot read properties of undefined (reading 'title')");
  return <Text>Courses page</Text>;
}

function openApp() {
  renderRouter({ _layout: require('@/app/_layout'), route: Page }, { initialUrl: '/route' });
}

beforeEach(() => {
  failing = true;
  jest.mocked(hideBootSplash).mockClear();
  // React reports the caught error itself; the app's own line is checked below.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

test('a page that throws shows the error panel and logs the fault once', async () => {
  openApp();
  expect(await screen.findByText('Something went wrong!')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Try again!' })).toBeTruthy();
  expect(screen.queryByText('Courses page')).toBeNull();
  expect(hideBootSplash).toHaveBeenCalled();
  const appLines = jest.mocked(console.error).mock.calls.filter(([line]) => String(line).startsWith('A page failed'));
  expect(appLines).toEqual([
    ["A page failed to draw: TypeError: Cannot read properties of undefined (reading 'title')"],
  ]);
});

test('"Try again!" draws the page again once it no longer throws', async () => {
  openApp();
  fireEvent.press(await screen.findByRole('button', { name: 'Try again!' }));
  expect(await screen.findByText('Something went wrong!')).toBeTruthy();
  failing = false;
  fireEvent.press(screen.getByRole('button', { name: 'Try again!' }));
  expect(await screen.findByText('Courses page')).toBeTruthy();
  expect(screen.queryByText('Something went wrong!')).toBeNull();
});
