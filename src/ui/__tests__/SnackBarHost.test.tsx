import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { snackBarQueue } from '@/core/snackBarQueue';

import { colors } from '../colors';
import { SnackBarHost } from '../SnackBarHost';

function clearQueue() {
  act(() => snackBarQueue.current().forEach((m) => snackBarQueue.dismiss(m.id)));
}

function barColour() {
  return StyleSheet.flatten(screen.getByTestId('snack-bar').props.style).backgroundColor;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  clearQueue();
  jest.useRealTimers();
});

test('shows the first queued message and "UNDO" dismisses it, bringing up the next', () => {
  render(<SnackBarHost />);
  expect(screen.queryByTestId('snack-bar')).toBeNull();

  act(() => {
    snackBarQueue.show(true, 'Something went wrong. Try again!');
    snackBarQueue.show(false, 'Done successfully');
  });
  expect(screen.getByRole('alert', { name: 'Something went wrong. Try again!' })).toBeOnTheScreen();
  expect(screen.queryByText('Done successfully')).toBeNull();
  expect(barColour()).toBe(colors.redAccent);

  fireEvent.press(screen.getByRole('button', { name: 'UNDO' }));
  expect(screen.queryByText('Something went wrong. Try again!')).toBeNull();
  expect(screen.getByText('Done successfully')).toBeOnTheScreen();
  expect(barColour()).toBe(colors.green);

  fireEvent.press(screen.getByRole('button', { name: 'UNDO' }));
  expect(screen.queryByTestId('snack-bar')).toBeNull();
  expect(snackBarQueue.current()).toHaveLength(0);
});

test('a bar leaves by itself after 4 s, and the next one gets its own 4 s', () => {
  render(<SnackBarHost />);
  act(() => {
    snackBarQueue.show(false, 'first');
    snackBarQueue.show(false, 'second');
  });

  act(() => jest.advanceTimersByTime(3999));
  expect(screen.getByText('first')).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByText('first')).toBeNull();
  expect(screen.getByText('second')).toBeOnTheScreen();

  act(() => jest.advanceTimersByTime(3999));
  expect(screen.getByText('second')).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('snack-bar')).toBeNull();
});
