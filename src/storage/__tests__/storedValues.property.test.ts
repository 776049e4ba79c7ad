/*
 * The store readers under stored texts: the decoder, the user store and the bookmark store on their
 * real implementation (MMKV keeps its values in memory under Jest). Tables say what each stored text
 * must read as; the generated runs check that no text reads as another value than its JSON, and that
 * what the stores write reads back.
 */
import * as fc from 'fast-check';

import { anyJson, anyText, check, checkAsync } from '@/core/testing/schemaProperties';
import { USER_FIELDS, type LocalUser } from '@/storage/LocalUser';
import { StoreDamagedError } from '@/storage/storeDamage';
import { decodeStoredValue, encodeStoredValue, type StoredMap } from '@/storage/storedValue';

jest.mock('@/platform/documentsFolder', () => require('@/platform/testing/documentsFolder'));
jest.mock('@/platform/files', () => require('@/platform/testing/files'));
jest.mock('@/platform/secureKeyStore', () => require('@/platform/testing/secureKeyStore'));
jest.mock('react-native-mmkv', () => {
  const actual = jest.requireActual('react-native-mmkv');
  return { ...actual, createMMKV: jest.fn(actual.createMMKV) };
});

type RawStore = { set(key: string, value: string): void; clearAll(): void };

/** Stored as it is in JSON: a key JSON.parse keeps as an own property, not the prototype. */
const protoKeyed = JSON.parse('{"__proto__":"x","id":"2"}') as StoredMap;

/** A stored text and what it decodes to; DAMAGED when it is no value a store keeps. */
const DAMAGED = Symbol('damaged');
const decodings: [text: string, value: unknown][] = [
  ['"abc"', 'abc'],
  ['""', ''],
  ['"null"', 'null'],
  ['[]', []],
  ['[{}]', [{}]],
  ['[{"id":"1","title":null}]', [{ id: '1', title: null }]],
  ['[{"id":"1"},{"id":"2","price":"9"}]', [{ id: '1' }, { id: '2', price: '9' }]],
  ['[{"__proto__":"x","id":"2"}]', [protoKeyed]],
  ['abc', DAMAGED],
  ['', DAMAGED],
  ['"unclosed', DAMAGED],
  ['1', DAMAGED],
  ['true', DAMAGED],
  ['null', DAMAGED],
  ['{}', DAMAGED],
  ['{"id":"1"}', DAMAGED],
  ['["a"]', DAMAGED],
  ['[1]', DAMAGED],
  ['[null]', DAMAGED],
  ['[[]]', DAMAGED],
  ['[{"id":1}]', DAMAGED],
  ['[{"id":true}]', DAMAGED],
  ['[{"id":{"a":"b"}}]', DAMAGED],
  ['[{"id":["a"]}]', DAMAGED],
  ['[{"id":"1"},2]', DAMAGED],
];

test.each(decodings)('the stored text %s decodes as it must', (text, value) => {
  if (value === DAMAGED) {
    // The damage the start-up recognises (and mends by emptying the user store), not any failure.
    expect(() => decodeStoredValue(text, 'k')).toThrow(StoreDamagedError);
  } else {
    expect(decodeStoredValue(text, 'k')).toStrictEqual(value);
  }
});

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

test('any stored text either fails as damage or decodes to exactly the value its JSON holds', () => {
  check(
    fc.property(storedText, (text) => {
      let decoded: unknown;
      try {
        decoded = decodeStoredValue(text, 'k');
      } catch (failure) {
        expect(failure).toBeInstanceOf(StoreDamagedError);
        return;
      }
      expect(decoded).toStrictEqual(JSON.parse(text));
    }),
    400,
  );
});

const storedValue = fc.oneof(
  anyText,
  fc.array(
    fc.dictionary(fc.oneof(fc.constantFrom('id', '__proto__'), fc.string({ maxLength: 5 })), fc.option(anyText), {
      maxKeys: 4,
      noNullPrototype: true,
    }),
    { maxLength: 3 },
  ),
);

