/*
 * Runs the e-mail screen with a mocked account service and mocked navigation, from the input
 * checks through the pending request to success or refusal. The real AuthState connects the two,
 * so a service answer becomes visible as a button label, a snack bar or a navigation call.
 * Recorded calls and snack bars are cleared before each test, as both are shared between tests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Result } from '@/core/Result';
import { replace } from '@/navigation/navigate';
import { deferred } from '@/testing/promises';

import { mockAuthApi } from '../../testing/mockAuthServices';
import { clearSnackBars, renderWithAuth } from '../../testing/renderWithAuth';
import { RegisterScreen } from '../RegisterScreen';

jest.mock('@/features/auth/api/AuthServices', () => require('@/features/auth/testing/mockAuthServices'));
jest.mock('@/navigation/navigate');

const TERMS = 'I agree the terms, conditions, privacy and policy.';

beforeEach(() => {
  jest.clearAllMocks();
  clearSnackBars();
});

const typeEmail = (text: string) => fireEvent.changeText(screen.getByLabelText('Email'), text);
/**
 * The async act lets the device id lookup and the request's promise chain move on before the test
 * looks at the screen.
 */
const pressSend = () =>
  act(async () => {
    fireEvent.press(screen.getByText('Send code up'));
  });

test('with an empty field and the box unticked only the e-mail message shows', async () => {
  renderWithAuth(<RegisterScreen />);
  await pressSend();
  expect(screen.getByText('Please enter your phone number!')).toBeTruthy();
  // The checks stop at the first failure, so the second message must be absent.
  expect(screen.queryByText('Registration is possible only by accepting the rules!')).toBeNull();
  expect(mockAuthApi.registerApi).not.toHaveBeenCalled();
});

test('with an address and the box unticked the terms message shows and nothing is sent', async () => {
  renderWithAuth(<RegisterScreen />);
  typeEmail('sara@example.com');
  await pressSend();
  expect(screen.getByText('Registration is possible only by accepting the rules!')).toBeTruthy();
  expect(mockAuthApi.registerApi).not.toHaveBeenCalled();
});

test('tapping the label ticks and unticks the box', () => {
  renderWithAuth(<RegisterScreen />);
  const box = screen.getByRole('checkbox', { name: TERMS });
  // The press lands on the label text, not on the box, so this covers the label as part of the
  // control.
  fireEvent.press(screen.getByText(TERMS));
  expect(box).toBeChecked();
  fireEvent.press(screen.getByText(TERMS));
  expect(box).not.toBeChecked();
});

test('while the request runs the button reads "Loading..." and cannot be pressed; success opens the code screen', async () => {
  // Left pending on purpose; a request that resolved at once would never show the loading button.
  const call = deferred<Result>();
  mockAuthApi.registerApi.mockReturnValue(call.promise);
  renderWithAuth(<RegisterScreen />);
  typeEmail('sara@example.com');
  fireEvent.press(screen.getByText(TERMS));
  await pressSend();

  expect(screen.queryByText('Send code up')).toBeNull();
  expect(screen.getByRole('button', { name: 'Loading...' })).toBeDisabled();
  // The loading button has no press handler, so the number of requests stays at one.
  fireEvent.press(screen.getByText('Loading...'));
  expect(mockAuthApi.registerApi).toHaveBeenCalledTimes(1);
  expect(mockAuthApi.registerApi).toHaveBeenCalledWith('sara@example.com', 'test-device-id');

  // The code screen opens for a new account as well: showFields plays no part in this step.
  await act(async () => call.resolve(new Result({ isOk: true, showFields: true })));
  expect(replace).toHaveBeenCalledWith('otp', { email: 'sara@example.com' });
});

test('a refusal shows every text of its errors, one per line', async () => {
  mockAuthApi.registerApi.mockResolvedValue(
    new Result({
      message: 'Invalid.',
      errors: { email: ['The email must be a valid email address.', 'Try another.'] },
    }),
  );
  renderWithAuth(<RegisterScreen />);
  typeEmail('   ');
  fireEvent.press(screen.getByText(TERMS));
  await pressSend();
  // The entries of errors win over the general message, so "Invalid." does not appear.
  expect(screen.getByText('The email must be a valid email address.\nTry another.')).toBeTruthy();
  // The status is error and no longer loading, so the send button is back for another attempt.
  expect(screen.getByText('Send code up')).toBeTruthy();
  expect(replace).not.toHaveBeenCalled();
});
