/** What each account downloaded is told apart per account; removed notes leave no entry behind. */
import { setting } from '@/storage/AppSetting';
import { accountTag } from '@/storage/accountTag';
import { downloadFileName, downloadNamed } from '@/storage/downloadedFiles';
import { DOWNLOADS_STORE_NAME, DownloadsLocalDb, type DownloadEntry } from '@/storage/DownloadsLocalDb';
import { storeMachinery } from '@/storage/storeMachinery';

/**
 * Changes the account for whatever runs next: a `DownloadsLocalDb` made without arguments reads
 * `mobile` from this same `setting` on each call, so one instance can serve several accounts in
 * turn. The write throws unless the user store is already open.
 */
const signIn = (email: string) => setting.userLocalDb.saveUserField('mobile', email);

/**
 * Size and day follow from the id, so entries with different ids differ in more than their title:
 * id 5 gives size 1005 and day 15.
 */
const entry = (kind: DownloadEntry['kind'], id: number, title: string): DownloadEntry => ({
  kind,
  id,
  title,
  size: 1000 + id,
  date: `2026-12-${10 + id}T08:00:00.000Z`,
});

beforeAll(async () => {
  await setting.userLocalDb.openBox();
});
// The tests share one set of module instances, so both stores are emptied here; otherwise entries
// and the last signed-in address would carry over into the next test.
beforeEach(async () => {
  await setting.userLocalDb.logOut();
  await (await storeMachinery.openStore(DOWNLOADS_STORE_NAME, { encrypted: false })).clear();
});

test('each account sees its own entries; the first finds its own again; the store holds no address', async () => {
  const downloads = new DownloadsLocalDb();
  await signIn('first@orvalis.test');
  await downloads.record(entry('book', 5, 'Gray'));
  await downloads.record(entry('notes', 2, 'Enamel'));

  await signIn('second@orvalis.test');
  await expect(downloads.entries()).resolves.toEqual([]);
  // Same kind and id as the first account's book. `record` also compares the account tag, so this
  // adds a second entry instead of replacing the first.
  await downloads.record(entry('book', 5, 'Gray (second)'));

  // The leading space and capitals must give the same tag as the plain spelling used earlier.
  await signIn(' First@Orvalis.test');
  await expect(new DownloadsLocalDb().entries()).resolves.toEqual([
    entry('book', 5, 'Gray'),
    entry('notes', 2, 'Enamel'),
  ]);
  await signIn('second@orvalis.test');
  await expect(downloads.entries()).resolves.toEqual([entry('book', 5, 'Gray (second)')]);

  const stored = JSON.stringify(storeMachinery.getOpenStore(DOWNLOADS_STORE_NAME).get('entries'));
  expect(stored).not.toMatch(/orvalis\.test/i);
  // Shows that the list holds entries, so the check for no address above did not pass on an empty
  // one.
  expect(stored).toContain(accountTag('second@orvalis.test'));
});

test('a new download of the same file replaces its entry; forget removes only this account’s', async () => {
  const downloads = new DownloadsLocalDb();
  await signIn('a@orvalis.test');
  await downloads.record(entry('book', 1, 'Old title'));
  await downloads.record(entry('notes', 1, 'Notes one'));
  // `record` drops the old entry and appends the new one, so the book now comes after the notes.
  // The notes survive because the kind is compared along with the id.
  await downloads.record({ ...entry('book', 1, 'New title'), size: 7 });
  await expect(downloads.entries()).resolves.toEqual([
    entry('notes', 1, 'Notes one'),
    { ...entry('book', 1, 'New title'), size: 7 },
  ]);

  await signIn('b@orvalis.test');
  await downloads.record(entry('book', 1, 'B copy'));
  await downloads.forget('book', 1);
  await expect(downloads.entries()).resolves.toEqual([]);
  await signIn('a@orvalis.test');
  await expect(downloads.entries()).resolves.toHaveLength(2);
});

test('forgetting a kind clears it for every account and keeps the rest', async () => {
  const downloads = new DownloadsLocalDb();
  await signIn('a@orvalis.test');
  await downloads.record(entry('notes', 3, 'A notes'));
  await downloads.record(entry('book', 3, 'A book'));
  await signIn('b@orvalis.test');
  await downloads.record(entry('notes', 4, 'B notes'));

  // Called while the second account is signed in, yet the first account's notes must go too: this
  // filter looks at the kind alone.
  await downloads.forgetKind('notes');
  await expect(downloads.entries()).resolves.toEqual([]);
  await signIn('a@orvalis.test');
  await expect(downloads.entries()).resolves.toEqual([entry('book', 3, 'A book')]);
});

test('entries that do not read (a damaged or foreign map) are passed over', async () => {
  const store = await storeMachinery.openStore(DOWNLOADS_STORE_NAME, { encrypted: false });
  const tag = accountTag('a@orvalis.test');
  // The first map fails on its kind and the second on an id that is not all digits. The third is
  // kept: null texts become "", and "many" is no number, so the size becomes 0.
  await store.put('entries', [
    { account: tag, kind: 'video', id: '1', title: 'x', size: '1', date: '' },
    { account: tag, kind: 'book', id: 'one', title: 'x', size: '1', date: '' },
    { account: tag, kind: 'book', id: '2', title: null, size: 'many', date: null },
  ]);
  await signIn('a@orvalis.test');
  await expect(new DownloadsLocalDb().entries()).resolves.toEqual([
    { kind: 'book', id: 2, title: '', size: 0, date: '' },
  ]);
});

test.each<[string, ReturnType<typeof downloadNamed>]>([
  ['pdf_12.pdf', { kind: 'notes', id: 12 }],
  ['book_7.pdf', { kind: 'book', id: 7 }],
  ['pdf_12.pdf.part', undefined],
  ['book_.pdf', undefined],
  ['notes.pdf', undefined],
  ['Book_7.pdf', undefined],
])('the file name %s stands for %j', (name, named) => {
  expect(downloadNamed(name)).toEqual(named);
  // A recognised name must also be rebuilt exactly from its kind and id, so the two functions stay
  // inverse to each other.
  if (named) expect(downloadFileName(named.kind, named.id)).toBe(name);
});
