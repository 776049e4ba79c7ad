import { useSyncExternalStore } from 'react';

export type SharedNumber = {
  get: () => number;
  set: (next: number) => void;
  subscribe: (listener: () => void) => () => void;
};

/** A number kept outside the element tree, for elements that are not each other's ancestors. */
export function sharedNumber(initial: number): SharedNumber {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set: (next) => {
      if (next === value) return;
      value = next;
      listeners.forEach((listener) => listener());
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** Redraws the caller when the number changes. */
export function useSharedNumber(shared: SharedNumber): number {
  return useSyncExternalStore(shared.subscribe, shared.get, shared.get);
}
