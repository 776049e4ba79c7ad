/** Start-up whose stores cannot be opened (the storage itself fails): a way on, not a blank page. */
import { fireEvent, screen } from 'expo-router/testing-library';

import { renderApp } from '@/shell/testing/renderApp';
import { setting } from '@/storage/AppSetting';

test('"Try again!" opens the stores again and shows the first page', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const openBox = jest.spyOn(setting.userLocalDb, 'openBox').mockRejectedValueOnce(new Error('disk busy'));
  renderApp('/buttom/0');
  fireEvent.press(await screen.findByText('Try again!'));
  expect(await screen.findByText('buttom token=none')).toBeTruthy();
  expect(openBox).toHaveBeenCalledTimes(2);
});
