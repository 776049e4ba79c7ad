/** The downloads page through the real route: what a student sees, opens and deletes, with no server call. */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import DownloadsRoute from '@/app/downloads';
import { BooksState } from '@/features/books/state/BooksState';
import { TEST_DOWNLOADS_FOLDER } from '@/platform/testing/downloadsFolder';
import { testFileOpener } from '@/platform/testing/fileOpener';
import { testFiles } from '@/platform/testing/files';
import { DialogHost } from '@/shell/DialogHost';
import { setting } from '@/storage/AppSetting';
import { DOWNLOADS_STORE_NAME, downloadEntries } from '@/storage/DownloadsLocalDb';
import { storeMachinery } from '@/storage/storeMachinery';

import { NO_DOWNLOADS_TEXT } from '../DownloadsScreen';

/**
 * The route table given to the test router: the real downloads route inside a small layout. The
 * layout mounts DialogHost beside the Stack because the delete confirmation is shown through it;
 * without it the dialog's buttons could not be found.
 */
const routes = {
  _layout: {
    default: () => {
      const { Stack } = jest.requireActual('expo-router');
      return (
        <>
          <Stack screenOptions={{ headerShown: false }} />
          <DialogHost />
        </>
      );
    },
  },
  // A blank start page; each test goes straight to /downloads instead.
  index: () => null,
  downloads: DownloadsRoute,
};

/**
 * Puts a zero-filled file of the given length into the test folder; these tests depend on its name
 * and size, not its content.
 */
const put = (name: string, size: number) => testFiles.put(`${TEST_DOWNLOADS_FOLDER}/${name}`, new Uint8Array(size));
/**
 * Switches the account by saving its "mobile" field. Download entries belong to the account signed
 * in when they are recorded, so call this before recording.
 */
const signIn = (email: string) => setting.userLocalDb.saveUserField('mobile', email);

/**
 * Made anew for each test and checked after it, which makes "no server call" a condition of every
 * test here.
 */
let fetchSpy: jest.SpyInstance;

// The user store has to be open before the per-test setup saves the token and the account into it.
beforeAll(async () => {
  await setting.userLocalDb.openBox();
});
beforeEach(async () => {
  testFiles.reset();
  testFileOpener.reset();
  // Entries live in a store apart from the test files, so resetting the files alone would let one
  // test's titles reach the next.
  await (await storeMachinery.openStore(DOWNLOADS_STORE_NAME, { encrypted: false })).clear();
  await setting.userLocalDb.saveUserField('token', 'tok');
  await signIn('sara@example.com');
  fetchSpy = jest.spyOn(globalThis, 'fetch');
});
afterEach(() => {
  // Nothing on this page asks the server: it works offline.
  expect(fetchSpy).not.toHaveBeenCalled();
  // Restored after the check above, since restoring also drops the recorded calls.
  fetchSpy.mockRestore();
});

/** The book (2.5 MB, newest), the notes (150 KB) with entries, and a file from before the entries (700 B). */
async function threeFiles() {
  // Sizes are chosen to read as round figures in units of 1024: 2,621,440 / 1024 / 1024 = 2.5 MB
  // and 153,600 / 1024 = 150 KB, while 700 stays in bytes.
  put('book_5.pdf', 2_621_440);
  put('pdf_12.pdf', 153_600);
  put('pdf_3.pdf', 700);
  // A partial download: it lies in the folder but must not be listed, so the page counts three
  // files although four are put there.
  put('pdf_4.pdf.part', 10);
  await downloadEntries.record({
    kind: 'notes',
    id: 12,
    title: 'Enamel and dentin',
    size: 153_600,
    date: '2026-12-18T12:00:00.000Z',
  });
  await downloadEntries.record({
    kind: 'book',
    id: 5,
    title: "Gray's Anatomy",
    size: 2_621_440,
    date: '2026-12-20T12:00:00.000Z',
  });
  // An entry whose file is gone is not listed.
  await downloadEntries.record({ kind: 'book', id: 9, title: 'Gone book', size: 1, date: '2026-12-21T12:00:00.000Z' });
}

/**
 * Reads the rows' labels from top to bottom. The "Open " prefix leaves out the Delete buttons, and
 * getAllByRole fails when there is no row at all.
 */
const rowOrder = () =>
  screen.getAllByRole('button', { name: /^Open / }).map((row) => String(row.props.accessibilityLabel));

