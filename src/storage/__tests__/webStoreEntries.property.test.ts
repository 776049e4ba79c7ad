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
import { isStoredShape } from '@/testing/storedShape';

const ROOT = '/test/documents/dir';

/** localStorage in memory, holding one planted entry. */
function storageWith(slot: string, entry: string): Storage {
  const items = new Map([[slot, entry]]);
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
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
  await machinery.setRoot(ROOT);
  return machinery.openStore(name, { encrypted });
}

const storedMapLike = fc.dictionary(
  fc.oneof(fc.constantFrom('id', 'title', '__proto__'), fc.string({ maxLength: 5 })),
  fc.oneof({ weight: 4, arbitrary: fc.oneof(anyText, fc.constant(null)) }, { weight: 1, arbitrary: anyJson }),
  { maxKeys: 4 },
);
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

/** The values a plain entry holds when every one is of a kind a store keeps; undefined otherwise. */
function readableValues(text: string): Record<string, unknown> | undefined {
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof record !== 'object' || record === null || (record as { v?: unknown }).v !== 1) return undefined;
  const values = (record as { values?: unknown }).values;
  if (typeof values !== 'object' || values === null || Array.isArray(values)) return undefined;
  return Object.values(values).every(isStoredShape) ? (values as Record<string, unknown>) : undefined;
}

test('a plain store entry opens with exactly its values when each is a text or a list of text maps, and fails to open otherwise', async () => {
  await checkAsync(
    fc.asyncProperty(entry, async (text) => {
      const opening = openPlanted('bookmark_hive', text, false);
      const values = readableValues(text);
      if (values === undefined) {
        await expect(opening).rejects.toThrow(StoreDamagedError);
        await expect(opening).rejects.toThrow('Store "bookmark_hive" cannot be read');
        return;
      }
      const store = await opening;
      for (const [key, value] of Object.entries(values)) expect(store.get(key)).toStrictEqual(value);
    }),
    300,
  );
});

test('an encrypted store never opens from a planted entry', async () => {
  await checkAsync(
    fc.asyncProperty(entry, async (text) => {
      const opening = openPlanted('user_hive', text, true);
      await expect(opening).rejects.toThrow(StoreDamagedError);
      await expect(opening).rejects.toThrow('Store "user_hive" cannot be read');
    }),
    200,
  );
});
