/*
 * Exercises the code screen against a mocked account service: typing and pasting digits, the
 * resend countdown, and where the user goes once the code is checked. The real AuthState logic
 * sits between the screen and the mock, so expectations look at service calls, visible texts and
 * navigation calls. Fake timers drive the countdown, and focus is observed through a box's border
 * colour.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { Result } from '@/core/Result';
import { go, push } from '@/navigation/navigate';
import { colors } from '@/ui/colors';
import { deferred } from '@/testing/promises';

import { mockAuthApi } from '../../testing/mockAuthServices';
import { clearSnackBars, renderWithAuth } from '../../testing/renderWithAuth';
import { OtpScreen } from '../OtpScreen';

// Jest hoists this call above the imports, so the factory loads the replacement with require
// instead of using an imported name.
jest.mock('@/features/auth/api/AuthServices', () => require('@/features/auth/testing/mockAuthServices'));
jest.mock('@/navigation/navigate');

const EMAIL = 'sara@example.com';
const box = (n: number) => screen.getByLabelText(`Digit ${n} of 4`);
/**
 * The async act also waits for promise work started by the change, so a check sent by the last
 * digit has settled before the next expectation.
 */
const type = (n: number, text: string) =>
  act(async () => {
    fireEvent.changeText(box(n), text);
  });
/**
 * The default matcher trims and collapses whitespace; this identity normalizer keeps the leading
 * and inner spaces of the countdown text significant.
 */
const exact = { normalizer: (text: string) => text };

beforeEach(() => {
  // Must come before the render, so that the countdown starts on the fake clock.
  jest.useFakeTimers();
  // This forgets recorded calls but keeps implementations, which is why the accepting answers for
  // check and login are set again below. Tests that resend set their own answer for registerApi.
  jest.clearAllMocks();
  clearSnackBars();
  mockAuthApi.checkCodeApi.mockResolvedValue(new Result({ isOk: true }));
  mockAuthApi.loginApi.mockResolvedValue(new Result({ isOk: true }));
});
afterEach(() => {
  jest.useRealTimers();
});

describe('code field', () => {
  test('four digits move the focus box by box and the fourth sends the check without a button', async () => {
    renderWithAuth(<OtpScreen email={EMAIL} />);
    await type(1, '1');
    expect(box(2)).toHaveStyle({ borderColor: colors.brandBlue });
    await type(2, '2');
    expect(box(3)).toHaveStyle({ borderColor: colors.brandBlue });
    await type(3, '3');
    // Three digits are an incomplete code, so nothing may be sent yet.
    expect(mockAuthApi.checkCodeApi).not.toHaveBeenCalled();
    await type(4, '4');
    // After the last box no box holds the focus.
    expect(box(4)).not.toHaveStyle({ borderColor: colors.brandBlue });
    expect(mockAuthApi.checkCodeApi).toHaveBeenCalledTimes(1);
    expect(mockAuthApi.checkCodeApi).toHaveBeenCalledWith('1234', EMAIL);
  });

  test('deleting digit 3 moves back to box 2; typing it again moves on and sends the new code', async () => {
    // A refused check keeps the flow on the code boxes, so the digits can be corrected and sent
    // again.
    mockAuthApi.checkCodeApi.mockResolvedValue(new Result({ message: 'The code is wrong.' }));
    renderWithAuth(<OtpScreen email={EMAIL} />);
    for (const [n, digit] of [
      [1, '1'],
      [2, '2'],
      [3, '3'],
      [4, '4'],
    ] as const)
      await type(n, digit);
    // An empty text stands for deleting the digit. The code drops to three digits, so this step
    // sends nothing.
    await type(3, '');
    expect(box(2)).toHaveStyle({ borderColor: colors.brandBlue });
    // The boxes now hold 1, 2, 7 and 4, which is complete again: 1274 goes out as the second
    // check, although the focus moves on to the filled box 4.
    await type(3, '7');
    expect(box(4)).toHaveStyle({ borderColor: colors.brandBlue });
    expect(mockAuthApi.checkCodeApi).toHaveBeenLastCalledWith('1274', EMAIL);
    expect(mockAuthApi.checkCodeApi).toHaveBeenCalledTimes(2);
  });

  test('letters and signs are dropped, and a box with two digits sends no check', async () => {
    renderWithAuth(<OtpScreen email={EMAIL} />);
    await type(1, 'a');
    await type(2, '-');
    expect([box(1).props.value, box(2).props.value]).toEqual(['', '']);
    // A second digit typed into a filled box stays there, and the code is incomplete.
    await type(1, '1');
    // Box 1 already holds 1, so 12 counts as one more typed digit and not as a paste. With 3, 4
    // and 5 in the other boxes all four are filled, yet box 1 has two digits and no check may go
    // out.
    await type(1, '12');
    expect(box(1).props.value).toBe('12');
    await type(2, '3');
    await type(3, '4');
    await type(4, '5');
    expect(mockAuthApi.checkCodeApi).not.toHaveBeenCalled();
  });
});

