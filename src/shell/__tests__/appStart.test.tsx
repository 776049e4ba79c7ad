/** The app's root before the pages are in: the splash at once, the pages once loaded, a way on if they fail to load. */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Text } from 'react-native';

import { setting } from '@/storage/AppSetting';

import { AppStart } from '../AppStart';
import { loadRouter } from '../loadRouter';

// The router part stands in as one page; on the web it is a chunk that may fail to arrive.
jest.mock('../loadRouter', () => ({ loadRouter: jest.fn() }));
const Pages = () => <Text>The pages</Text>;

/** The splash's two pictures report they are drawn. */
const showPictures = () => {
  for (const picture of screen.UNSAFE_getAllByType(Image)) fireEvent(picture, 'load');
};

beforeEach(() => jest.mocked(loadRouter).mockReset().mockResolvedValue(Pages));
afterEach(() => jest.useRealTimers());

test('the splash draws at once; the pages are loaded once its pictures are in, and shown once the stores are open', async () => {
  render(<AppStart />);
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  await act(async () => undefined);
  expect(loadRouter).not.toHaveBeenCalled();
  showPictures();
  expect(await screen.findByText('The pages')).toBeTruthy();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(setting.userLocalDb.getUser().token).toBe('');
});

test('pictures that neither load nor fail hold the pages back a second at most', async () => {
  jest.useFakeTimers();
  render(<AppStart />);
  await act(async () => {
    jest.advanceTimersByTime(990);
  });
  expect(loadRouter).not.toHaveBeenCalled();
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
  expect(loadRouter).toHaveBeenCalledTimes(1);
  expect(screen.getByText('The pages')).toBeTruthy();
});

test('pages that fail to load leave the error panel, and "Try again!" loads them', async () => {
  jest.mocked(loadRouter).mockRejectedValueOnce(new Error('Loading chunk RouterRoot failed'));
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  render(<AppStart />);
  showPictures();
  fireEvent.press(await screen.findByRole('button', { name: 'Try again!' }));
  expect(await screen.findByText('The pages')).toBeTruthy();
  expect(loadRouter).toHaveBeenCalledTimes(2);
  expect(warn.mock.calls.map(([line]) => String(line))).toEqual([
    'Loading the app failed: Error: Loading chunk RouterRoot failed',
  ]);
  await act(async () => undefined);
});
