/*
 * The store readers under generated stored values: the decoder, the user store and the bookmark
 * store on their real implementation (MMKV keeps its values in memory under Jest). A value of the
 * wrong kind or shape fails the read; it never reads as a different value.
 */
import * as fc from 'fast-check';

import { anyJson, anyText, check, checkAsync } from '@/core/testing/schemaProperties';
import type { BookmarkLocal } from '@/storage/BookmarkLocal';
import { USER_FIELDS, type LocalUser } from '@/storage/LocalUser';
import { StoreDamagedError } from '@/storage/storeDamage';
import { decodeStoredValue, encodeStoredValue } from '@/storage/storedValue';
import { isStoredShape } from '@/testing/storedShape';

jest.mock('@/platform/documentsFolder', () => require('@/platform/testing/documentsFolder'));
jest.mock('@/platform/files', () => require('@/platform/testing/files'));
jest.mock('@/platform/secureKeyStore', () => require('@/platform/testing/secureKeyStore'));
jest.mock('react-native-mmkv', () => {
  const actual = jest.requireActual('react-native-mmkv');
  return { ...actual, createMMKV: jest.fn(actual.createMMKV) };
});

type RawStore = { set(key: string, value: string): void; clearAll(): void };

const storedMapLike = fc.dictionary(
  fc.oneof(fc.constantFrom('id', 'title', 'image', 'price', '__proto__'), fc.string({ maxLength: 5 })),
  fc.oneof({ weight: 4, arbitrary: fc.oneof(anyText, fc.constant(null)) }, { weight: 1, arbitrary: anyJson }),
  { maxKeys: 5 },
);
/** Stored texts: the store's own encodings, near misses of them, any JSON and text that is not JSON. */
const storedText = fc.oneof(
  anyText.map(encodeStoredValue),
  fc.array(storedMapLike, { maxLength: 4 }).map((list) => JSON.stringify(list)),
  anyJson.map((value) => JSON.stringify(value)),
  anyText,
);

function parsesAsJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

test('a stored text decodes to the value it holds when that is a text or a list of text maps, and fails otherwise', () => {
  check(
    fc.property(storedText, (text) => {
      const json = parsesAsJson(text);
      if (json.ok && isStoredShape(json.value)) {
        expect(decodeStoredValue(text, 'k')).toStrictEqual(json.value);
      } else {
        // The damage the start-up recognises (and mends by emptying the user store), not any failure.
        expect(() => decodeStoredValue(text, 'k')).toThrow(StoreDamagedError);
      }
    }),
    400,
  );
});