describe('a pasted code', () => {
  // Reads the boxes afresh at each call, so it can be used before and after a paste.
  const values = () => [1, 2, 3, 4].map((n) => box(n).props.value as string);

  // [case, box pasted into, digit already in the first box, the box's text after the paste, code]
  test.each<[string, number, string, string, string]>([
    ['four digits into the first box', 1, '', '4821', '4821'],
    ['four digits into the third box', 3, '', '4821', '4821'],
    ['a code with spaces, signs and a line break', 1, '', ' 48-21\r\n', '4821'],
    ['a code after the digit already in the box', 1, '9', '94821', '4821'],
    ['a code before the digit already in the box', 1, '9', '48219', '4821'],
    ['a code over the selected digit it starts with', 1, '9', '9821', '9821'],
    ['more digits than boxes', 2, '', '482177', '4821'],
  ])('%s fills the boxes in order and sends the check once', async (_case, n, already, pasted, code) => {
    renderWithAuth(<OtpScreen email={EMAIL} />);
    // The empty string in the table means the first box starts out empty, so nothing is typed
    // beforehand.
    if (already) await type(1, already);
    // The text passed in is the whole content of the box after the paste, including a digit that
    // was there before. For 94821 over a 9, the old digit is taken off and 4821 remains, whereas
    // 9821 over a 9 is a full code by itself and stays whole.
    await type(n, pasted);
    expect(values()).toEqual(code.split(''));
    // One call only: filling four boxes in one go must not trigger a check for each box.
    expect(mockAuthApi.checkCodeApi).toHaveBeenCalledTimes(1);
    expect(mockAuthApi.checkCodeApi).toHaveBeenCalledWith(code, EMAIL);
    // With a complete code no box is left focused, whichever box received the paste.
    for (const k of [1, 2, 3, 4]) expect(box(k)).not.toHaveStyle({ borderColor: colors.brandBlue });
  });

  test('two digits fill their box and the next, and the focus waits in the box after them', async () => {
    renderWithAuth(<OtpScreen email={EMAIL} />);
    // The box was empty, so two digits spread over boxes 1 and 2; the same text typed onto an
    // existing 1 would stay in one box.
    await type(1, '12');
    expect(values()).toEqual(['1', '2', '', '']);
    expect(box(3)).toHaveStyle({ borderColor: colors.brandBlue });
    expect(mockAuthApi.checkCodeApi).not.toHaveBeenCalled();
    // The second paste starts at box 3, not box 1, and completes 1234.
    await type(3, '34');
    expect(mockAuthApi.checkCodeApi).toHaveBeenCalledWith('1234', EMAIL);
  });

  test('a paste over a complete code sends the new code; a paste without digits changes nothing', async () => {
    mockAuthApi.checkCodeApi.mockResolvedValue(new Result({ message: 'The code is incorrect.' }));
    renderWithAuth(<OtpScreen email={EMAIL} />);
    // A full code fills from the first box even when pasted into box 2.
    await type(2, '1111');
    // Box 4 already holds a 1, so its text after the paste is 12222: the old digit plus the new
    // code.
    await type(4, '1' + '2222');
    expect(values()).toEqual(['2', '2', '2', '2']);
    expect(mockAuthApi.checkCodeApi.mock.calls).toEqual([
      ['1111', EMAIL],
      ['2222', EMAIL],
    ]);
    // Dropping the letters leaves the 2 that was already in the box, so the code is unchanged and
    // no third check goes out.
    await type(1, '2' + 'code');
    expect(values()).toEqual(['2', '2', '2', '2']);
    expect(mockAuthApi.checkCodeApi).toHaveBeenCalledTimes(2);
  });
});

