import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import type { StateHolder } from './StateHolder';

export type StateType<T extends StateHolder = StateHolder> = new () => T;

/** One registration level: creates its types on first read; the nearest level that has a type wins. */
class Registry {
  private readonly instances = new Map<StateType, StateHolder>();

  constructor(
    private readonly parent: Registry | null,
    private readonly types: readonly StateType[],
  ) {}

  lookup<T extends StateHolder>(type: StateType<T>): T {
    if (this.types.includes(type)) {
      let instance = this.instances.get(type);
      if (!instance) {
        instance = new type();
        this.instances.set(type, instance);
      }
      return instance as T;
    }
    if (!this.parent) throw new Error(`No ${type.name} is registered above this element`);
    return this.parent.lookup(type);
  }

  disposeAll(): void {
    this.instances.forEach((instance) => instance.dispose());
    this.instances.clear();
  }
}

const RegistryContext = createContext<Registry | null>(null);

type ScopeProps = {
  types: readonly StateType[];
  /** Page scopes dispose their state holders with the page; the app-wide scope never does. */
  disposeWithPage?: boolean;
  children: ReactNode;
};

export function StateScope({ types, disposeWithPage = false, children }: ScopeProps) {
  const parent = useContext(RegistryContext);
  const [registry] = useState(() => new Registry(parent, types));
  useEffect(() => (disposeWithPage ? () => registry.disposeAll() : undefined), [registry, disposeWithPage]);
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** The nearest registered instance of `type`, without redrawing when it changes. */
export function useRead<T extends StateHolder>(type: StateType<T>): T {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error(`No ${type.name} is registered above this element`);
  return registry.lookup(type);
}

/** Redraws the caller on each notification of a holder it was given (rather than looked up). */
export function useListen<T extends StateHolder>(holder: T): T {
  useSyncExternalStore(
    (onChange) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    () => holder.version,
  );
  return holder;
}

/** The nearest registered instance of `type`; the caller redraws on each of its notifications. */
export function useWatch<T extends StateHolder>(type: StateType<T>): T {
  return useListen(useRead(type));
}
