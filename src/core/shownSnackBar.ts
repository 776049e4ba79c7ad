import { createStore, type ReadableStore } from './store';

// The snack bar on screen, if any; the host in src/ui draws it. A new one takes the place of the
// one showing, so the latest outcome shows at once instead of waiting behind stale ones.
export type SnackBarMessage = { id: number; isError: boolean; message: string };

let nextId = 1;
const shown = createStore<SnackBarMessage | undefined>(undefined);

export const shownSnackBar = {
  show: (isError: boolean, message: string): SnackBarMessage => {
    const entry = { id: nextId++, isError, message };
    shown.set(entry);
    return entry;
  },
  /** Takes away the message with this id; a later message showing in its place stays. */
  dismiss: (id: number) => {
    if (shown.get()?.id === id) shown.set(undefined);
  },
  /** Takes away whatever shows. */
  clear: () => shown.set(undefined),
  current: shown.get,
  /** For the host: redraws when the message changes. */
  store: { get: shown.get, subscribe: shown.subscribe } satisfies ReadableStore<SnackBarMessage | undefined>,
};
