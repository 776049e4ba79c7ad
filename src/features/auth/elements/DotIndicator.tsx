import { Animated, StyleSheet, View } from 'react-native';

import { colors } from '@/ui/colors';

export type DotIndicatorProps = {
  count: number;
  /** The pager's position in pages, fractional while it moves. */
  position: Animated.Value;
  /** The page shown, for screen readers. */
  current: number;
  /** Shows page `page` (from a screen reader's swipe up or down on the indicator). */
  onSelect: (page: number) => void;
};

const DOT = 10;
const GAP = 8;
const STEP = DOT + GAP;

/** One grey dot per page; a brand-blue highlight stretches from dot to dot as the pager moves. */
export function DotIndicator({ count, position, current, onSelect }: DotIndicatorProps) {
  // Per step: the highlight's right end reaches the next dot first, then its left end follows.
  const inputRange: number[] = [];
  const left: number[] = [];
  const width: number[] = [];
  for (let i = 0; i < count; i++) {
    inputRange.push(i);
    left.push(i * STEP);
    width.push(DOT);
    if (i < count - 1) {
      inputRange.push(i + 0.5);
      left.push(i * STEP);
      width.push(DOT + STEP);
    }
  }
  const clamp = { inputRange, extrapolate: 'clamp' as const };
  return (
    <View
      style={[styles.row, { width: count * DOT + (count - 1) * GAP }]}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel="Intro page"
      // As aria values, which both Android and the web read (the web ignores accessibilityValue).
      aria-valuemin={1}
      aria-valuemax={count}
      aria-valuenow={current + 1}
      aria-valuetext={`Page ${current + 1} of ${count}`}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) => {
        const step = event.nativeEvent.actionName === 'increment' ? 1 : -1;
        onSelect(Math.min(count - 1, Math.max(0, current + step)));
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={styles.dot} />
      ))}
      <Animated.View
        style={[
          styles.highlight,
          {
            left: position.interpolate({ ...clamp, outputRange: left }),
            width: position.interpolate({ ...clamp, outputRange: width }),
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'center', flexDirection: 'row', gap: GAP, height: DOT },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: colors.grey },
  highlight: { position: 'absolute', top: 0, height: DOT, borderRadius: DOT / 2, backgroundColor: colors.brandBlue },
});
