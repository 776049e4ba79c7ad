/*
 * Drives the snack-bar host through the shared shownSnackBar store, on a fake clock. Messages are
 * shown from outside the element tree, inside act so the host has redrawn before the next check.
 * The tests cover replacing a message, dismissing it, its 4 s life and the room it reports to
 * other elements. As the store outlives a test, it is emptied after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { shownSnackBar } from '@/core/shownSnackBar';

import { colors } from '../colors';
import { SnackBarHost, useSnackBarRoom } from '../SnackBarHost';

function clearQueue() {
  act(() => shownSnackBar.clear());
}

function barColour() {
  return StyleSheet.flatten(screen.getByTestId('snack-bar').props.style).backgroundColor;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Cleared while the fake clock is still in place, so the store and the mounted host settle on
  // the same timers the test ran with.
  clearQueue();
  jest.useRealTimers();
});

test('a new message takes the place of the one showing at once; "UNDO" dismisses it', () => {
  render(<SnackBarHost />);
  expect(screen.queryByTestId('snack-bar')).toBeNull();

  act(() => {
    shownSnackBar.show(true, 'The code is incorrect.');
    shownSnackBar.show(true, 'The code is incorrect.');
    shownSnackBar.show(false, 'Done successfully');
  });
  expect(screen.getAllByTestId('snack-bar')).toHaveLength(1);
  expect(screen.getByRole('alert', { name: 'Done successfully' })).toBeOnTheScreen();
  expect(screen.queryByText('The code is incorrect.')).toBeNull();
  expect(barColour()).toBe(colors.green);

  // The void makes the callback return undefined, so act stays synchronous whatever show returns.
  act(() => void shownSnackBar.show(true, 'Something went wrong. Try again!'));
  expect(screen.getByText('Something went wrong. Try again!')).toBeOnTheScreen();
  expect(barColour()).toBe(colors.redAccent);

  fireEvent.press(screen.getByRole('button', { name: 'UNDO' }));
  expect(screen.queryByTestId('snack-bar')).toBeNull();
  expect(shownSnackBar.current()).toBeUndefined();
});

test('a bar leaves by itself after 4 s; one that replaces it gets its own 4 s', () => {
  render(<SnackBarHost />);
  act(() => void shownSnackBar.show(false, 'first'));

  act(() => jest.advanceTimersByTime(3000));
  act(() => void shownSnackBar.show(false, 'second'));
  expect(screen.queryByText('first')).toBeNull();

  // This step ends 6999 ms after "first" was shown but 3999 ms after "second"; a timer left over
  // from "first" would have run out 1000 ms into it.
  act(() => jest.advanceTimersByTime(3999));
  expect(screen.getByText('second')).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('snack-bar')).toBeNull();
});

test('useSnackBarRoom tells how far up the bar showing reaches, and 0 once it has gone', () => {
  // One entry is added per render of Probe, so the last entry is the room as currently drawn.
  const rooms: number[] = [];
  function Probe() {
    rooms.push(useSnackBarRoom());
    return null;
  }
  render(
    <>
      <Probe />
      <SnackBarHost />
    </>,
  );
  expect(rooms.at(-1)).toBe(0);

  act(() => void shownSnackBar.show(true, 'The code is incorrect.'));
  const layer = screen.getByTestId('snack-bar').parent?.parent;
  if (!layer) throw new Error('no snack-bar layer');
  // The test renderer measures nothing, so the bar's height of 48 is handed to the view two levels
  // above it; the expected room is then 12 + 48 + 12 = 72.
  act(() => fireEvent(layer, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 48 } } }));
  // 12 below the bar (no safe-area inset here), the bar, and 12 above it.
  expect(rooms.at(-1)).toBe(72);

  act(() => jest.advanceTimersByTime(4000));
  expect(rooms.at(-1)).toBe(0);
});
