import { act, screen } from '@testing-library/react-native';

import { Result } from '@/core/Result';
import { mockAuthApi } from '@/features/auth/testing/mockAuthServices';
import { renderWithAuth } from '@/features/auth/testing/renderWithAuth';
import { go } from '@/navigation/navigate';
import { setting } from '@/storage/AppSetting';
import { warningsDuring } from '@/testing/warnings';

import { SplashScreen } from '../SplashScreen';

jest.mock('@/features/auth/api/AuthServices', () => require('@/features/auth/testing/mockAuthServices'));
jest.mock('@/navigation/navigate');

beforeEach(async () => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
  await setting.userLocalDb.openBox();
  await setting.userLocalDb.logOut();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

const wait = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};

test('with no stored token the intro follows about a second after the splash shows, and nothing is asked', async () => {
  renderWithAuth(<SplashScreen />);
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  await wait(999);
  expect(go).not.toHaveBeenCalled();
  await wait(1);
  expect(go).toHaveBeenCalledWith('intro');
  expect(mockAuthApi.checkLoginApi).not.toHaveBeenCalled();
});

test.each([
  ['the server accepts', ['buttom', { tab: '0' }], () => Promise.resolve(new Result({ isOk: true })), []],
  ['the server refuses', ['intro'], () => Promise.resolve(new Result({ message: 'Unauthenticated.' })), []],
  [
    'no network answers',
    ['intro'],
    () => Promise.reject(new Error('offline')),
    ['An operation failed: Error: offline'],
  ],
])('with a stored token that %s, the splash goes on to %j', async (_, target, answer, warnings) => {
  mockAuthApi.checkLoginApi.mockImplementation(answer);
  await setting.userLocalDb.saveUserField('token', 'tok-1');
  renderWithAuth(<SplashScreen />);
  expect(await warningsDuring(() => wait(1000))).toEqual(warnings);
  expect(mockAuthApi.checkLoginApi).toHaveBeenCalledTimes(1);
  expect(go).toHaveBeenCalledWith(...target);
  expect(setting.userLocalDb.getUser().token).toBe('tok-1');
});
