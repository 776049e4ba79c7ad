/*
 * Exercises the user store and the bookmark store together, from opening and plain reads and
 * writes to log-out and damage found at start-up. `launch` imitates a new process by resetting the
 * module registry and opening both stores; tests about the time before or during opening do the
 * reset themselves. Modules are therefore required after each reset, and the top of the file
 * imports only a type, because an instance loaded earlier would belong to another registry.
 */
import type { BookmarkLocal } from '@/storage/BookmarkLocal';

// The wrapper still calls the real `createMMKV`, so the stores behave as usual while their
// configurations are recorded. The factory runs again after each module reset, which gives every
// launch an empty call list.
jest.mock('react-native-mmkv', () => {
  const actual = jest.requireActual('react-native-mmkv');
  return { ...actual, createMMKV: jest.fn(actual.createMMKV) };
});

type App = {
  setting: typeof import('@/storage/AppSetting').setting;
  machinery: typeof import('@/storage/storeMachinery').storeMachinery;
  createMMKV: jest.Mock;
  files: typeof import('@/platform/testing/files').testFiles;
  secrets: typeof import('@/platform/testing/secureKeyStore').testSecrets;
};

/** A fresh process: new module instances, stores opened the way the splash screen does. */
async function launch(): Promise<App> {
  // Must come before the requires: without it they would return the previous test's instances,
  // with their stores already open.
  jest.resetModules();
  const app: App = {
    setting: require('@/storage/AppSetting').setting,
    machinery: require('@/storage/storeMachinery').storeMachinery,
    createMMKV: require('react-native-mmkv').createMMKV,
    files: require('@/platform/testing/files').testFiles,
    secrets: require('@/platform/testing/secureKeyStore').testSecrets,
  };
  // The user store goes first because its `openBox` sets the store root; the bookmark store's
  // `openBox` sets none.
  await app.setting.userLocalDb.openBox();
  await app.setting.bookmarkLocalDb.openBox();
  return app;
}

/**
 * Both fixtures fill all four fields, so their stored maps contain no null and can be compared
 * field by field with the raw list.
 */
const anatomy: BookmarkLocal = { id: '7', title: 'Anatomy', image: '/media/anatomy.jpg', price: '120000' };
const histology: BookmarkLocal = { id: '12', title: 'Histology', image: '/media/histology.jpg', price: '90000' };

test('a fresh install reads six empty user fields and no bookmarks', async () => {
  const { setting } = await launch();
  expect(setting.userLocalDb.getUser()).toStrictEqual({
    token: '',
    whatsApp: '',
    name: '',
    mobile: '',
    expertise: '',
    cardImage: '',
  });
  await expect(setting.bookmarkLocalDb.getBookmarks()).resolves.toStrictEqual([]);
});

test('both stores live in <documents>/dir, only the user store encrypted, with the key from the secure store', async () => {
  const { createMMKV, files, secrets } = await launch();
  expect(files.folders()).toContain('/test/documents/dir');
  const key = secrets.get('store_key.user_hive');
  expect(key).toHaveLength(32);
  // The whole call list is compared, so the opening order counts as well, and the bookmark
  // configuration may not carry any encryption setting.
  expect(createMMKV.mock.calls).toStrictEqual([
    [{ id: 'user_hive', path: '/test/documents/dir', encryptionKey: key, encryptionType: 'AES-256' }],
    [{ id: 'bookmark_hive', path: '/test/documents/dir' }],
  ]);
});

test('a field saved without waiting is read back by the very next getUser', async () => {
  const { setting } = await launch();
  // Deliberately not awaited: with an await the test would also pass if the value became readable
  // only after the write had finished.
  void setting.userLocalDb.saveUserField('token', 'tok-1');
  void setting.userLocalDb.saveUserField('mobile', 'sara@example.com');
  expect(setting.userLocalDb.getUser()).toMatchObject({ token: 'tok-1', mobile: 'sara@example.com' });
});

test('saving nothing under a key reads back as the empty text', async () => {
  const { setting } = await launch();
  await setting.userLocalDb.saveUserField('cardImage', '/cards/1.jpg');
  // After a null is put, the store has to report the key as undefined, since `getUser` treats any
  // other value that is not a text as damage.
  await setting.userLocalDb.saveUserField('cardImage', null);
  expect(setting.userLocalDb.getUser().cardImage).toBe('');
});

test('reading the user before the store is opened fails instead of reporting a signed-out user', () => {
  // `launch` would open the store, so the module is loaded by hand and left unopened.
  jest.resetModules();
  const { setting } = require('@/storage/AppSetting') as typeof import('@/storage/AppSetting');
  expect(() => setting.userLocalDb.getUser()).toThrow('not open');
});

test('a bookmark reads back with the same id, title, image and price; a missing price stays absent', async () => {
  const { setting } = await launch();
  await setting.bookmarkLocalDb.saveBookmark(anatomy);
  // The missing price is stored as null and left out again on reading, because `toBookmark` copies
  // only texts. The strict comparison would reject even a `price` key holding undefined.
  await setting.bookmarkLocalDb.saveBookmark({ id: '3', title: 'Pharmacology', image: '/media/p.jpg' });
  await expect(setting.bookmarkLocalDb.getBookmarks()).resolves.toStrictEqual([
    anatomy,
    { id: '3', title: 'Pharmacology', image: '/media/p.jpg' },
  ]);
});

test('bookmarking a course twice keeps two entries, and removing it removes both', async () => {
  const { setting } = await launch();
  const db = setting.bookmarkLocalDb;
  await db.saveBookmark(anatomy);
  await db.saveBookmark(histology);
  await db.saveBookmark(anatomy);
  expect((await db.getBookmarks()).map((b) => b.id)).toStrictEqual(['7', '12', '7']);
  // Saving does not look for an existing id, while removing filters the whole list, so one call
  // takes out both entries.
  await db.removeBookmark('7');
  await expect(db.getBookmarks()).resolves.toStrictEqual([histology]);
});