test('newest first with title, kind, size and date; a file without an entry by its name; the total on top', async () => {
  await threeFiles();
  // The file without an entry was written after the others (the test double's clock): it comes first.
  renderRouter(routes, { initialUrl: '/downloads' });
  // Waits for the load that focus started; once one title is there the whole list is, so the
  // checks below need no waiting.
  expect(await screen.findByText("Gray's Anatomy")).toBeTruthy();
  expect(screen.getByText('Downloads')).toBeTruthy();
  // 2,621,440 + 153,600 + 700 = 2,775,740 bytes, about 2.65 MB, shown as 2.6. Neither the partial
  // file nor the entry without a file adds to it.
  expect(screen.getByText('3 files · 2.6 MB in all')).toBeTruthy();
  expect(rowOrder()).toEqual(['Open pdf_3.pdf', "Open Gray's Anatomy", 'Open Enamel and dentin']);
  expect(screen.getByText('Book · 2.5 MB · 2026-12-20')).toBeTruthy();
  expect(screen.getByText('Notes · 150 KB · 2026-12-18')).toBeTruthy();
  // This date comes from the file's write time instead of an entry, so only its form can be
  // checked.
  expect(screen.getByText(/^Notes · 700 B · \d{4}-\d\d-\d\d$/)).toBeTruthy();
  expect(screen.queryByText('Gone book')).toBeNull();
  expect(screen.getByRole('button', { name: "Delete Gray's Anatomy" })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Delete pdf_3.pdf' })).toBeTruthy();
});

test('a tap opens the file through the file opener', async () => {
  await threeFiles();
  renderRouter(routes, { initialUrl: '/downloads' });
  const row = await screen.findByRole('button', { name: "Open Gray's Anatomy" });
  // The async act lets the promises started by the press settle before the opener is asked what it
  // opened.
  await act(async () => fireEvent.press(row));
  expect(testFileOpener.opened()).toEqual([`${TEST_DOWNLOADS_FOLDER}/book_5.pdf`]);
});

test('delete asks first; yes removes the file and its entry, and the book downloads again; the last one leaves "No downloads yet"', async () => {
  put('book_5.pdf', 2048);
  put('pdf_12.pdf', 1024);
  await downloadEntries.record({ kind: 'book', id: 5, title: 'Gray', size: 2048, date: '2026-12-20T12:00:00.000Z' });
  renderRouter(routes, { initialUrl: '/downloads' });
  // 2048 + 1024 = 3072 bytes, which is 3 KB.
  expect(await screen.findByText('2 files · 3 KB in all')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Delete Gray' }));
  expect(screen.getByText('Remove "Gray" from this device?')).toBeTruthy();
  // Cancel must close the dialog and leave the file where it is; the three checks around this step
  // cover both.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
  expect(screen.queryByText('Remove "Gray" from this device?')).toBeNull();
  expect(testFiles.read(`${TEST_DOWNLOADS_FOLDER}/book_5.pdf`)).toBeDefined();

  fireEvent.press(screen.getByRole('button', { name: 'Delete Gray' }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete' })));
  // One file of 1024 bytes is left, which also covers the singular "file".
  expect(await screen.findByText('1 file · 1 KB in all')).toBeTruthy();
  expect(screen.queryByText('Gray')).toBeNull();
  expect(testFiles.read(`${TEST_DOWNLOADS_FOLDER}/book_5.pdf`)).toBeUndefined();
  // Only the book had an entry, so removing it must leave the store empty.
  await expect(downloadEntries.entries()).resolves.toEqual([]);
  // The books page's own rule finds no file: its next tap downloads the book again.
  await expect(new BooksState().isBookDownloaded(5)).resolves.toBe(false);

  // The notes never had an entry: the button carries the file name, and removal has to work with
  // no entry to delete.
  fireEvent.press(screen.getByRole('button', { name: 'Delete pdf_12.pdf' }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete' })));
  expect(await screen.findByText(NO_DOWNLOADS_TEXT)).toBeTruthy();
});

test("another account's titles stay its own: its files show by name", async () => {
  put('book_5.pdf', 2048);
  await downloadEntries.record({ kind: 'book', id: 5, title: 'Gray', size: 2048, date: '2026-12-20T12:00:00.000Z' });
  // Switching after the entry is recorded leaves it with the first account, while the file stays
  // in the folder both share.
  await signIn('other@example.com');
  renderRouter(routes, { initialUrl: '/downloads' });
  expect(await screen.findByText('book_5.pdf')).toBeTruthy();
  expect(screen.queryByText('Gray')).toBeNull();
});

test('an empty folder shows "No downloads yet"', async () => {
  renderRouter(routes, { initialUrl: '/downloads' });
  expect(await screen.findByText(NO_DOWNLOADS_TEXT)).toBeTruthy();
});
