// First: the testing library stands in for expo-linking before the router loads it.
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import path from 'node:path';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { shownSnackBar } from '@/core/shownSnackBar';
import { Tools } from '@/core/Tools';
import { close } from '@/navigation/navigate';
import { setting } from '@/storage/AppSetting';

/* The app's own route files and root layout: the snack bar host sits above every page, the tab bar on the main area. */
const APP_DIR = path.join(__dirname, '../../app');

/** How far up from the bottom of the window an element's floating layer stands. */
function bottomOf(element: ReactTestInstance): number {
  return StyleSheet.flatten(
    around(element, (node) => {
      const style = StyleSheet.flatten(node.props.style);
      return style?.position === 'absolute' && typeof style.bottom === 'number';
    }).props.style,
  ).bottom as number;
}

function around(element: ReactTestInstance, found: (node: ReactTestInstance) => boolean): ReactTestInstance {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) if (found(node)) return node;
  throw new Error('not found around the element');
}

/** Where the tab bar's top edge stands, measured up from the bottom of the window. */
function tabBarTop(): number {
  const bar = around(
    screen.getByRole('tab', { name: 'Profile' }),
    (node) => node.props.accessibilityRole === 'tablist',
  );
  const height = StyleSheet.flatten(bar.props.style).height;
  if (typeof height !== 'number') throw new Error('the tab bar has no fixed height');
  return bottomOf(bar) + height;
}

async function showSnackBar(message: string): Promise<number> {
  act(() => Tools.showCustomSnackBar(false, message));
  return bottomOf(await screen.findByTestId('snack-bar'));
}

afterEach(() => act(() => shownSnackBar.clear()));

test('on a tab page the snack bar stands above the tab bar; on a page pushed over it, at the bottom again', async () => {
  // The profile tab shows a signed-in account.
  await setting.userLocalDb.openBox();
  await setting.userLocalDb.saveUserField('token', 'tok-1');
  renderRouter(APP_DIR, { initialUrl: '/buttom/2' });
  expect(await screen.findByRole('tab', { name: 'Profile', selected: true })).toBeTruthy();
  const barTop = tabBarTop();

  expect(await showSnackBar('Done successfully')).toBeGreaterThan(barTop);
  // The bar's buttons stay in reach while the snack bar shows.
  fireEvent.press(screen.getByRole('tab', { name: 'Library' }));
  expect(await screen.findByRole('tab', { name: 'Library', selected: true })).toBeTruthy();
  expect(bottomOf(screen.getByTestId('snack-bar'))).toBeGreaterThan(barTop);

  fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
  fireEvent.press(await screen.findByRole('button', { name: 'About us' }));
  expect(await screen.findByText('About Us')).toBeTruthy();
  // The main area stays mounted under the about page, but its bar is out of sight.
  expect(await showSnackBar('Saved')).toBeLessThan(barTop);

  act(() => close());
  expect(await screen.findByRole('button', { name: 'About us' })).toBeTruthy();
  expect(await showSnackBar('Back on the tab')).toBeGreaterThan(barTop);
});
