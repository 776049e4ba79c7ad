/** A token the server refuses while the app runs: signed out as by a log-out, one notice, the intro. */
import { act, screen } from 'expo-router/testing-library';

import { reportTokenRefused } from '@/core/tokenReader';
import { CoursesState } from '@/features/courses/state/CoursesState';
import { LessonsState } from '@/features/lessons/state/LessonsState';
import { LibraryState } from '@/features/library/state/LibraryState';
import { ProfileState } from '@/features/profile/state/ProfileState';
import { TEST_DOWNLOADS_FOLDER } from '@/platform/testing/downloadsFolder';
import { testFiles } from '@/platform/testing/files';
import { SIGN_IN_AGAIN_TEXT } from '@/shell/signOut';
import { renderApp } from '@/shell/testing/renderApp';
import { setting } from '@/storage/AppSetting';
import { downloadEntries } from '@/storage/DownloadsLocalDb';

test('several calls refused at once: the stored sign-in goes, the holders and paid notes go, one notice on the intro; books and bookmarks stay', async () => {
  // The spies sit on the prototypes because the app creates its own holder instances inside
  // renderApp, out of this test's reach. Without a mock implementation spyOn still calls the real
  // reset, so the holders are truly emptied while the calls are counted.
  const resets = [CoursesState, LessonsState, LibraryState, ProfileState].map((type) =>
    jest.spyOn(type.prototype, 'reset'),
  );
  await setting.userLocalDb.openBox();
  await setting.userLocalDb.saveUserField('token', 'tok-1');
  await setting.userLocalDb.saveUserField('mobile', 'sara@example.com');
  await setting.bookmarkLocalDb.saveBookmark({ id: '7', title: 'Anatomy' });
  // pdf_12.pdf and the partial pdf_4.pdf.part get no entry below, so a removal that followed the
  // recorded entries alone would leave them behind.
  for (const name of ['pdf_3.pdf', 'pdf_12.pdf', 'pdf_4.pdf.part', 'book_3.pdf'])
    testFiles.put(`${TEST_DOWNLOADS_FOLDER}/${name}`);
  // Both entries share id 3, so only the kind tells the notes from the book; a removal matching by
  // id alone would drop the book too.
  const entry = { size: 1, date: '2026-12-20T10:00:00.000Z' };
  await downloadEntries.record({ ...entry, kind: 'notes', id: 3, title: 'Enamel' });
  await downloadEntries.record({ ...entry, kind: 'book', id: 3, title: 'Gray' });

  renderApp('/buttom/0');
  expect(await screen.findByText('buttom token=tok-1')).toBeTruthy();

  // An answer for an earlier sign-in that arrives late changes nothing.
  act(() => reportTokenRefused('tok-old'));
  expect(screen.getByText('buttom token=tok-1')).toBeTruthy();

  // Two reports inside one act arrive before React has flushed anything, as when parallel calls
  // fail together.
  act(() => {
    reportTokenRefused('tok-1');
    reportTokenRefused('tok-1');
  });
  // This third report comes after the act has flushed its updates, so handling the refusal once
  // has to hold beyond a single batch.
  reportTokenRefused('tok-1');
  expect(await screen.findByText('intro token=none')).toBeTruthy();
  expect(screen.getAllByText(SIGN_IN_AGAIN_TEXT)).toHaveLength(1);
  expect(setting.userLocalDb.getUser()).toMatchObject({ token: '', mobile: '' });
  // Three reports carried the current token and one an old token, yet each holder is reset exactly
  // once.
  for (const reset of resets) expect(reset).toHaveBeenCalledTimes(1);
  // Seeing the intro does not prove that the files are gone; the empty async act lets pending
  // promise callbacks run before they are looked at.
  await act(async () => {});
  expect(
    ['pdf_3.pdf', 'pdf_12.pdf', 'pdf_4.pdf.part', 'book_3.pdf'].map(
      (name) => testFiles.read(`${TEST_DOWNLOADS_FOLDER}/${name}`) !== undefined,
    ),
  ).toEqual([false, false, false, true]);
  await expect(setting.bookmarkLocalDb.getBookmarks()).resolves.toStrictEqual([{ id: '7', title: 'Anatomy' }]);
  // The removed notes leave no entry behind; the book's stays for the account that signs in again.
  await setting.userLocalDb.saveUserField('mobile', 'sara@example.com');
  // The sign-out emptied the mobile, so it is put back before the entries are read; of the two
  // with id 3 only the book's is left.
  await expect(downloadEntries.entries()).resolves.toEqual([{ ...entry, kind: 'book', id: 3, title: 'Gray' }]);
});