test('every value a store keeps reads back equal after encoding', () => {
  check(
    fc.property(storedValue, (value) => {
      expect(decodeStoredValue(encodeStoredValue(value), 'k')).toStrictEqual(value);
    }),
    300,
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

  function plantUser(stored: Partial<Record<keyof LocalUser, string>>) {
    const store = raw('user_hive');
    store.clearAll();
    for (const [field, text] of Object.entries(stored)) store.set(field, text);
  }

  const noUser: LocalUser = { name: '', whatsApp: '', token: '', mobile: '', expertise: '', cardImage: '' };
  const aUser: LocalUser = {
    name: 'Sara',
    whatsApp: '+98 912',
    token: 'tok',
    mobile: 'sara@orvalis.test',
    expertise: 'Dentistry',
    cardImage: '/media/card.jpg',
  };
  const storedTexts = (user: LocalUser) =>
    Object.fromEntries(Object.entries(user).map(([field, text]) => [field, JSON.stringify(text)]));

  /** Stored user fields and the user getUser must read; DAMAGED when a field is no text. */
  const users: [what: string, stored: Partial<Record<keyof LocalUser, string>>, user: LocalUser | typeof DAMAGED][] = [
    ['nothing', {}, noUser],
    ['all six fields', storedTexts(aUser), aUser],
    ['the token alone', { token: '"tok"' }, { ...noUser, token: 'tok' }],
    ['an empty text and the text "null"', { name: '""', expertise: '"null"' }, { ...noUser, expertise: 'null' }],
    ['a list of maps as the token', { ...storedTexts(aUser), token: '[{"a":"b"}]' }, DAMAGED],
    ['an empty list as the name', { name: '[]' }, DAMAGED],
    ['a name that is not JSON', { ...storedTexts(aUser), name: 'Sara' }, DAMAGED],
    ['a number as the card image', { cardImage: '7' }, DAMAGED],
  ];

  test.each(users)('getUser with %s stored', (_what, stored, user) => {
    plantUser(stored);
    if (user === DAMAGED) expect(() => setting.userLocalDb.getUser()).toThrow(Damaged);
    else expect(setting.userLocalDb.getUser()).toStrictEqual(user);
  });

  test.each(users)(
    'at start-up, a user store holding %s is emptied only when getUser cannot read it; the bookmarks stay',
    async (_what, stored, user) => {
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      raw('bookmark_hive').clearAll();
      await setting.bookmarkLocalDb.saveBookmark({ id: '7', title: 'Anatomy' });
      plantUser(stored);
      await expect(setting.userLocalDb.openOrDiscard()).resolves.toBe(user === DAMAGED);
      expect(setting.userLocalDb.getUser()).toStrictEqual(user === DAMAGED ? noUser : user);
      await expect(setting.bookmarkLocalDb.getBookmarks()).resolves.toStrictEqual([{ id: '7', title: 'Anatomy' }]);
      jest.restoreAllMocks();
    },
  );

  /** A stored bookmarks text and the bookmarks it reads as; DAMAGED when the read must fail. */
  const bookmarkReads: [text: string | undefined, bookmarks: unknown][] = [
    [undefined, []],
    ['[]', []],
    [
      '[{"id":"1","title":"Anatomy","image":"/a.jpg","price":"9"}]',
      [{ id: '1', title: 'Anatomy', image: '/a.jpg', price: '9' }],
    ],
    ['[{"id":"1","title":null,"price":null}]', [{ id: '1' }]],
    ['[{"id":"1","extra":"x"},{}]', [{ id: '1' }, {}]],
    ['[{"__proto__":"x","id":"2"}]', [{ id: '2' }]],
    ['"abc"', DAMAGED],
    ['abc', DAMAGED],
    ['{}', DAMAGED],
    ['[1]', DAMAGED],
    ['[{"id":1}]', DAMAGED],
  ];

  test.each(bookmarkReads)('getBookmarks with %p stored', async (text, bookmarks) => {
    const store = raw('bookmark_hive');
    store.clearAll();
    if (text !== undefined) store.set('bookmarks', text);
    const read = setting.bookmarkLocalDb.getBookmarks();
    if (bookmarks === DAMAGED) await expect(read).rejects.toThrow(Error);
    else await expect(read).resolves.toStrictEqual(bookmarks);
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

  test('user fields saved through the store read back as saved', async () => {
    await checkAsync(
      fc.asyncProperty(fc.constantFrom(...USER_FIELDS), anyText, async (field, text) => {
        raw('user_hive').clearAll();
        await setting.userLocalDb.saveUserField(field, text);
        expect(setting.userLocalDb.getUser()).toStrictEqual({ ...noUser, [field]: text });
      }),
      100,
    );
  });
});
