import type { StoredValue } from '@/storage/storedValue';

/** Whether a decoded value is one a store keeps: a text, or a list of maps of texts and nulls. */
export function isStoredShape(value: unknown): value is StoredValue {
  if (typeof value === 'string') return true;
  return (
    Array.isArray(value) &&
    value.every(
      (item) =>
        typeof item === 'object' &&
        item !== null &&
        !Array.isArray(item) &&
        Object.values(item).every((field) => field === null || typeof field === 'string'),
    )
  );
}
