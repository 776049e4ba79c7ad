/*
 * Browser form of the protected key storage. Keys are AES-GCM CryptoKeys made by WebCrypto with
 * extractable=false and kept in IndexedDB (which stores the key object itself), so the raw key bytes
 * are never visible to script. Secrets are kept in IndexedDB encrypted under such a key.
 */

/** What an encrypted store needs on the web: a non-extractable AES-GCM key. */
export type StoreKey = CryptoKey;

const DB_NAME = 'orvalis-secure';
const KEYS = 'keys';
const SECRETS = 'secrets';
const SECRETS_KEY_NAME = 'secrets';

interface SealedSecret {
  iv: Uint8Array;
  data: ArrayBuffer;
}

let database: Promise<IDBDatabase> | undefined;

function openDatabase(): Promise<IDBDatabase> {
  if (!database) {
    database = new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DB_NAME, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEYS);
        request.result.createObjectStore(SECRETS);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
    });
    database.catch(() => (database = undefined));
  }
  return database;
}

async function run<T>(
  storeName: string,
  mode: IDBTransactionMode,
  action: (store: IDBObjectStore) => IDBRequest,
): Promise<T> {
  const db = await openDatabase();
  return new Promise<T>((resolve, reject) => {
    const request = action(db.transaction(storeName, mode).objectStore(storeName));
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

async function loadOrCreateKey(name: string): Promise<CryptoKey> {
  const existing = await run<CryptoKey | undefined>(KEYS, 'readonly', (store) => store.get(name));
  if (existing) return existing;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  try {
    // add() refuses to replace a key another tab stored meanwhile; that key then wins.
    await run(KEYS, 'readwrite', (store) => store.add(created, name));
    return created;
  } catch (error) {
    const winner = await run<CryptoKey | undefined>(KEYS, 'readonly', (store) => store.get(name));
    if (winner) return winner;
    throw error;
  }
}

const pending = new Map<string, Promise<CryptoKey>>();

function keyNamed(name: string): Promise<CryptoKey> {
  let key = pending.get(name);
  if (!key) {
    key = loadOrCreateKey(name);
    pending.set(name, key);
    key.catch(() => pending.delete(name));
  }
  return key;
}

/** The key of the named encrypted store, made once and kept in IndexedDB. */
export function getOrCreateStoreKey(storeName: string): Promise<StoreKey> {
  return keyNamed(`store_key.${storeName}`);
}

export async function getSecret(name: string): Promise<string | null> {
  const sealed = await run<SealedSecret | undefined>(SECRETS, 'readonly', (store) => store.get(name));
  if (!sealed) return null;
  const key = await keyNamed(SECRETS_KEY_NAME);
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, key, sealed.data);
  return new TextDecoder().decode(plain);
}

export async function setSecret(name: string, value: string): Promise<void> {
  const key = await keyNamed(SECRETS_KEY_NAME);
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
  const sealed: SealedSecret = { iv, data };
  await run(SECRETS, 'readwrite', (store) => store.put(sealed, name));
}
