/*
 * The browser cannot open a file from the user's download folder, so every downloaded file also keeps
 * a copy in the page's Cache Storage, keyed by its app path; the file opener shows that copy. Where
 * Cache Storage is missing (an insecure origin, a test under Node) copies are simply not kept.
 */
const CACHE_NAME = 'orvalis-saved-files';

function keyOf(path: string): string {
  return `${location.origin}/__saved__/${encodeURIComponent(path)}`;
}

function storage(): CacheStorage | undefined {
  return typeof caches === 'undefined' ? undefined : caches;
}

export async function keepCopy(path: string, blob: Blob): Promise<void> {
  const cacheStorage = storage();
  if (!cacheStorage) return;
  const cache = await cacheStorage.open(CACHE_NAME);
  await cache.put(keyOf(path), new Response(blob, { headers: { 'content-type': blob.type } }));
}

export async function dropCopy(path: string): Promise<void> {
  const cacheStorage = storage();
  if (!cacheStorage) return;
  const cache = await cacheStorage.open(CACHE_NAME);
  await cache.delete(keyOf(path));
}

export async function readCopy(path: string): Promise<Blob | undefined> {
  const cacheStorage = storage();
  if (!cacheStorage) return undefined;
  const cache = await cacheStorage.open(CACHE_NAME);
  const response = await cache.match(keyOf(path));
  return response ? await response.blob() : undefined;
}