describe('on the real stores', () => {
  let setting: typeof import('@/storage/AppSetting').setting;
  let raw: (name: string) => RawStore;
  let Damaged: typeof StoreDamagedError;

  beforeAll(async () => {
    jest.resetModules();
    setting = require('@/storage/AppSetting').setting;
    // The class of this module registry, for instanceof checks on what these stores throw.
    Damaged = require('@/storage/storeDamage').StoreDamagedError;
    const createMMKV = require('react-native-mmkv').createMMKV as jest.Mock;
    await setting.userLocalDb.openBox();
    await setting.bookmarkLocalDb.openBox();
    raw = (name) => {
      // The latest instance: emptying a damaged store opens it afresh.
      const at = createMMKV.mock.calls.findLastIndex(([config]: [{ id: string }]) => config.id === name);
      return createMMKV.mock.results[at]?.value as RawStore;
    };
  });

  // Mostly the store's own texts, so that a user of six readable fields comes up often too.
  const userFieldValue = fc.option(
    fc.oneof({ weight: 3, arbitrary: anyText.map(encodeStoredValue) }, { weight: 1, arbitrary: storedText }),
    { nil: undefined },
  );

  const userRecord = fc.record(
    Object.fromEntries(USER_FIELDS.map((field) => [field, userFieldValue])) as Record<
      keyof LocalUser,
      typeof userFieldValue
    >,
  );

  /** Writes the fields as stored texts; gives the user getUser must read, or undefined when a field is not a text. */
  function plant(stored: Record<keyof LocalUser, string | undefined>): LocalUser | undefined {
    const store = raw('user_hive');
    store.clearAll();
    for (const field of USER_FIELDS) {
      const text = stored[field];
      if (text !== undefined) store.set(field, text);
    }
    const decoded = USER_FIELDS.map((field) => {
      const text = stored[field];
      if (text === undefined) return '';
      const json = parsesAsJson(text);
      return json.ok && typeof json.value === 'string' ? json.value : undefined;
    });
    if (decoded.some((value) => value === undefined)) return undefined;
    return Object.fromEntries(USER_FIELDS.map((field, at) => [field, decoded[at]])) as unknown as LocalUser;
  }

  test('getUser reads every stored text as it is and "" for a missing one, and fails when any field is not a text', () => {
    check(
      fc.property(userRecord, (stored) => {
        const expected = plant(stored);
        if (expected) expect(setting.userLocalDb.getUser()).toStrictEqual(expected);
        else expect(() => setting.userLocalDb.getUser()).toThrow(Damaged);
      }),
      300,
    );
  });

  test('at start-up a user store holding anything but texts is emptied, one holding only texts is kept, and the bookmarks stay', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    raw('bookmark_hive').clearAll();
    await setting.bookmarkLocalDb.saveBookmark({ id: '7', title: 'Anatomy' });
    const empty = Object.fromEntries(USER_FIELDS.map((field) => [field, ''])) as unknown as LocalUser;
    await checkAsync(
      fc.asyncProperty(userRecord, async (stored) => {
        const expected = plant(stored);
        await expect(setting.userLocalDb.openOrDiscard()).resolves.toBe(expected === undefined);
        expect(setting.userLocalDb.getUser()).toStrictEqual(expected ?? empty);
        await expect(setting.bookmarkLocalDb.getBookmarks()).resolves.toStrictEqual([{ id: '7', title: 'Anatomy' }]);
      }),
      100,
    );
    jest.restoreAllMocks();
  });

  test('getBookmarks reads a list of text maps entry by entry, and fails for any other stored value', async () => {
    await checkAsync(
      fc.asyncProperty(fc.option(storedText, { nil: undefined }), async (text) => {
        const store = raw('bookmark_hive');
        store.clearAll();
        if (text !== undefined) store.set('bookmarks', text);
        const json = text === undefined ? { ok: true as const, value: [] } : parsesAsJson(text);
        const read = setting.bookmarkLocalDb.getBookmarks();
        if (json.ok && Array.isArray(json.value) && isStoredShape(json.value)) {
          const expected = json.value.map((entry) => {
            const bookmark: BookmarkLocal = {};
            for (const field of ['id', 'title', 'image', 'price'] as const) {
              const value = Object.hasOwn(entry, field) ? entry[field] : undefined;
              if (typeof value === 'string') bookmark[field] = value;
            }
            return bookmark;
          });
          await expect(read).resolves.toStrictEqual(expected);
        } else {
          await expect(read).rejects.toThrow(Error);
        }
      }),
      300,
    );
  });

  const bookmark = fc.record(
    { id: fc.oneof(fc.constantFrom('1', '2', '7'), anyText), title: anyText, image: anyText, price: anyText },
    { requiredKeys: [], noNullPrototype: true },
  );

  test('saved bookmarks read back as saved, in order, and a removal takes out exactly the entries with that id', async () => {
    await checkAsync(
      fc.asyncProperty(fc.array(bookmark, { maxLength: 5 }), fc.constantFrom('1', '2', '7'), async (saved, id) => {
        raw('bookmark_hive').clearAll();
        const db = setting.bookmarkLocalDb;
        for (const entry of saved) await db.saveBookmark(entry);
        await expect(db.getBookmarks()).resolves.toStrictEqual(saved);
        await db.removeBookmark(id);
        await expect(db.getBookmarks()).resolves.toStrictEqual(saved.filter((entry) => entry.id !== id));
      }),
      100,
    );
  });
});
