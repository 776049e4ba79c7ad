/** In-memory stand-in for the web key storage (IndexedDB does not exist under Node): one
 *  non-extractable AES-GCM key per store name, made by WebCrypto like the real one. */
export function createMemoryStoreKeys(): (storeName: string) => Promise<CryptoKey> {
  const keys = new Map<string, Promise<CryptoKey>>();
  return (storeName) => {
    let key = keys.get(storeName);
    if (!key) {
      key = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      keys.set(storeName, key);
    }
    return key;
  };
}
