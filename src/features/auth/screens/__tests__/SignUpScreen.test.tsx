/*
 * Fills in the profile form and checks what reaches the mocked login service and what the user
 * sees afterwards. The helpers find fields by their hint, so changing a hint on the screen breaks
 * them. A login that is held open shows the loading state, a successful one leads to the courses
 * tab, and a refused one keeps the form open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Result } from '@/core/Result';
import { go } from '@/navigation/navigate';
import { deferred } from '@/testing/promises';

import { mockAuthApi } from '../../testing/mockAuthServices';
import { clearSnackBars, renderWithAuth } from '../../testing/renderWithAuth';
import { SignUpScreen } from '../SignUpScreen';

jest.mock('@/features/auth/api/AuthServices', () => require('@/features/auth/testing/mockAuthServices'));
jest.mock('@/navigation/navigate');

beforeEach(() => {
  jest.clearAllMocks();
  clearSnackBars();
});

const fill = (hint: string, text: string) => fireEvent.changeText(screen.getByLabelText(hint), text);
/**
 * Two presses are needed, because the options exist as menu items only while the list is open.
 */
const choose = (option: string) => {
  fireEvent.press(screen.getByRole('combobox', { name: 'Field of Study' }));
  fireEvent.press(screen.getByRole('menuitem', { name: option }));
};
const confirm = () =>
  act(async () => {
    fireEvent.press(screen.getByText('Confirm information'));
  });

// Each row fills one field more than the row before, so each expects the message for the next
// missing one.
test.each([
  ['all fields empty', () => undefined, 'Please enter your Name and Lastname!'],
  ['only the name', () => fill('Name and Lastname', 'Sara Karimi'), 'Please enter your WhatsApp Number!'],
  [
    'no field of study',
    () => {
      fill('Name and Lastname', 'Sara Karimi');
      fill('Your WhatsApp Number', '0912 345 6789');
    },
    'Please select your expertise!',
  ],
])('with %s the first missing value is named and nothing is sent', async (_, arrange, message) => {
  renderWithAuth(<SignUpScreen mobile="sara@example.com" code="4815" />);
  // Runs after the render, since it types into fields that must already be on the screen.
  arrange();
  await confirm();
  expect(screen.getByText(message)).toBeTruthy();
  expect(mockAuthApi.loginApi).not.toHaveBeenCalled();
});

test('the chosen field of study is shown and sent as its text; while it runs the button is disabled', async () => {
  // Keeps the login pending so that the disabled button can be seen before the answer arrives.
  const call = deferred<Result>();
  mockAuthApi.loginApi.mockReturnValue(call.promise);
  renderWithAuth(<SignUpScreen mobile="sara@example.com" code="4815" />);
  fill('Name and Lastname', 'Sara Karimi');
  fill('Your WhatsApp Number', '0912');
  choose('Dentistry');
  // Choosing an option closes the list, so the other option is gone and the text found next is the
  // chosen value.
  expect(screen.queryByRole('menuitem', { name: 'Medecice' })).toBeNull();
  expect(screen.getByText('Dentistry')).toBeTruthy();
  await confirm();

  expect(screen.getByRole('button', { name: 'Loading...' })).toBeDisabled();
  // The service takes expertise before name and the WhatsApp number last, after the device id.
  // Swapping two of these strings would pass the type check, so the order is pinned here.
  expect(mockAuthApi.loginApi).toHaveBeenCalledWith(
    '4815',
    'sara@example.com',
    'Dentistry',
    'Sara Karimi',
    'test-device-id',
    '0912',
  );
  await act(async () => call.resolve(new Result({ isOk: true })));
  expect(go).toHaveBeenCalledWith('buttom', { tab: '0' });
});

test('a refused login keeps the user on the screen with the server texts', async () => {
  // There is no errors map in this answer, so the message itself becomes the failure text.
  mockAuthApi.loginApi.mockResolvedValue(new Result({ message: 'The code has expired.' }));
  renderWithAuth(<SignUpScreen mobile="sara@example.com" code="4815" />);
  fill('Name and Lastname', 'Sara Karimi');
  fill('Your WhatsApp Number', '0912');
  choose('Medecice');
  await confirm();
  expect(screen.getByText('The code has expired.')).toBeTruthy();
  // The confirm button is back, so the user can try again without leaving.
  expect(screen.getByText('Confirm information')).toBeTruthy();
  expect(go).not.toHaveBeenCalled();
});
