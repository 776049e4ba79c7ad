import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { closeAllDialogs, showDialog } from '@/navigation/dialogs';
import { testBackRequest } from '@/platform/testing/backRequest';

import { DialogHost } from '../DialogHost';

jest.mock('@/platform/backRequest', () => require('@/platform/testing/backRequest'));

afterEach(() => act(() => closeAllDialogs()));

/** The user goes back; true when the dialogs took the request. */
function goBack(): boolean {
  let taken = false;
  act(() => {
    taken = testBackRequest.press();
  });
  return taken;
}

test('going back closes the top dialog only, then the next, and then is left to the pages', async () => {
  render(<DialogHost />);
  let lower!: ReturnType<typeof showDialog>;
  let upper!: ReturnType<typeof showDialog>;
  act(() => {
    lower = showDialog(() => <Text>purchase</Text>);
    upper = showDialog(() => <Text>receipt</Text>);
  });

  expect(goBack()).toBe(true);
  expect(screen.queryByText('receipt')).toBeNull();
  expect(screen.getByText('purchase')).toBeTruthy();
  await expect(upper.closed).resolves.toBeUndefined();
  expect(lower.isOpen()).toBe(true);

  expect(goBack()).toBe(true);
  expect(screen.queryByText('purchase')).toBeNull();
  expect(goBack()).toBe(false);
  expect(testBackRequest.handlerCount()).toBe(0);
});

test('a dialog that is not dismissible stays, and going back still does not reach the page under it', () => {
  render(<DialogHost />);
  act(() => void showDialog(() => <Text>uploading</Text>, { dismissible: false }));
  expect(goBack()).toBe(true);
  expect(screen.getByText('uploading')).toBeTruthy();
});