describe('countdown and resend', () => {
  test('shows 01 : 00, then 00 : 59, 00 : 00, and one second later the resend control turns tappable', async () => {
    renderWithAuth(<OtpScreen email={EMAIL} />);
    // A function, because the control is looked up again after each step of the clock.
    const resend = () => screen.getByRole('button', { name: 'Resend OTP' });
    expect(screen.getByText('  ( 01 : 00 )', exact)).toBeTruthy();
    expect(resend()).toBeDisabled();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('  ( 00 : 59 )', exact)).toBeTruthy();
    // Together with the first second this makes 60 s. The count then reads 00 : 00 but the control
    // is still locked; only the 61st second removes the count and frees it.
    act(() => jest.advanceTimersByTime(59_000));
    expect(screen.getByText('  ( 00 : 00 )', exact)).toBeTruthy();
    expect(resend()).toBeDisabled();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText(/\(\s\d\d : \d\d \)/)).toBeNull();
    expect(resend()).toBeEnabled();
  });

  describe('time spent in the background, where the timers stand still', () => {
    // React Native's timers do not run while the activity is paused: the clock moves, no tick comes.
    const spendInBackground = (ms: number) => {
      // Takes the listeners from the recorded addEventListener calls, which relies on AppState
      // being a mock here. Call this after rendering, or the screen has not subscribed yet.
      const { calls } = (AppState.addEventListener as jest.MockedFunction<typeof AppState.addEventListener>).mock;
      const listeners = calls.map(([, listener]) => listener);
      const tell = (state: AppStateStatus) => act(() => listeners.forEach((listener) => listener(state)));
      tell('background');
      // Moves the clock without firing any timer, unlike advanceTimersByTime, which would also run
      // the ticks.
      jest.setSystemTime(Date.now() + ms);
      tell('active');
    };

    test('20 s away show as 20 s less on return, and the count goes on from there', () => {
      renderWithAuth(<OtpScreen email={EMAIL} />);
      act(() => jest.advanceTimersByTime(5000));
      expect(screen.getByText('  ( 00 : 55 )', exact)).toBeTruthy();
      spendInBackground(20_000);
      // 60 s less 5 s in the foreground and 20 s away leaves 35 s.
      expect(screen.getByText('  ( 00 : 35 )', exact)).toBeTruthy();
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.getByText('  ( 00 : 34 )', exact)).toBeTruthy();
    });

    test('a countdown that ran out while away frees the resend control on return', () => {
      renderWithAuth(<OtpScreen email={EMAIL} />);
      // The 90 s exceed the whole countdown, so the return itself has to end it, without waiting
      // for a tick.
      spendInBackground(90_000);
      expect(screen.queryByText(/\(\s\d\d : \d\d \)/)).toBeNull();
      expect(screen.getByRole('button', { name: 'Resend OTP' })).toBeEnabled();
    });
  });

  test('a successful resend locks the control behind a fresh countdown; a refused one keeps it tappable', async () => {
    // The answers are used up in order: the first press is refused, the second succeeds.
    mockAuthApi.registerApi
      .mockResolvedValueOnce(new Result({ message: 'Too many codes.' }))
      .mockResolvedValueOnce(new Result({ isOk: true }));
    renderWithAuth(<OtpScreen email={EMAIL} />);
    // The control becomes tappable one second after 00 : 00, hence 61 s and not 60.
    act(() => jest.advanceTimersByTime(61_000));

    await act(async () => {
      fireEvent.press(screen.getByText('Resend OTP'));
    });
    expect(mockAuthApi.registerApi).toHaveBeenCalledWith(EMAIL, 'test-device-id');
    expect(screen.getByText('Too many codes.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Resend OTP' })).toBeEnabled();

    await act(async () => {
      fireEvent.press(screen.getByText('Resend OTP'));
    });
    expect(screen.getByText('  ( 01 : 00 )', exact)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Resend OTP' })).toBeDisabled();
  });

  test('while a resend runs the control reads "Loading..." and cannot be tapped again', async () => {
    // The promise stays pending until the test resolves it, which holds the screen in its loading
    // state.
    const call = deferred<Result>();
    mockAuthApi.registerApi.mockReturnValue(call.promise);
    renderWithAuth(<OtpScreen email={EMAIL} />);
    act(() => jest.advanceTimersByTime(61_000));
    await act(async () => {
      fireEvent.press(screen.getByText('Resend OTP'));
    });
    expect(screen.queryByText('Resend OTP')).toBeNull();
    expect(screen.getByRole('button', { name: 'Loading...' })).toBeDisabled();
    // Pressing the disabled control must not start a second request, so the count below stays at
    // one.
    fireEvent.press(screen.getByText('Loading...'));
    expect(mockAuthApi.registerApi).toHaveBeenCalledTimes(1);
    await act(async () => call.resolve(new Result({ isOk: true })));
    expect(screen.getByText('  ( 01 : 00 )', exact)).toBeTruthy();
  });
});

