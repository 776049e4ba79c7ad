import { createMMKV, type MMKV } from 'react-native-mmkv';

import { getDocumentsFolder } from '@/platform/documentsFolder';
import { ensureFolder } from '@/platform/files';
import { getOrCreateStoreKey } from '@/platform/secureKeyStore';

import { decodeStoredValue, encodeStoredValue, type StoredValue } from './storedValue';
import { createStoreMachinery } from './storeRegistry';
import type { KeyValueStore, StoreMachinery } from './storeTypes';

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

export const storeMachinery: StoreMachinery = createStoreMachinery({
  defaultRoot: getDocumentsFolder,
  prepareRoot: ensureFolder,
  async openAt(path, name, options) {
    const mmkv = options.encrypted
      ? createMMKV({ id: name, path, encryptionKey: await getOrCreateStoreKey(name), encryptionType: 'AES-256' })
      : createMMKV({ id: name, path });
    return new MmkvStore(name, mmkv);
  },
});
