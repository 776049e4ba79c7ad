import { createContext, useContext } from 'react';

/** The floating tab bar of the main area: its height and its distance from the bottom safe-area edge. */
export const FLOATING_BAR_HEIGHT = 70;
export const FLOATING_BAR_OFFSET = 16;
// Space between the end of a list and the top of the bar.
const GAP = 16;

/** How much room the bar takes at the bottom of the window, above a given bottom safe-area inset. */
export function floatingBarRoom(bottomInset: number): number {
  return bottomInset + FLOATING_BAR_OFFSET + FLOATING_BAR_HEIGHT + GAP;
}

const FloatingBarRoomContext = createContext(0);

/** Given by the bottom navigation to the tab pages under its bar. */
export const FloatingBarRoomProvider = FloatingBarRoomContext.Provider;

/**
 * The padding a scrolling list on a tab page ends with (its content's paddingBottom), so its
 * last row can scroll fully above the floating tab bar and be tapped; 0 on a page without the bar.
 */
export function useFloatingBarRoom(): number {
  return useContext(FloatingBarRoomContext);
}
