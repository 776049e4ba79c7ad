/*
 * Drives the dialog layer through showDialog and closeAllDialogs, with test doubles for the back
 * request and the screen-reader focus. Dialogs are opened outside the rendered tree and drawn by
 * DialogHost, so opening and closing are wrapped in act before the screen is queried. The tests
 * follow the stack from the top down: which dialog a back request closes, when the pages get the
 * request, and what stays reachable while dialogs are open.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { closeAllDialogs, showDialog } from '@/navigation/dialogs';
import { testBackRequest } from '@/platform/testing/backRequest';
import { testDialogFocus } from '@/platform/testing/dialogFocus';

import { DialogHost, PagesUnderDialogs } from '../DialogHost';

// Same module as testBackRequest comes from, so press() reaches the handlers registered through
// the mocked path.
jest.mock('@/platform/backRequest', () => require('@/platform/testing/backRequest'));

// Open dialogs outlive a test, such as the "uploading" one that going back cannot close.
afterEach(() => act(() => closeAllDialogs()));

/** The user goes back; true when the dialogs took the request. */
function goBack(): boolean {
  // Carried out through a variable, because act does not hand back its callback's plain return
  // value.
  let taken = false;
  act(() => {
    taken = testBackRequest.press();
  });
  return taken;
}

test('going back closes the top dialog only, then the next, and then is left to the pages', async () => {
  render(<DialogHost />);
  // The "!" is needed since TypeScript cannot tell that act runs its callback at once.
  let lower!: ReturnType<typeof showDialog>;
  let upper!: ReturnType<typeof showDialog>;
  act(() => {
    lower = showDialog(() => <Text>purchase</Text>);
    upper = showDialog(() => <Text>receipt</Text>);
  });

  expect(goBack()).toBe(true);
  expect(screen.queryByText('receipt')).toBeNull();
  expect(screen.getByText('purchase')).toBeTruthy();
  // Closed by going back, a dialog settles its promise with undefined instead of leaving the
  // caller waiting.
  await expect(upper.closed).resolves.toBeUndefined();
  expect(lower.isOpen()).toBe(true);

  expect(goBack()).toBe(true);
  expect(screen.queryByText('purchase')).toBeNull();
  expect(goBack()).toBe(false);
  // With no dialog left, no handler stays registered to hold back requests from the pages.
  expect(testBackRequest.handlerCount()).toBe(0);
});

test('a dialog that is not dismissible stays, and going back still does not reach the page under it', () => {
  render(<DialogHost />);
  act(() => void showDialog(() => <Text>uploading</Text>, { dismissible: false }));
  expect(goBack()).toBe(true);
  expect(screen.getByText('uploading')).toBeTruthy();
});

test('an open dialog is modal for the screen reader: the pages and lower dialogs are hidden from it, and the focus goes to the top one and comes back', () => {
  testDialogFocus.reset();
  render(
    <>
      <PagesUnderDialogs>
        <Text>courses page</Text>
      </PagesUnderDialogs>
      <DialogHost />
    </>,
  );
  expect(screen.getByText('courses page')).toBeTruthy();

  let sheet!: ReturnType<typeof showDialog>;
  act(() => void showDialog(() => <Text>purchase</Text>));
  act(() => {
    sheet = showDialog(() => <Text>receipt</Text>, { kind: 'sheet' });
  });
  // What a screen reader can reach: the top dialog only.
  expect(screen.queryByText('courses page')).toBeNull();
  expect(screen.queryByText('purchase')).toBeNull();
  expect(screen.getByText('receipt')).toBeTruthy();
  // Hidden, not unmounted: the page is still in the tree.
  expect(screen.getByText('courses page', { includeHiddenElements: true })).toBeTruthy();
  // One focus move for each dialog opened; closing the sheet gives back the first, closing the
  // rest the second.
  expect(testDialogFocus.taken()).toBe(2);

  act(() => sheet.close());
  expect(testDialogFocus.givenBack()).toBe(1);
  expect(screen.getByText('purchase')).toBeTruthy();
  act(() => closeAllDialogs());
  expect(screen.getByText('courses page')).toBeTruthy();
  expect(testDialogFocus.givenBack()).toBe(2);
});
