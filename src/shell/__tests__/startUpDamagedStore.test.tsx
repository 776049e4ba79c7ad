/** Start-up with a user store that cannot be read: emptied, the user told once and led to the intro. */
import { screen } from 'expo-router/testing-library';

import { CoursesState } from '@/features/courses/state/CoursesState';
import { LessonsState } from '@/features/lessons/state/LessonsState';
import { LibraryState } from '@/features/library/state/LibraryState';
import { ProfileState } from '@/features/profile/state/ProfileState';
import { USER_STORE_DISCARDED_TEXT } from '@/shell/MyApp';
import { renderApp } from '@/shell/testing/renderApp';
import { setting } from '@/storage/AppSetting';
import { storeMachinery } from '@/storage/storeMachinery';

test('a reload on the courses tab with a damaged user store lands on the intro, with one snack bar and the app-wide holders reset as by a log-out; bookmarks stay', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The same reset as after a log-out, so nothing a first page loaded meanwhile outlives the sign-out.
  const resets = [CoursesState, LessonsState, LibraryState, ProfileState].map(
    (type) => [type.name, jest.spyOn(type.prototype, 'reset')] as const,
  );
  // What an earlier run left: a signed-in user with a bookmark, then a value of the wrong kind.
  await setting.userLocalDb.openBox();
  await setting.userLocalDb.saveUserField('token', 'tok-1');
  await setting.bookmarkLocalDb.saveBookmark({ id: '7', title: 'Anatomy' });
  await storeMachinery.getOpenStore('user_hive').put('name', [{ name: 'x' }]);

  renderApp('/buttom/0');
  expect(await screen.findByText('intro token=none')).toBeTruthy();
  expect(screen.getAllByText(USER_STORE_DISCARDED_TEXT)).toHaveLength(1);
  for (const [name, reset] of resets) expect([name, reset.mock.calls.length]).toEqual([name, 1]);
  await expect(setting.bookmarkLocalDb.getBookmarks()).resolves.toStrictEqual([{ id: '7', title: 'Anatomy' }]);
});
