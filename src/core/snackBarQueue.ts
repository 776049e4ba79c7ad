// The snack bars waiting to be shown; the host in src/ui draws the first one.
export type SnackBarMessage = { id: number; isError: boolean; message: string };

type Listener = () => void;

let nextId = 1;
let queue: readonly SnackBarMessage[] = [];
const listeners = new Set<Listener>();

function publish(next: readonly SnackBarMessage[]) {
  queue = next;
  listeners.forEach((l) => l());
}

// Arrow members: the host hands them to useSyncExternalStore unbound.
export const snackBarQueue = {
  show: (isError: boolean, message: string): SnackBarMessage => {
    const entry = { id: nextId++, isError, message };
    publish([...queue, entry]);
    return entry;
  },
  dismiss: (id: number) => {
    publish(queue.filter((m) => m.id !== id));
  },
  /** Snapshot for useSyncExternalStore: the same array until something changes. */
  current: (): readonly SnackBarMessage[] => {
    return queue;
  },
  subscribe: (listener: Listener): (() => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
