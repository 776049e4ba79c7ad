import { act, screen } from '@testing-library/react-native';

import { Result } from '@/core/Result';
import { mockAuthApi } from '@/features/auth/testing/mockAuthServices';
import { renderWithAuth } from '@/features/auth/testing/renderWithAuth';
import { go } from '@/navigation/navigate';
import { setting } from '@/storage/AppSetting';
import { openLocalStores } from '@/storage/openLocalStores';
import { warningsDuring } from '@/testing/warnings';

import { SplashScreen } from '../SplashScreen';

jest.mock('@/features/auth/api/AuthServices', () => require('@/features/auth/testing/mockAuthServices'));
jest.mock('@/navigation/navigate');
// The stores are the real ones; only when their opening ended is set by each test.
jest.mock('@/storage/openLocalStores', () => ({ openLocalStores: jest.fn() }));

/** The stores' opening ended `ago` ms before now, as when the splash shows a while after it. */
const storesOpened = (ago = 0) =>
  jest.mocked(openLocalStores).mockResolvedValue({ userStoreDiscarded: false, openedAt: Date.now() - ago });

beforeEach(async () => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
  await setting.userLocalDb.openBox();
  await setting.userLocalDb.logOut();
  jest.useFakeTimers();
  storesOpened();
});
afterEach(() => jest.useRealTimers());

const wait = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};

/** The splash drawn, and the stores' opening (settled before any page) has answered it. */
const showSplash = async () => {
  const shown = renderWithAuth(<SplashScreen />);
  await wait(0);
  return shown;
};

test('with no stored token the intro follows about a second after the splash shows, and nothing is asked', async () => {
  await showSplash();
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  await wait(999);
  expect(go).not.toHaveBeenCalled();
  await wait(1);
  expect(go).toHaveBeenCalledWith('intro');
  expect(mockAuthApi.checkLoginApi).not.toHaveBeenCalled();
});

// The second runs from the opening, which is while the rest of the app still loads behind the splash.
test.each([
  [700, 300],
  [1000, 0],
  [5000, 0],
])('shown %i ms after the stores opened, the splash decides %i ms later', async (ago, left) => {
  storesOpened(ago);
  await showSplash();
  if (left > 0) {
    await wait(left - 1);
    expect(go).not.toHaveBeenCalled();
  }
  await wait(left > 0 ? 1 : 0);
  expect(go).toHaveBeenCalledWith('intro');
});

test('a splash left before its second ends decides nothing', async () => {
  const { unmount } = await showSplash();
  await wait(500);
  unmount();
  await wait(1000);
  expect(go).not.toHaveBeenCalled();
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
  await showSplash();
  expect(await warningsDuring(() => wait(1000))).toEqual(warnings);
  expect(mockAuthApi.checkLoginApi).toHaveBeenCalledTimes(1);
  expect(go).toHaveBeenCalledWith(...target);
  expect(setting.userLocalDb.getUser().token).toBe('tok-1');
});
