/** In-memory test double of '@/platform/secureKeyStore', in place of the real one in every test (jest/setup.ts). */
const secrets = new Map<string, string>();
/**
 * Counts the keys made so far and goes into each new one. reset() empties the map but leaves this
 * count, so a key made after a reset differs from the earlier ones.
 */
let made = 0;

export type StoreKey = string;

export async function getSecret(name: string): Promise<string | null> {
  return secrets.get(name) ?? null;
}

export async function setSecret(name: string, value: string): Promise<void> {
  secrets.set(name, value);
}

export async function hasStoreKey(storeName: string): Promise<boolean> {
  return secrets.has(`store_key.${storeName}`);
}

export async function getOrCreateStoreKey(storeName: string): Promise<StoreKey> {
  const name = `store_key.${storeName}`;
  const existing = secrets.get(name);
  if (existing) return existing;
  made += 1;
  // The first key is "test-store-key-1", 16 characters, filled up with 16 dots to 32.
  const created = `test-store-key-${made}`.padEnd(32, '.');
  secrets.set(name, created);
  return created;
}

export const testSecrets = {
  get: (name: string) => secrets.get(name),
  reset: () => secrets.clear(),
  remove: (name: string) => secrets.delete(name),
};
