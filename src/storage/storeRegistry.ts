import type { KeyValueStore, StoreMachinery, StoreOptions } from './storeTypes';

/** What a platform's store form provides; the registry around it is the same everywhere. */
export interface StoreBackend {
  /** The root until one is set. */
  defaultRoot(): Promise<string>;
  prepareRoot(folder: string): Promise<void>;
  openAt(root: string, name: string, options: StoreOptions): Promise<KeyValueStore>;
  /** Removes the store's persisted contents. */
  discardAt(root: string, name: string, options: StoreOptions): Promise<void>;
}

/** Opens each named store once (a second open yields the same store) and looks open ones up. */
export function createStoreMachinery(backend: StoreBackend): StoreMachinery {
  let root: string | undefined;
  const opening = new Map<string, Promise<KeyValueStore>>();
  const open = new Map<string, KeyValueStore>();

  async function openNew(name: string, options: StoreOptions): Promise<KeyValueStore> {
    const store = await backend.openAt(root ?? (await backend.defaultRoot()), name, options);
    open.set(name, store);
    return store;
  }

  return {
    async setRoot(folder) {
      await backend.prepareRoot(folder);
      root = folder;
    },

    openStore(name, options) {
      let store = opening.get(name);
      if (!store) {
        store = openNew(name, options);
        opening.set(name, store);
        // A failed open may be tried again.
        store.catch(() => opening.delete(name));
      }
      return store;
    },

    async discardStore(name, options) {
      opening.delete(name);
      open.delete(name);
      await backend.discardAt(root ?? (await backend.defaultRoot()), name, options);
      return this.openStore(name, options);
    },

    getOpenStore(name) {
      const store = open.get(name);
      if (!store) throw new Error(`Store "${name}" is not open`);
      return store;
    },
  };
}