test('operations started together without waiting apply in the order they started', async () => {
  const { setting } = await launch();
  const db = setting.bookmarkLocalDb;
  // Each call joins the queue before the next one is made, so the ids in the list go from 7 to 7,
  // 12, then 12, then 12, 7.
  await Promise.all([
    db.saveBookmark(anatomy),
    db.saveBookmark(histology),
    db.removeBookmark('7'),
    db.saveBookmark(anatomy),
  ]);
  await expect(db.getBookmarks()).resolves.toStrictEqual([histology, anatomy]);
});

test('saves started before the bookmark store has finished opening are both kept', async () => {
  jest.resetModules();
  const { setting } = require('@/storage/AppSetting') as typeof import('@/storage/AppSetting');
  // Opens only the user store, which sets the root. The bookmark store is first opened by the
  // saves below; if both read the empty list at once, the later write would lose the earlier
  // bookmark.
  await setting.userLocalDb.openBox();
  const db = setting.bookmarkLocalDb;
  await Promise.all([db.saveBookmark(anatomy), db.saveBookmark(histology)]);
  await expect(db.getBookmarks()).resolves.toStrictEqual([anatomy, histology]);
});

test('log-out clears every user field but keeps the bookmarks', async () => {
  const { setting } = await launch();
  await setting.userLocalDb.saveUserField('token', 'tok-1');
  await setting.userLocalDb.saveUserField('name', 'Sara');
  await setting.bookmarkLocalDb.saveBookmark(anatomy);
  await setting.userLocalDb.logOut();
  expect(Object.values(setting.userLocalDb.getUser())).toStrictEqual(['', '', '', '', '', '']);
  await expect(setting.bookmarkLocalDb.getBookmarks()).resolves.toStrictEqual([anatomy]);
});

test.each([
  ['an empty store', [] as BookmarkLocal[]],
  ['a store with other courses', [anatomy, histology]],
])('removing an id that is not stored writes the unchanged list back (%s)', async (_case, before) => {
  const { setting, machinery } = await launch();
  for (const bookmark of before) await setting.bookmarkLocalDb.saveBookmark(bookmark);
  await setting.bookmarkLocalDb.removeBookmark('999');
  // Reads the raw list instead of going through `getBookmarks`. In the empty case this tells a
  // written empty list from a key never written, which `getBookmarks` would both report as no
  // bookmarks.
  expect(machinery.getOpenStore('bookmark_hive').get('bookmarks')).toStrictEqual(
    before.map((b) => ({ id: b.id, title: b.title, image: b.image, price: b.price })),
  );
});

test('a bookmarks value of the wrong kind fails the read instead of passing as no bookmarks', async () => {
  const { setting, machinery } = await launch();
  // A text is a value the store can keep, so the store returns it without complaint and the
  // refusal comes from `readEntries`.
  await machinery.getOpenStore('bookmark_hive').put('bookmarks', 'not a list');
  await expect(setting.bookmarkLocalDb.getBookmarks()).rejects.toThrow('not a list');
});

describe('a user store that cannot be read', () => {
  // Each emptying is reported on the developer console.
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  test('a value of the wrong kind is emptied at start-up; the bookmarks stay', async () => {
    const { setting, machinery } = await launch();
    await setting.userLocalDb.saveUserField('token', 'tok-1');
    await setting.bookmarkLocalDb.saveBookmark(anatomy);
    // A list of maps is a valid stored value, just not for a user field, so the damage shows only
    // when `getUser` checks the type. `openOrDiscard` finds it through its own trial read, as the
    // store is already open.
    await machinery.getOpenStore('user_hive').put('token', [{ token: 'tok-1' }]);
    expect(() => setting.userLocalDb.getUser()).toThrow('not a text');

    await expect(setting.userLocalDb.openOrDiscard()).resolves.toBe(true);
    expect(setting.userLocalDb.getUser().token).toBe('');
    await expect(setting.bookmarkLocalDb.getBookmarks()).resolves.toStrictEqual([anatomy]);
  });

  test('a store file whose key is gone from the secure store is emptied', async () => {
    jest.resetModules();
    const files = require('@/platform/testing/files').testFiles as App['files'];
    const secrets = require('@/platform/testing/secureKeyStore').testSecrets as App['secrets'];
    const { setting } = require('@/storage/AppSetting') as typeof import('@/storage/AppSetting');
    // The file and the missing key are set up before anything opens the store, so `openOrDiscard`
    // meets them on its first attempt.
    files.put('/test/documents/dir/user_hive', new Uint8Array([1, 2, 3]));
    secrets.remove('store_key.user_hive');

    await expect(setting.userLocalDb.openOrDiscard()).resolves.toBe(true);
    expect(setting.userLocalDb.getUser().token).toBe('');
    // The old key was removed above, so a key found here was made while the store was being
    // replaced.
    expect(secrets.get('store_key.user_hive')).toHaveLength(32);
  });

  test('a first start (no file, no key) is no damage', async () => {
    jest.resetModules();
    const secrets = require('@/platform/testing/secureKeyStore').testSecrets as App['secrets'];
    const files = require('@/platform/testing/files').testFiles as App['files'];
    // Clears the key and the file together: a missing key counts as damage only when a store file
    // is there that needs it.
    secrets.reset();
    files.reset();
    const { setting } = require('@/storage/AppSetting') as typeof import('@/storage/AppSetting');
    await expect(setting.userLocalDb.openOrDiscard()).resolves.toBe(false);
  });
});
