// Checks that a store key is made once, saved in the secure store and returned unchanged from then
// on. Each freshProcess call reloads the module and so loses its memory while mockSecureStore
// stays, as in an app restart; clearing that map stands for a new install.
jest.unmock('@/platform/secureKeyStore');
const mockSecureStore = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (name: string) => mockSecureStore.get(name) ?? null),
  setItemAsync: jest.fn(async (name: string, value: string) => void mockSecureStore.set(name, value)),
}));
// Real random bytes are used because a fixed value would give two installs the same key.
jest.mock('expo-crypto', () => ({
  getRandomBytes: (count: number) => new Uint8Array(require('node:crypto').randomBytes(count)),
}));

function freshProcess(): typeof import('@/platform/secureKeyStore') {
  jest.resetModules();
  return require('@/platform/secureKeyStore');
}

beforeEach(() => mockSecureStore.clear());

test('the store key is 32 one-byte characters, made once and kept in the secure store', async () => {
  const key = await freshProcess().getOrCreateStoreKey('user_hive');
  expect(key).toMatch(/^[A-Za-z0-9_-]{32}$/);
  expect(mockSecureStore.get('store_key.user_hive')).toBe(key);
  await expect(freshProcess().getOrCreateStoreKey('user_hive')).resolves.toBe(key);
});

test('calls racing on first launch agree on one key', async () => {
  const { getOrCreateStoreKey } = freshProcess();
  // Both calls start before either has saved a key, so unless they share the work each could find
  // nothing and make its own.
  const keys = await Promise.all([getOrCreateStoreKey('user_hive'), getOrCreateStoreKey('user_hive')]);
  expect(keys[0]).toBe(keys[1]);
  expect(mockSecureStore.get('store_key.user_hive')).toBe(keys[0]);
});

test('each install gets its own random key', async () => {
  const first = await freshProcess().getOrCreateStoreKey('user_hive');
  mockSecureStore.clear();
  const second = await freshProcess().getOrCreateStoreKey('user_hive');
  expect(second).not.toBe(first);
});

test('a failed read of the secure store is not remembered as the answer', async () => {
  const { getOrCreateStoreKey } = freshProcess();
  // Fetched after freshProcess, whose registry reset creates new mock functions; an earlier
  // reference would not be the one the module calls.
  const { getItemAsync } = require('expo-secure-store') as { getItemAsync: jest.Mock };
  getItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
  await expect(getOrCreateStoreKey('user_hive')).rejects.toThrow('keystore locked');
  // Asked of the same module instance, so a remembered rejected promise would fail here again.
  await expect(getOrCreateStoreKey('user_hive')).resolves.toHaveLength(32);
});
