import { createContext, useContext, useEffect } from 'react';

import { createStore, useStore } from '@/core/store';

/** The floating tab bar of the main area: its height and its distance from the bottom safe-area edge. */
export const FLOATING_BAR_HEIGHT = 70;
export const FLOATING_BAR_OFFSET = 16;
// Space between the end of a list and the top of the bar.
const GAP = 16;

/** How far up from the bottom of the window the bar's top edge stands, above a given bottom safe-area inset. */
export function floatingBarTop(bottomInset: number): number {
  return bottomInset + FLOATING_BAR_OFFSET + FLOATING_BAR_HEIGHT;
}

/** How much room the bar takes at the bottom of the window, above a given bottom safe-area inset. */
export function floatingBarRoom(bottomInset: number): number {
  return floatingBarTop(bottomInset) + GAP;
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

// The floating bars on screen, each by the top of its edge measured from the bottom of the window.
// The snack bar is drawn above the pages, outside their providers, so it learns of them here.
const barTops = new Map<symbol, number>();
const highestBarTop = createStore(0);
const refreshBarTop = () => highestBarTop.set(Math.max(0, ...barTops.values()));

/**
 * Told by a floating bar at the bottom of the window while it is `shown` (its page in front: a
 * page pushed over it leaves it mounted underneath), with how far up its top edge stands.
 */
export function useShowsFloatingBar(top: number, shown: boolean): void {
  useEffect(() => {
    if (!shown) return;
    const bar = Symbol('floating bar');
    barTops.set(bar, top);
    refreshBarTop();
    return () => {
      barTops.delete(bar);
      refreshBarTop();
    };
  }, [top, shown]);
}

/** How far up from the bottom of the window the floating bar on screen reaches; 0 while none shows. */
export function useFloatingBarTop(): number {
  return useStore(highestBarTop);
}
