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

/** The value kept under a key, else the one `make` answers (kept from then on). */
export function remember<K, V>(kept: Lru<K, V>, key: K, make: () => V): V {
  const found = kept.get(key);
  if (found !== undefined) return found;
  const made = make();
  kept.set(key, made);
  return made;
}

/**
 * Version rows, each bumped by triggers on every change of its tables (see
 * the schema), from any connection: the admin command and the seed too.
 *   catalogue_version: what every student sees alike (courses, lessons, instructors, books).
 *   account_version: students, their tokens and purchases.
 */
export type VersionRow = 'catalogue_version' | 'account_version';

export interface VersionCache {
  /**
   * What a caller keeps from the tables behind the given version rows (maps,
   * answers), made by `make` and made afresh whenever one of the rows moved
   * since the last call. Each call reads the rows once, in one statement (a
   * statement costs more than its rows); call it at the start of every use.
   */
  keep<T>(rows: readonly VersionRow[], make: () => T): () => T;
}

/** Caches that cost one read of the version rows per use, and cannot outlive the data they were made from. */
export function createVersionCache(db: Db): VersionCache {
  return {
    keep<T>(rows: readonly VersionRow[], make: () => T) {
      const version = db
        .prepare<[], string>(`SELECT ${rows.map((row) => `(SELECT n FROM ${row} WHERE id = 1)`).join(" || ',' || ")}`)
        .pluck();
      let kept = make();
      let madeAt = version.get();
      return () => {
        const current = version.get();
        if (current !== madeAt) {
          kept = make();
          madeAt = current;
        }
        return kept;
      };
    },
  };
}
