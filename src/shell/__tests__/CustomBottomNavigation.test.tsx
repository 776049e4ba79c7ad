// First: the testing library stands in for expo-linking before the router loads it.
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { BlurTargetView, BlurView } from 'expo-blur';

import { CustomBottomNavigation } from '../CustomBottomNavigation';

// Pages that say how many tab pages were created before them, to show when a switch makes a fresh one.
jest.mock('@/shell/bottomTabs', () => {
  const actual = jest.requireActual('@/shell/bottomTabs');
  const { createElement, useState } = require('react');
  const { Text } = require('react-native');
  let created = 0;
  const { Fragment } = require('react');
  const { useFloatingBarRoom } = require('@/ui/floatingBarRoom');
  function ProbePage({ name }: { name: string }) {
    const [number] = useState(() => ++created);
    const room = useFloatingBarRoom();
    return createElement(
      Fragment,
      null,
      createElement(Text, null, `${name} page #${number}`),
      createElement(Text, null, `${name} list ends with ${room}`),
    );
  }
  const pages: Record<number, unknown> = {
    0: createElement(ProbePage, { key: 'courses', name: 'courses' }),
    1: createElement(ProbePage, { key: 'library', name: 'library' }),
    2: createElement(ProbePage, { name: 'profile' }),
  };
  return { ...actual, pageForTab: (index: number) => pages[index] ?? actual.pageForTab(index) };
});

const tab = (name: string) => screen.getByRole('tab', { name });
const tap = (name: string) => fireEvent.press(tab(name));
/** Renders the bar as a page of the router (it asks whether its page is in front) and lets its icon fonts finish loading. */
const renderBar = async (first: number) => {
  renderRouter({ index: () => <CustomBottomNavigation tab={first} /> });
  await act(async () => {});
};
const fadeOut = () => act(() => jest.advanceTimersByTime(300));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the bar holds library, courses and profile from left to right; tab 1 starts on the library', async () => {
  await renderBar(1);
  expect(screen.getAllByRole('tab').map((item) => item.props.accessibilityLabel)).toEqual([
    'Library',
    'Courses',
    'Profile',
  ]);
  expect(tab('Library')).toBeSelected();
  expect(tab('Courses')).not.toBeSelected();
  expect(screen.getByText(/^library page/)).toBeTruthy();
});

test('each switch creates the tab page afresh; tapping the tab shown changes nothing', async () => {
  await renderBar(0);
  const first = screen.getByText(/^courses page/).props.children;
  tap('Courses');
  expect(screen.getByText(first)).toBeTruthy();

  tap('Library');
  expect(tab('Library')).toBeSelected();
  // During the cross-fade both pages are there; afterwards only the new one.
  expect(screen.getByText(first)).toBeTruthy();
  fadeOut();
  expect(screen.queryByText(first)).toBeNull();

  tap('Courses');
  fadeOut();
  expect(screen.getAllByText(/^courses page/)).toHaveLength(1);
  expect(screen.getByText(/^courses page/).props.children).not.toBe(first);
  expect(screen.queryByText(/^library page/)).toBeNull();
});

test('a tab number outside the table shows an empty page under the bar, and a tap recovers', async () => {
  await renderBar(5);
  expect(screen.queryByText(/page #/)).toBeNull();
  expect(screen.getAllByRole('tab').filter((item) => item.props.accessibilityState?.selected)).toHaveLength(0);
  tap('Profile');
  fadeOut();
  expect(screen.getByText(/^profile page/)).toBeTruthy();
  expect(tab('Profile')).toBeSelected();
});

test('the bar blurs the tab page drawn behind it, not an empty layer', async () => {
  await renderBar(0);
  const target = screen.UNSAFE_getByType(BlurTargetView);
  const blur = screen.UNSAFE_getByType(BlurView);
  expect(within(target).getByText(/^courses page/)).toBeTruthy();
  // Android only blurs through a target; without one it draws a plain translucent view.
  expect(blur.props.blurTarget).toBe(target.props.ref);
  expect(blur.props.blurMethod).not.toBe('none');
  expect(blur.props.blurMethod).toBeDefined();
});

test('the tab pages learn how much room their lists leave for the bar: its height, its offset and a gap', async () => {
  await renderBar(0);
  expect(screen.getByText('courses list ends with 102')).toBeTruthy();
  tap('Profile');
  fadeOut();
  expect(screen.getByText('profile list ends with 102')).toBeTruthy();
});
