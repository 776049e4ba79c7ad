/** @jest-environment node */
/*
 * The browser form's store entries under generated localStorage contents: an entry either opens
 * with values a store keeps, or the store fails to open; a value never reads as another.
 */
import * as fc from 'fast-check';

import { anyJson, anyText, checkAsync } from '@/core/testing/schemaProperties';
import { createMemoryStoreKeys } from '@/platform/testing/webStoreKeys';
import { createWebStoreMachinery } from '@/storage/keyValueStore.web';
import { StoreDamagedError } from '@/storage/storeDamage';

const ROOT = '/test/documents/dir';

/** localStorage in memory, holding one planted entry. */
function storageWith(slot: string, entry: string): Storage {
  // A new map for each call, so nothing carries over between generated runs.
  const items = new Map([[slot, entry]]);
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    // Storage reports a missing item as null, and openAt tests for exactly null; undefined would
    // be passed on to the codec as if it were an entry.
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, value),
  };
}

/** Opens the store `name` from a localStorage that holds `entry` in its slot. */
async function openPlanted(name: string, entry: string, encrypted: boolean) {
  const machinery = createWebStoreMachinery({
    storage: () => storageWith(`${ROOT}/${name}`, entry),
    storeKey: createMemoryStoreKeys(),
  });
  // The root must equal the one used for the planted slot. Otherwise openAt finds no entry and
  // opens an empty store, whatever text was planted.
  await machinery.setRoot(ROOT);
  return machinery.openStore(name, { encrypted });
}

/**
 * Text and null outweigh arbitrary JSON four to one, so many maps are valid and the generator
 * reaches the successful path as well as the failures. '__proto__' is offered as a key because
 * plain assignment to it would set a prototype instead of storing a value.
 */
const storedMapLike = fc.dictionary(
  fc.oneof(fc.constantFrom('id', 'title', '__proto__'), fc.string({ maxLength: 5 })),
  fc.oneof({ weight: 4, arbitrary: fc.oneof(anyText, fc.constant(null)) }, { weight: 1, arbitrary: anyJson }),
  { maxKeys: 4 },
);
/**
 * Mixes maps of plausible values with JSON of any shape, so both the check on the map itself and
 * the checks on its values are exercised.
 */
const valuesLike = fc.oneof(
  fc.dictionary(
    fc.oneof(fc.constantFrom('bookmarks', 'token', '__proto__'), fc.string({ maxLength: 5 })),
    fc.oneof(anyText, fc.array(storedMapLike, { maxLength: 3 }), anyJson),
    { maxKeys: 4 },
  ),
  anyJson,
);
/** Entries: well-formed plain records, records of another version or shape, any JSON, and text that is not JSON. */
const entry = fc.oneof(
  valuesLike.map((values) => JSON.stringify({ v: 1, values })),
  fc
    .record({ v: anyJson, values: valuesLike, iv: anyJson, ct: anyJson }, { requiredKeys: [] })
    .map((record) => JSON.stringify(record)),
  anyJson.map((value) => JSON.stringify(value)),
  anyText,
);

/** A plain entry and the values its store opens with; CANNOT when the store must fail to open. */
const CANNOT = Symbol('cannot be read');
/**
 * To open, v must be the number 1 and values a plain object whose members are text or lists of
 * maps holding text or null. So null is accepted as a bookmark's title but not as the token. The
 * computed ['__proto__'] makes an own property, as JSON.parse does; the uncomputed form would set
 * the prototype.
 */
const entries: [entry: string, values: Record<string, unknown> | typeof CANNOT][] = [
  ['{"v":1,"values":{}}', {}],
  [
    '{"v":1,"values":{"token":"abc","bookmarks":[{"id":"1","title":null}]}}',
    { token: 'abc', bookmarks: [{ id: '1', title: null }] },
  ],
  ['{"v":1,"values":{"bookmarks":[]}}', { bookmarks: [] }],
  ['{"v":1,"values":{"__proto__":"x"}}', { ['__proto__']: 'x' }],
  ['not json', CANNOT],
  ['', CANNOT],
  ['null', CANNOT],
  ['[]', CANNOT],
  ['{}', CANNOT],
  ['{"values":{}}', CANNOT],
  ['{"v":2,"values":{}}', CANNOT],
  ['{"v":"1","values":{}}', CANNOT],
  ['{"v":1}', CANNOT],
  ['{"v":1,"values":null}', CANNOT],
  ['{"v":1,"values":[]}', CANNOT],
  ['{"v":1,"values":"abc"}', CANNOT],
  ['{"v":1,"values":{"token":1}}', CANNOT],
  ['{"v":1,"values":{"token":null}}', CANNOT],
  ['{"v":1,"values":{"bookmarks":[1]}}', CANNOT],
  ['{"v":1,"values":{"bookmarks":[{"id":2}]}}', CANNOT],
  ['{"v":1,"values":{"bookmarks":{"id":"2"}}}', CANNOT],
];

test.each(entries)('the plain entry %s opens with its values or fails to open, as it must', async (text, values) => {
  const opening = openPlanted('bookmark_hive', text, false);
  if (values === CANNOT) {
    // The one rejected promise is checked twice, for its class and for its message; the store is
    // opened only once.
    await expect(opening).rejects.toThrow(StoreDamagedError);
    await expect(opening).rejects.toThrow('Store "bookmark_hive" cannot be read');
    return;
  }
  const store = await opening;
  // Object.entries lists an own '__proto__' key too, so that row is really compared.
  for (const [key, value] of Object.entries(values)) expect(store.get(key)).toStrictEqual(value);
});

test('any plain entry either fails to open as damage or opens with exactly the values its JSON holds', async () => {
  await checkAsync(
    fc.asyncProperty(entry, async (text) => {
      let store: Awaited<ReturnType<typeof openPlanted>>;
      // Only the opening is inside the try, so a failed comparison further down is reported as
      // such and not mistaken for a refusal to open.
      try {
        store = await openPlanted('bookmark_hive', text, false);
      } catch (failure) {
        // Refusing is allowed only as damage; a stray TypeError or SyntaxError from decoding fails
        // the property here.
        expect(failure).toBeInstanceOf(StoreDamagedError);
        expect(failure).toHaveProperty('message', expect.stringContaining('Store "bookmark_hive" cannot be read'));
        return;
      }
      // Parsing cannot throw at this point, because the store has already opened from the same
      // text.
      const { values } = JSON.parse(text) as { values: Record<string, unknown> };
      // The strict comparison catches coercion: a stored 1 that came back as '1' would fail.
      for (const [key, value] of Object.entries(values)) expect(store.get(key)).toStrictEqual(value);
    }),
    300,
  );
});

test('an encrypted store never opens from a planted entry', async () => {
  await checkAsync(
    fc.asyncProperty(entry, async (text) => {
      // The same generator now meets a store that expects ciphertext. Plain records lack a text iv
      // and ct, and generated ones fail in base64 decoding or in authentication. Codec.open turns
      // each of these into StoreDamagedError, so well-formed plain values are refused here
      // although bookmark_hive above accepts them.
      const opening = openPlanted('user_hive', text, true);
      await expect(opening).rejects.toThrow(StoreDamagedError);
      await expect(opening).rejects.toThrow('Store "user_hive" cannot be read');
    }),
    200,
  );
});