describe('after the check', () => {
  const enterCode = async () => {
    for (const [n, digit] of [
      [1, '4'],
      [2, '8'],
      [3, '1'],
      [4, '5'],
    ] as const)
      await type(n, digit);
  };

  test('a new account goes to profile completion with the e-mail address and the code', async () => {
    // The answer's showFields is what register copies into isNew, and isNew sends the user on to
    // the profile.
    mockAuthApi.registerApi.mockResolvedValue(new Result({ isOk: true, showFields: true }));
    const view = renderWithAuth(<OtpScreen email={EMAIL} />);
    // The e-mail screen's register left isNew set on the app-wide state.
    act(() => jest.advanceTimersByTime(61_000));
    await act(async () => {
      fireEvent.press(screen.getByText('Resend OTP'));
    });
    await enterCode();
    expect(push).toHaveBeenCalledWith('signup', { mobile: EMAIL, code: '4815' });
    // Login is left to the profile screen, since it has to carry the profile with the same code.
    expect(mockAuthApi.loginApi).not.toHaveBeenCalled();
    view.unmount();
  });

  test('an existing account is logged in without a profile and lands on the courses tab', async () => {
    renderWithAuth(<OtpScreen email={EMAIL} />);
    await enterCode();
    // The order is code, address, expertise, name, device id, WhatsApp number; the three profile
    // values are undefined for an existing account.
    expect(mockAuthApi.loginApi).toHaveBeenCalledWith('4815', EMAIL, undefined, undefined, 'test-device-id', undefined);
    expect(go).toHaveBeenCalledWith('buttom', { tab: '0' });
    expect(push).not.toHaveBeenCalled();
  });

  test('a refused login keeps the user on the screen with its failure text', async () => {
    // Only the login is refused here; the check still succeeds through the default set before each
    // test.
    mockAuthApi.loginApi.mockResolvedValue(new Result({ errors: { code: ['The code has expired.'] } }));
    renderWithAuth(<OtpScreen email={EMAIL} />);
    await enterCode();
    expect(screen.getByText('The code has expired.')).toBeTruthy();
    expect(go).not.toHaveBeenCalled();
  });

  test.each([
    [
      'a refusal',
      () => mockAuthApi.checkCodeApi.mockResolvedValue(new Result({ message: 'The code is wrong.' })),
      'The code is wrong.',
    ],
    [
      'a failure before any answer',
      () => mockAuthApi.checkCodeApi.mockRejectedValue(new SyntaxError('not JSON')),
      'An error has occurred',
    ],
  ])('%s shows its snack bar and keeps the digits', async (_, arrange, text) => {
    // Runs before the code is entered, so it replaces the accepting default in time. A rejected
    // check ends in the empty status, not error, and must still produce a snack bar.
    arrange();
    renderWithAuth(<OtpScreen email={EMAIL} />);
    await enterCode();
    expect(screen.getByText(text)).toBeTruthy();
    expect(box(4).props.value).toBe('5');
    expect(mockAuthApi.loginApi).not.toHaveBeenCalled();
  });
});
