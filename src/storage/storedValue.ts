import { StoreDamagedError } from './storeDamage';

/** A map as stored in a list value; a field may hold nothing. */
export type StoredMap = Record<string, string | null>;

/** What a store keeps under a key: a text or a list of text maps. Writing null removes the key. */
export type StoredValue = string | StoredMap[];

function isStoredMap(item: unknown): item is StoredMap {
  if (typeof item !== 'object' || item === null || Array.isArray(item)) return false;
  return Object.values(item).every((field) => field === null || typeof field === 'string');
}

/** Checks a decoded value; anything outside the store's value kinds means a damaged store. */
export function asStoredValue(raw: unknown, key: string): StoredValue {
  if (typeof raw === 'string') return raw;
  if (Array.isArray(raw) && raw.every(isStoredMap)) return raw.map((item) => ({ ...item }));
  throw new StoreDamagedError(`Stored value under "${key}" is neither a text nor a list of text maps`);
}

export function decodeStoredValue(json: string, key: string): StoredValue {
  let raw: unknown;
  try {
    raw = JSON.parse(json);
  } catch {
    throw new StoreDamagedError(`Stored value under "${key}" is not in the store's format`);
  }
  return asStoredValue(raw, key);
}

export function encodeStoredValue(value: StoredValue): string {
  return JSON.stringify(value);
}
