/** @jest-environment node */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FileBackedStorage } from '@/platform/testing/fileBackedStorage';
import { createMemoryStoreKeys } from '@/platform/testing/webStoreKeys';
import { BookmarkLocalDb } from '@/storage/BookmarkLocalDb';
import { createWebStoreMachinery } from '@/storage/keyValueStore.web';
import { UserLocalDb } from '@/storage/UserLocalDb';

/**
 * The slots follow the "<root>/<name>" form that openAt builds; the tests use them to read and
 * alter raw entries behind the stores' backs.
 */
const USER_SLOT = '/test/documents/dir/user_hive';
const BOOKMARK_SLOT = '/test/documents/dir/bookmark_hive';

let storageFile: string;
let keys: (storeName: string) => Promise<CryptoKey>;

beforeEach(() => {
  storageFile = join(mkdtempSync(join(tmpdir(), 'orvalis-web-store-')), 'localStorage.json');
  // Tests replace this variable to simulate a lost key. A machinery keeps the function it was
  // given, so a replacement affects only sessions opened afterwards.
  keys = createMemoryStoreKeys();
});

/** One browser session: a fresh machinery over the same storage file and the same key storage. */
async function session(storage: Storage = new FileBackedStorage(storageFile)) {
  const machinery = createWebStoreMachinery({ storage: () => storage, storeKey: keys });
  const user = new UserLocalDb(machinery);
  const bookmarks = new BookmarkLocalDb(machinery);
  // The user store opens first because it moves the store root to the "dir" folder, and
  // BOOKMARK_SLOT lies under that root too.
  await user.openBox();
  await bookmarks.openBox();
  return { machinery, user, bookmarks };
}

function storedEntries(): Record<string, string> {
  // Reads the file anew on each call, so the result is what was persisted and not what an open
  // store holds in memory.
  return JSON.parse(readFileSync(storageFile, 'utf8'));
}

function storedEntry(slot: string): string {
  const entry = storedEntries()[slot];
  if (entry === undefined) throw new Error(`Nothing is stored in "${slot}"`);
  return entry;
}

/**
 * The other slots are kept as they are. An open store does not notice the change, since it reads
 * from memory, and its next write replaces the altered entry with its own snapshot; reopen to see
 * the effect.
 */
function rewriteEntry(slot: string, change: (entry: string) => string): void {
  writeFileSync(storageFile, JSON.stringify({ ...storedEntries(), [slot]: change(storedEntry(slot)) }));
}

async function signIn(user: UserLocalDb): Promise<void> {
  await Promise.all([
    user.saveUserField('token', 'secret-token-5f2a'),
    user.saveUserField('mobile', 'sara@example.com'),
    user.saveUserField('name', 'Sara Karimi'),
    user.saveUserField('whatsApp', '+989121234567'),
  ]);
}

test('values written in one session are read back after a reopen', async () => {
  const first = await session();
  await signIn(first.user);
  await first.bookmarks.saveBookmark({ id: '7', title: 'Anatomy', image: '/media/a.jpg', price: '120000' });

  const second = await session();
  // Fields never saved read as '', and toStrictEqual also rejects any extra field.
  expect(second.user.getUser()).toStrictEqual({
    token: 'secret-token-5f2a',
    whatsApp: '+989121234567',
    name: 'Sara Karimi',
    mobile: 'sara@example.com',
    expertise: '',
    cardImage: '',
  });
  await expect(second.bookmarks.getBookmarks()).resolves.toStrictEqual([
    { id: '7', title: 'Anatomy', image: '/media/a.jpg', price: '120000' },
  ]);
});

test('the stored user entry holds neither the values nor the key names in clear', async () => {
  const { user } = await session();
  await signIn(user);
  const entry = storedEntry(USER_SLOT);
  for (const clear of ['secret-token-5f2a', 'sara@example.com', 'Sara Karimi', '+989121234567', 'token', 'whatsApp']) {
    expect(entry).not.toContain(clear);
    // Padding is stripped because a value encoded inside longer text is followed by more
    // characters: 'token' gives 'dG9rZW4=', which would appear there as 'dG9rZW4'.
    expect(entry).not.toContain(btoa(clear).replace(/=+$/, ''));
  }
});

test('every write is sealed with a fresh IV', async () => {
  const { user } = await session();
  // Saving the same value twice keeps the plaintext identical, so a differing ciphertext can only
  // come from the IV. AES-GCM must not repeat an IV under one key.
  await user.saveUserField('token', 'same');
  const first = storedEntry(USER_SLOT);
  await user.saveUserField('token', 'same');
  const second = storedEntry(USER_SLOT);
  expect(JSON.parse(first).iv).not.toBe(JSON.parse(second).iv);
  expect(JSON.parse(first).ct).not.toBe(JSON.parse(second).ct);
});

