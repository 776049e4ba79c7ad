import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { StateHolder } from './StateHolder';

export type StateType<T extends StateHolder = StateHolder> = new () => T;

/** Finds the registered instance of a type, as `useLookup` hands it out. */
export type Lookup = <T extends StateHolder>(type: StateType<T>) => T;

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

  private disposeScheduled = false;
  private disposedFlag = false;

  get disposed(): boolean {
    return this.disposedFlag;
  }

  /**
   * Disposes the holders once the current commit is over, unless the scope is mounted again
   * first: React's StrictMode and fast refresh unmount and remount a living page in one commit.
   */
  disposeSoon(): void {
    this.disposeScheduled = true;
    queueMicrotask(() => {
      if (!this.disposeScheduled) return;
      this.disposedFlag = true;
      this.instances.forEach((instance) => instance.dispose());
      this.instances.clear();
    });
  }

  keep(): void {
    this.disposeScheduled = false;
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
  const [registry, setRegistry] = useState(() => new Registry(parent, types));
  useEffect(() => {
    if (!disposeWithPage) return undefined;
    registry.keep();
    // A page shown again after its holders were disposed starts with fresh ones.
    if (registry.disposed) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- rare: only a page brought back
      setRegistry(new Registry(parent, types));
      return undefined;
    }
    return () => registry.disposeSoon();
    // The types are fixed for a scope's life; a new array on each drawing changes nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [registry, disposeWithPage]);
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** The nearest registered instance of `type`, without redrawing when it changes. */
export function useRead<T extends StateHolder>(type: StateType<T>): T {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error(`No ${type.name} is registered above this element`);
  return registry.lookup(type);
}

/** Looks holders up by type when called (not while drawing), creating them on first use like `useRead`. */
export function useLookup(): Lookup {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('No state holders are registered above this element');
  return useCallback((type) => registry.lookup(type), [registry]);
}

/** Redraws the caller on each notification of a holder it was given (rather than looked up). */
export function useListen<T extends StateHolder>(holder: T): T {
  // One subscription per holder, not one per drawing.
  const subscribe = useCallback(
    (onChange: () => void) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder],
  );
  const snapshot = useCallback(() => holder.version, [holder]);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return holder;
}

/** The nearest registered instance of `type`; the caller redraws on each of its notifications. */
export function useWatch<T extends StateHolder>(type: StateType<T>): T {
  return useListen(useRead(type));
}
