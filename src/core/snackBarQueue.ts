// The snack bar on screen, if any; the host in src/ui draws it. A new one takes the place of the
// one showing, so the latest outcome shows at once instead of waiting behind stale ones.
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
    publish([entry]);
    return entry;
  },
  dismiss: (id: number) => {
    if (queue.some((m) => m.id === id)) publish(queue.filter((m) => m.id !== id));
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