const flipFirstCiphertextChar = (entry: string) => {
  const record = JSON.parse(entry);
  const ct: string = record.ct;
  // Swapping in another base64 letter keeps the text decodable, so the failure comes from
  // AES-GCM's authentication and not from atob. The A/B choice makes sure the character really
  // changes.
  return JSON.stringify({ ...record, ct: (ct[0] === 'A' ? 'B' : 'A') + ct.slice(1) });
};

// The cases fail at different steps of Codec.open: the changed ciphertext and the replaced IV
// (still 12 bytes long) fail authentication, the plain entry has no iv or ct, and the shortened
// one is not JSON. All surface as the same "cannot be read" error.
test.each([
  ['one ciphertext character changed', flipFirstCiphertextChar],
  ['the IV replaced', (entry: string) => JSON.stringify({ ...JSON.parse(entry), iv: btoa('x'.repeat(12)) })],
  ['a plain entry planted in its place', () => JSON.stringify({ v: 1, values: { token: 'planted' } })],
  ['the entry cut short', (entry: string) => entry.slice(0, entry.length / 2)],
  ["the bookmark store's entry copied over it", () => storedEntry(BOOKMARK_SLOT)],
])('a tampered user entry fails to open (%s)', async (_case, tamper) => {
  const { user, bookmarks } = await session();
  await signIn(user);
  // Needed by the last case, which copies the bookmark entry and would otherwise find its slot
  // empty.
  await bookmarks.saveBookmark({ id: '1' });
  rewriteEntry(USER_SLOT, tamper);
  await expect(session()).rejects.toThrow('Store "user_hive" cannot be read');
});

test('a user entry sealed under another key fails to open', async () => {
  const { user } = await session();
  await signIn(user);
  // The next session gets a different key for the same store name, so the untouched ciphertext no
  // longer authenticates.
  keys = createMemoryStoreKeys();
  await expect(session()).rejects.toThrow('Store "user_hive" cannot be read');
});

test('a value saved without waiting is read at once, and persisted', async () => {
  const { user } = await session();
  const saved = user.saveUserField('token', 'fresh-token');
  // Must stay between the call and its await: put changes the values in memory before its promise
  // settles, and this read depends on that.
  expect(user.getUser().token).toBe('fresh-token');
  await saved;
  expect((await session()).user.getUser().token).toBe('fresh-token');
});

test('writes reach storage in the order they started, whatever their size', async () => {
  const { user } = await session();
  // Sealing the large value takes far longer than the small one; the small one must still land last.
  const large = user.saveUserField('token', 'x'.repeat(4_000_000));
  const small = user.saveUserField('token', 'last');
  // Each write waits for the one before it. Without that chain the large snapshot could be stored
  // last, bringing back the long token and losing the name, which was not yet set when that
  // snapshot was taken.
  const name = user.saveUserField('name', 'Sara');
  await Promise.all([large, small, name]);
  expect((await session()).user.getUser()).toMatchObject({ token: 'last', name: 'Sara' });
});

test('a failed write rejects its caller without stopping the writes queued behind it', async () => {
  const backing = new FileBackedStorage(storageFile);
  let failNext = false;
  // Everything except setItem is inherited from backing through the prototype, so reads behave as
  // usual.
  const flaky: Storage = Object.assign(Object.create(backing) as Storage, {
    setItem(key: string, value: string) {
      if (failNext) {
        // Clearing the flag first limits the failure to a single write, the first one to reach
        // storage.
        failNext = false;
        throw new Error('QuotaExceededError');
      }
      backing.setItem(key, value);
    },
  });
  const { user } = await session(flaky);
  failNext = true;
  const failing = user.saveUserField('token', 'lost');
  const next = user.saveUserField('name', 'Sara');
  await expect(failing).rejects.toThrow('QuotaExceededError');
  await next;
  // 'lost' is present although its write was rejected: the value stayed in memory, and the next
  // write stored a snapshot of the whole store, name and token together.
  expect((await session()).user.getUser()).toMatchObject({ token: 'lost', name: 'Sara' });
});

test('bookmark operations started together are all kept in order across a reopen', async () => {
  const { bookmarks } = await session();
  // In order, the list goes [1], [1, 2], [2], [2, 3]. An operation that started from a list read
  // before its predecessors finished would drop their changes.
  await Promise.all([
    bookmarks.saveBookmark({ id: '1', title: 'A' }),
    bookmarks.saveBookmark({ id: '2', title: 'B' }),
    bookmarks.removeBookmark('1'),
    bookmarks.saveBookmark({ id: '3', title: 'C' }),
  ]);
  const reopened = await session();
  expect((await reopened.bookmarks.getBookmarks()).map((b) => b.id)).toStrictEqual(['2', '3']);
});

