import type { NativeScrollEvent } from 'react-native';

// A scroll offset within this much of the end counts as the end (offsets are fractional on Android).
const END_SLACK = 1;

/**
 * Whether a vertical list's scroll event stands at the end of its content, for endless lists to
 * load their next page. An offset past either edge (a bounce, a pull-to-refresh) does not count.
 */
export function reachedListEnd({ contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent): boolean {
  const maxOffset = Math.max(0, contentSize.height - layoutMeasurement.height);
  const offset = contentOffset.y;
  return offset >= maxOffset - END_SLACK && offset >= 0 && offset <= maxOffset + END_SLACK;
}
