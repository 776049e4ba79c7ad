/*
 * Browser form: MMKV's web form can neither encrypt nor take a folder, so each store is one
 * localStorage entry under "<root>/<name>" holding the whole store. The values live in memory after
 * opening; every write changes memory at once and then persists a snapshot, snapshots chained so
 * they reach storage in the order the writes started. An encrypted store's entry is one AES-GCM
 * ciphertext (fresh IV per write, the store name as associated data) under a non-extractable key.
 */
import { getDocumentsFolder } from '@/platform/documentsFolder.web';
import { getOrCreateStoreKey } from '@/platform/secureKeyStore.web';

import { StoreDamagedError } from './storeDamage';
import { asStoredValue, copyStoredMap, type StoredValue } from './storedValue';
import { createStoreMachinery } from './storeRegistry';
import type { KeyValueStore, StoreMachinery } from './storeTypes';

export interface WebStoreDependencies {
  storage: () => Storage;
  storeKey: (storeName: string) => Promise<CryptoKey>;
}

const FORMAT_VERSION = 1;
const IV_BYTES = 12;

interface PlainRecord {
  v: number;
  values: unknown;
}

interface SealedRecord {
  v: number;
  iv: string;
  ct: string;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function copyValue(value: StoredValue): StoredValue {
  return typeof value === 'string' ? value : value.map(copyStoredMap);
}

/**
 * Turns a store's values into its storage entry and back. An encrypted store's key is fetched
 * (or made) when an entry is first read or written, so a store with nothing in it opens without
 * the key store's round trips: the first launch draws sooner.
 */
class Codec {
  private readonly associatedData: Uint8Array<ArrayBuffer>;
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly name: string,
    private readonly storeKey: (() => Promise<CryptoKey>) | undefined,
  ) {
    this.associatedData = new TextEncoder().encode(name);
  }

  private encryptionKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = this.storeKey!();
      // A failed fetch is tried again at the next write.
      this.key.catch(() => (this.key = undefined));
    }
    return this.key;
  }

  async seal(valuesJson: string): Promise<string> {
    if (!this.storeKey)
      return JSON.stringify({ v: FORMAT_VERSION, values: JSON.parse(valuesJson) } satisfies PlainRecord);
    const key = await this.encryptionKey();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const ciphertext = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this.associatedData },
      key,
      new TextEncoder().encode(valuesJson),
    );
    return JSON.stringify({
      v: FORMAT_VERSION,
      iv: toBase64(iv),
      ct: toBase64(new Uint8Array(ciphertext)),
    } satisfies SealedRecord);
  }

  async open(entry: string): Promise<Map<string, StoredValue>> {
    try {
      const record = JSON.parse(entry) as Partial<PlainRecord & SealedRecord>;
      if (record.v !== FORMAT_VERSION) throw new Error(`unknown format ${String(record.v)}`);
      let values: unknown;
      if (this.storeKey) {
        // An encrypted store never accepts a plain entry: that would let anyone plant values.
        if (typeof record.iv !== 'string' || typeof record.ct !== 'string') throw new Error('entry is not encrypted');
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(record.iv), additionalData: this.associatedData },
          await this.encryptionKey(),
          fromBase64(record.ct),
        );
        values = JSON.parse(new TextDecoder().decode(plain));
      } else {
        values = record.values;
      }
      if (typeof values !== 'object' || values === null || Array.isArray(values))
        throw new Error('values are not a map');
      return new Map(Object.entries(values).map(([key, value]) => [key, asStoredValue(value, key)]));
    } catch (error) {
      // Also a key lost from IndexedDB: a new key cannot open the old ciphertext.
      throw new StoreDamagedError(
        `Store "${this.name}" cannot be read: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
}

class WebStore implements KeyValueStore {
  private persisting: Promise<void> = Promise.resolve();

  constructor(
    readonly name: string,
    private readonly slot: string,
    private readonly values: Map<string, StoredValue>,
    private readonly codec: Codec,
    private readonly storage: Storage,
  ) {}

  get(key: string): StoredValue | undefined {
    const value = this.values.get(key);
    return value === undefined ? undefined : copyValue(value);
  }

  put(key: string, value: StoredValue | null): Promise<void> {
    if (value === null) this.values.delete(key);
    else this.values.set(key, copyValue(value));
    return this.persist();
  }

  clear(): Promise<void> {
    this.values.clear();
    return this.persist();
  }

  private persist(): Promise<void> {
    const snapshot = JSON.stringify(Object.fromEntries(this.values));
    const write = this.persisting.then(async () => {
      this.storage.setItem(this.slot, await this.codec.seal(snapshot));
    });
    // A failed write rejects its own caller but must not stop the writes queued behind it.
    this.persisting = write.catch(() => undefined);
    return write;
  }
}

export function createWebStoreMachinery(dependencies: WebStoreDependencies): StoreMachinery {
  return createStoreMachinery({
    defaultRoot: getDocumentsFolder,
    // Folders are only names here; nothing to create.
    prepareRoot: async () => undefined,
    async openAt(root, name, options) {
      const slot = `${root}/${name}`;
      const codec = new Codec(name, options.encrypted ? () => dependencies.storeKey(name) : undefined);
      const storage = dependencies.storage();
      const entry = storage.getItem(slot);
      const values = entry === null ? new Map<string, StoredValue>() : await codec.open(entry);
      return new WebStore(name, slot, values, codec, storage);
    },
    async discardAt(root, name) {
      dependencies.storage().removeItem(`${root}/${name}`);
    },
  });
}

export const storeMachinery = createWebStoreMachinery({
  storage: () => globalThis.localStorage,
  storeKey: getOrCreateStoreKey,
});