test('log-out empties the user entry on disk and leaves the bookmarks', async () => {
  const { user, bookmarks } = await session();
  await signIn(user);
  await bookmarks.saveBookmark({ id: '9' });
  await user.logOut();
  const reopened = await session();
  expect(Object.values(reopened.user.getUser()).every((field) => field === '')).toBe(true);
  await expect(reopened.bookmarks.getBookmarks()).resolves.toStrictEqual([{ id: '9' }]);
});

describe('a user entry that cannot be read', () => {
  // Each emptying is reported on the developer console.
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  /** A session opened as the app does at start-up: a damaged user store is emptied. */
  async function startUp() {
    // session() cannot be used here, because its openBox rejects on a damaged entry, while
    // openOrDiscard empties the store and reports that with true.
    const machinery = createWebStoreMachinery({ storage: () => new FileBackedStorage(storageFile), storeKey: keys });
    const user = new UserLocalDb(machinery);
    const bookmarks = new BookmarkLocalDb(machinery);
    const discarded = await user.openOrDiscard();
    await bookmarks.openBox();
    return { discarded, user, bookmarks };
  }

  test.each<[string, () => void]>([
    ['a ciphertext that does not decrypt', () => rewriteEntry(USER_SLOT, flipFirstCiphertextChar)],
    ['a key lost from the key storage', () => (keys = createMemoryStoreKeys())],
    ['a value of the wrong kind', () => undefined],
  ])('is emptied at start-up, signing the user out and keeping the bookmarks (%s)', async (_case, damage) => {
    const first = await session();
    await signIn(first.user);
    await first.bookmarks.saveBookmark({ id: '7', title: 'Anatomy' });
    // This case needs the live store, so it is not in the damage callback. A list of maps is a
    // valid stored value and decrypts without error; it is wrong only for a user field, which must
    // be text.
    if (_case === 'a value of the wrong kind')
      await first.machinery.getOpenStore('user_hive').put('name', [{ a: 'b' }]);
    // Runs after all of the first session's writes have been awaited, since a later one would
    // overwrite the damage.
    damage();

    const second = await startUp();
    expect(second.discarded).toBe(true);
    expect(Object.values(second.user.getUser())).toStrictEqual(['', '', '', '', '', '']);
    await expect(second.bookmarks.getBookmarks()).resolves.toStrictEqual([{ id: '7', title: 'Anatomy' }]);

    // The emptied store works as a fresh one, and the next start finds nothing wrong.
    await second.user.saveUserField('token', 'new-token');
    const third = await startUp();
    // Emptying must happen once: the token saved since then was sealed under the current key,
    // which in the lost-key case is the new one.
    expect(third.discarded).toBe(false);
    expect(third.user.getUser().token).toBe('new-token');
  });

  test('a sound store is left as it is', async () => {
    await signIn((await session()).user);
    const next = await startUp();
    expect(next.discarded).toBe(false);
    expect(next.user.getUser().token).toBe('secret-token-5f2a');
  });
});

test('an empty user store opens without its key; the first write fetches it, and a failed fetch is tried again', async () => {
  // Captured before keys is replaced below; calling keys inside the wrapper would call the wrapper
  // itself.
  const realKeys = keys;
  const fetches: string[] = [];
  let refuse = false;
  keys = (name) => {
    fetches.push(name);
    return refuse ? Promise.reject(new Error('key store unavailable')) : realKeys(name);
  };
  const { user } = await session();
  // openAt decodes only an entry that exists, so opening an empty store asks for no key.
  expect(fetches).toEqual([]);

  refuse = true;
  await expect(user.saveUserField('token', 'secret-token-5f2a')).rejects.toThrow('key store unavailable');
  refuse = false;
  await user.saveUserField('name', 'Sara Karimi');
  // One refused fetch and one that succeeded. Codec forgets a rejected key promise, so the second
  // save fetches again instead of failing with the old error.
  expect(fetches).toEqual(['user_hive', 'user_hive']);
  expect(storedEntry(USER_SLOT)).not.toContain('Sara Karimi');

  // A store with an entry needs its key to open, and reads what the first session sealed.
  const second = await session();
  // The new session has its own Codec with no key cached, and there is now an entry to decrypt.
  expect(fetches).toEqual(['user_hive', 'user_hive', 'user_hive']);
  // The token's own save was rejected, but the value stayed in memory and reached storage with the
  // snapshot written for the name.
  expect(second.user.getUser()).toMatchObject({ token: 'secret-token-5f2a', name: 'Sara Karimi' });
});
