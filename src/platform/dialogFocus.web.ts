import type { View } from 'react-native';

/**
 * Moves the keyboard's (and so the screen reader's) focus into an opening dialog, and back to
 * the control that had it when the dialog closes, if that control is still on the page.
 */
export function takeFocus(target: View | null): () => void {
  const before = document.activeElement;
  (target as unknown as HTMLElement | null)?.focus?.({ preventScroll: true });
  return () => {
    if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
  };
}
