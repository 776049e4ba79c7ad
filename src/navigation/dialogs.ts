import type { ReactNode } from 'react';

import { createStore, type ReadableStore } from '@/core/store';

export type DialogKind = 'dialog' | 'sheet';

export type DialogHandle<T = unknown> = {
  /** Closes this dialog only; closing it again, or after something else closed it, does nothing. */
  close: (value?: T) => void;
  /** Settles when the dialog is gone, with the value it was closed with. */
  closed: Promise<T | undefined>;
  isOpen: () => boolean;
};

export type OpenDialog = {
  id: number;
  kind: DialogKind;
  dismissible: boolean;
  render: (close: (value?: unknown) => void) => ReactNode;
  close: (value?: unknown) => void;
};

let nextId = 1;
const open = createStore<readonly OpenDialog[]>([]);

/** Opens a dialog or bottom sheet above every page (so it reads the app-wide state holders). */
export function showDialog<T = unknown>(
  render: (close: (value?: T) => void) => ReactNode,
  options: { kind?: DialogKind; dismissible?: boolean } = {},
): DialogHandle<T> {
  const id = nextId++;
  let settle!: (value: T | undefined) => void;
  const closed = new Promise<T | undefined>((resolve) => (settle = resolve));
  const isOpen = () => open.get().some((dialog) => dialog.id === id);
  const close = (value?: T) => {
    if (!isOpen()) return;
    open.set(open.get().filter((dialog) => dialog.id !== id));
    settle(value);
  };
  open.set([
    ...open.get(),
    {
      id,
      kind: options.kind ?? 'dialog',
      dismissible: options.dismissible ?? true,
      render: render as OpenDialog['render'],
      close: close as OpenDialog['close'],
    },
  ]);
  return { close, closed, isOpen };
}

/** Closes the dialog on top; false when none is open. */
export function closeTopDialog(): boolean {
  const dialogs = open.get();
  const top = dialogs[dialogs.length - 1];
  if (!top) return false;
  top.close();
  return true;
}

/** Closes every open dialog, the top one first. */
export function closeAllDialogs(): void {
  while (closeTopDialog());
}

/** The open dialogs, the top one last, for the host that draws them. */
export const dialogStore: ReadableStore<readonly OpenDialog[]> = { get: open.get, subscribe: open.subscribe };
