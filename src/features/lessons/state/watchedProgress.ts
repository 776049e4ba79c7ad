import type { SavedPosition } from '@/storage/VideoPositionLocalDb';

/** Past this share of its length a lesson counts as watched. */
export const WATCHED_SHARE = 0.9;

/** How far a lesson was watched: a whole percent, or watched (past 90 %). */
export type WatchedProgress = { watched: true } | { watched: false; percent: number };

/**
 * The figure a lesson row shows for where the student left it: nothing while its length is not
 * known (never opened, or left before the player told it), else the nearest whole percent, or
 * watched once past 90 %.
 */
export function watchedProgress(saved: SavedPosition | undefined): WatchedProgress | undefined {
  if (!saved || saved.length <= 0) return undefined;
  const share = Math.min(1, Math.max(0, saved.seconds / saved.length));
  if (share > WATCHED_SHARE) return { watched: true };
  return { watched: false, percent: Math.round(share * 100) };
}
