/*
 * Checks that StatusBody draws the one panel that fits the status and calls ready's content only
 * into view for Status.ready. It also checks that the error panel's "Try again!" reaches the retry
 * callback.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Status } from '@/core/Status';
import { Text } from '@/ui/Text';

import { StatusBody } from '../StatusBody';

jest.mock('@expo/vector-icons/Ionicons', () => require('./ioniconsMock'));

test.each([
  [Status.ready, 'the content'],
  [Status.loading, 'Loading'],
  [Status.error, 'Something went wrong!'],
  [Status.empty, 'No Information!'],
])('status %p shows %s', (status, shown) => {
  render(<StatusBody status={status} retry={jest.fn()} ready={() => <Text>the content</Text>} />);
  // The text is looked up first and the accessibility label second, so one assertion serves panels
  // with visible words and those that are only announced.
  expect(screen.queryByText(shown) ?? screen.queryByLabelText(shown)).toBeTruthy();
  if (status !== Status.ready) expect(screen.queryByText('the content')).toBeNull();
});

test('"Try again!" repeats the load', () => {
  const retry = jest.fn();
  render(<StatusBody status={Status.error} retry={retry} ready={() => null} />);
  fireEvent.press(screen.getByText('Try again!'));
  expect(retry).toHaveBeenCalledTimes(1);
});
