import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

/** What an encrypted store needs on Android: MMKV's AES-256 key text (32 bytes). */
export type StoreKey = string;

export function getSecret(name: string): Promise<string | null> {
  return SecureStore.getItemAsync(name);
}

export function setSecret(name: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(name, value);
}

// MMKV takes its key as text and uses at most 32 bytes of it; 32 characters drawn evenly from a
// 64-character alphabet give 192 random bits while staying one byte per character.
const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const KEY_LENGTH = 32;

function newStoreKey(): StoreKey {
  return Array.from(getRandomBytes(KEY_LENGTH), (byte) => KEY_ALPHABET[byte & 63]).join('');
}

const pending = new Map<string, Promise<StoreKey>>();

/** Whether the named store's key is kept (false before its first use, and once it was lost). */
export async function hasStoreKey(storeName: string): Promise<boolean> {
  return (await getSecret(`store_key.${storeName}`)) !== null;
}

/** The key of the named encrypted store, made once and kept in the Android Keystore-backed secure store. */
export function getOrCreateStoreKey(storeName: string): Promise<StoreKey> {
  let key = pending.get(storeName);
  if (!key) {
    key = loadOrCreate(`store_key.${storeName}`);
    pending.set(storeName, key);
    // A failed read may succeed later; don't keep the failure.
    key.catch(() => pending.delete(storeName));
  }
  return key;
}

async function loadOrCreate(secretName: string): Promise<StoreKey> {
  const existing = await getSecret(secretName);
  if (existing) return existing;
  const created = newStoreKey();
  await setSecret(secretName, created);
  return created;
}
