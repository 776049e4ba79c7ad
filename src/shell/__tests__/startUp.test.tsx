/*
 * Start-up through the app's real root layout: the stores open before any page, so the first page
 * may be any route (a reload on the courses tab, a link).
 */
import { screen } from 'expo-router/testing-library';

import { renderApp } from '@/shell/testing/renderApp';
import { setting } from '@/storage/AppSetting';

test('the courses tab as the first page of a fresh process finds the stores open', async () => {
  expect(() => setting.userLocalDb.getUser()).toThrow('not open');
  renderApp('/buttom/0');
  expect(await screen.findByText('buttom token=none')).toBeTruthy();
  await expect(setting.bookmarkLocalDb.getBookmarks()).resolves.toStrictEqual([]);
});
