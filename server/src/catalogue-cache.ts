import type { Db } from './db.ts';

/** A map that drops its least recently used entry past a size. */
export function lru<K, V>(size: number) {
  const map = new Map<K, V>();
  return {
    get(key: K): V | undefined {
      const value = map.get(key);
      if (value !== undefined) {
        map.delete(key);
        map.set(key, value);
      }
      return value;
    },
    set(key: K, value: V) {
      if (!map.has(key) && map.size >= size) {
        const oldest = map.keys().next();
        if (!oldest.done) map.delete(oldest.value);
      }
      map.set(key, value);
    },
  };
}

export type Lru<K, V> = ReturnType<typeof lru<K, V>>;

/** The text kept under a key, else the one `make` answers (kept from then on). */
export function remember(answers: Lru<string, string>, key: string, make: () => string): string {
  const kept = answers.get(key);
  if (kept !== undefined) return kept;
  const made = make();
  answers.set(key, made);
  return made;
}

export interface CatalogueCache {
  /**
   * What a caller keeps from the catalogue (maps, answers), made by `make`
   * and made afresh whenever the catalogue changed since the last call. Each
   * call reads the version row once; call it at the start of every use.
   */
  keep<T>(make: () => T): () => T;
}

/**
 * Caches of what every student sees alike (courses, lessons, instructors,
 * books) cost one read of a version row per use: triggers bump the row on
 * every change of those tables, from any connection (the admin command and
 * the seed too), so a cache cannot outlive the data it was made from.
 */
export function createCatalogueCache(db: Db): CatalogueCache {
  const version = db.prepare<[], { n: number }>('SELECT n FROM catalogue_version WHERE id = 1');
  return {
    keep<T>(make: () => T) {
      let kept = make();
      let madeAt = version.get()?.n ?? 0;
      return () => {
        const current = version.get()?.n ?? 0;
        if (current !== madeAt) {
          kept = make();
          madeAt = current;
        }
        return kept;
      };
    },
  };
}
