/** The app's root before the pages are in: the splash at once, the pages once loaded, a way on if they fail to load. */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setting } from '@/storage/AppSetting';

import { AppStart } from '../AppStart';
import { loadRouter } from '../loadRouter';

// The router part stands in as one page; on the web it is a chunk that may fail to arrive.
jest.mock('../loadRouter', () => ({ loadRouter: jest.fn() }));
const Pages = () => <Text>The pages</Text>;

beforeEach(() => jest.mocked(loadRouter).mockReset().mockResolvedValue(Pages));

test('the splash draws before the stores are open, and the pages come once both are in', async () => {
  render(<AppStart />);
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(loadRouter).not.toHaveBeenCalled();
  expect(await screen.findByText('The pages')).toBeTruthy();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(setting.userLocalDb.getUser().token).toBe('');
});

test('pages that fail to load leave the error panel, and "Try again!" loads them', async () => {
  jest.mocked(loadRouter).mockRejectedValueOnce(new Error('Loading chunk RouterRoot failed'));
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  render(<AppStart />);
  fireEvent.press(await screen.findByRole('button', { name: 'Try again!' }));
  expect(await screen.findByText('The pages')).toBeTruthy();
  expect(loadRouter).toHaveBeenCalledTimes(2);
  expect(warn.mock.calls.map(([line]) => String(line))).toEqual([
    'Loading the app failed: Error: Loading chunk RouterRoot failed',
  ]);
  await act(async () => undefined);
});
