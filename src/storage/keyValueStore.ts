import { createMMKV, type MMKV } from 'react-native-mmkv';

import { getDocumentsFolder } from '@/platform/documentsFolder';
import { ensureFolder, fileExists } from '@/platform/files';
import { getOrCreateStoreKey, hasStoreKey } from '@/platform/secureKeyStore';

import { StoreDamagedError } from './storeDamage';

import { decodeStoredValue, encodeStoredValue, type StoredValue } from './storedValue';
import { createStoreMachinery } from './storeRegistry';
import type { KeyValueStore, StoreMachinery, StoreOptions } from './storeTypes';

/** Android form: one MMKV file per store. MMKV writes through a memory map, so a write is on disk when set() returns. */
class MmkvStore implements KeyValueStore {
  constructor(
    readonly name: string,
    private readonly mmkv: MMKV,
  ) {}

  get(key: string): StoredValue | undefined {
    const raw = this.mmkv.getString(key);
    return raw === undefined ? undefined : decodeStoredValue(raw, key);
  }

  async put(key: string, value: StoredValue | null): Promise<void> {
    if (value === null) this.mmkv.remove(key);
    else this.mmkv.set(key, encodeStoredValue(value));
  }

  async clear(): Promise<void> {
    this.mmkv.clearAll();
  }
}

async function mmkvAt(path: string, name: string, options: StoreOptions): Promise<MMKV> {
  return options.encrypted
    ? createMMKV({ id: name, path, encryptionKey: await getOrCreateStoreKey(name), encryptionType: 'AES-256' })
    : createMMKV({ id: name, path });
}

export const storeMachinery: StoreMachinery = createStoreMachinery({
  defaultRoot: getDocumentsFolder,
  prepareRoot: ensureFolder,
  async openAt(path, name, options) {
    // A store file without its key (the secure store was cleared, or restored without it) holds
    // contents no key opens any more.
    const keyLost = options.encrypted && !(await hasStoreKey(name)) && (await fileExists(`${path}/${name}`));
    const mmkv = await mmkvAt(path, name, options);
    if (keyLost) throw new StoreDamagedError(`Store "${name}" cannot be read: its key is gone`);
    return new MmkvStore(name, mmkv);
  },
  async discardAt(path, name, options) {
    (await mmkvAt(path, name, options)).clearAll();
  },
});
