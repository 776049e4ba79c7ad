import { useSyncExternalStore } from 'react';

/**
 * A value kept outside the element tree that tells its listeners when it changes: the one
 * subscribe/publish primitive beside `StateHolder`, for the snack bar, the dialogs and the few
 * values elements share without being each other's ancestors.
 */
export type Store<T> = {
  /** The value now; the same reference until it changes, so it serves as a React snapshot. */
  get: () => T;
  /** Replaces the value and tells every listener; setting the value it already holds tells no one. */
  set: (next: T) => void;
  /** Returns the unsubscribe. */
  subscribe: (listener: () => void) => () => void;
};

/** What a reader of a store needs: the value and word of its changes, not the right to set it. */
export type ReadableStore<T> = Pick<Store<T>, 'get' | 'subscribe'>;

// Arrow members: React's useSyncExternalStore receives them unbound.
export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set: (next) => {
      if (Object.is(next, value)) return;
      value = next;
      [...listeners].forEach((listener) => listener());
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The store's value, redrawing the caller when it changes. */
export function useStore<T>(store: ReadableStore<T>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
