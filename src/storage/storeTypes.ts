import type { StoredValue } from './storedValue';

/** One named key-value store, opened once and kept open for the life of the process. */
export interface KeyValueStore {
  readonly name: string;
  /** Synchronous read; undefined for an absent key. */
  get(key: string): StoredValue | undefined;
  /**
   * Writes a key (null removes it). The value is visible to `get` as soon as the call returns;
   * the promise settles when it is on disk. Writes reach the disk in the order they were made.
   */
  put(key: string, value: StoredValue | null): Promise<void>;
  /** Removes every key, at once in memory and then on disk. */
  clear(): Promise<void>;
}

export interface StoreOptions {
  /** Encrypt the store at rest with its own key from the platform's protected key storage. */
  encrypted: boolean;
}

/** Keeps named stores in one root folder. */
export interface StoreMachinery {
  /** Moves the root for stores opened from now on, creating the folder with its parents. */
  setRoot(folder: string): Promise<void>;
  /** Opens (creating when missing) a store in the current root; opening an open store yields the same store. */
  openStore(name: string, options: StoreOptions): Promise<KeyValueStore>;
  /** The already-open store; throws when it has not been opened. */
  getOpenStore(name: string): KeyValueStore;
  /** Throws away a store whose contents cannot be read and opens it again, empty, in the current root. */
  discardStore(name: string, options: StoreOptions): Promise<KeyValueStore>;
}
