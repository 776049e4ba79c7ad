import { createMMKV, type MMKV } from 'react-native-mmkv';

import { getDocumentsFolder } from '@/platform/documentsFolder';
import { ensureFolder } from '@/platform/files';
import { getOrCreateStoreKey } from '@/platform/secureKeyStore';

import { decodeStoredValue, encodeStoredValue, type StoredValue } from './storedValue';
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

let root: string | undefined;
const opening = new Map<string, Promise<KeyValueStore>>();
const open = new Map<string, KeyValueStore>();

async function openMmkv(name: string, options: StoreOptions): Promise<KeyValueStore> {
  const path = root ?? (await getDocumentsFolder());
  const mmkv = options.encrypted
    ? createMMKV({ id: name, path, encryptionKey: await getOrCreateStoreKey(name), encryptionType: 'AES-256' })
    : createMMKV({ id: name, path });
  const store = new MmkvStore(name, mmkv);
  open.set(name, store);
  return store;
}

export const storeMachinery: StoreMachinery = {
  async setRoot(folder) {
    await ensureFolder(folder);
    root = folder;
  },

  openStore(name, options) {
    let store = opening.get(name);
    if (!store) {
      store = openMmkv(name, options);
      opening.set(name, store);
      store.catch(() => opening.delete(name));
    }
    return store;
  },

  getOpenStore(name) {
    const store = open.get(name);
    if (!store) throw new Error(`Store "${name}" is not open`);
    return store;
  },
};
