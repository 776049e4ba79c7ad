/*
 * Android: a dialog or sheet that opens moves the screen reader's focus onto itself. The system
 * keeps no record of where that focus was, so nothing is handed back on close; TalkBack goes on
 * from the page under it.
 */
import { AccessibilityInfo, type View } from 'react-native';

/** Moves the screen reader's focus to `target`; the returned function gives it back (where possible). */
export function takeFocus(target: View | null): () => void {
  if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
  return () => undefined;
}
