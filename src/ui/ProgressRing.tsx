import { StyleSheet, View, type ColorValue } from 'react-native';

import { colors } from './colors';

export type ProgressRingProps = {
  /** Outer diameter. */
  size: number;
  /** How far along, from 0 to 1. */
  fraction: number;
  color?: ColorValue;
  trackColor?: ColorValue;
};

const TICKS = 24;
const TICK_LENGTH = 4;
const TICK_WIDTH = 2;

/**
 * A ring of short ticks that fill clockwise from the top as `fraction` grows; drawn with plain
 * views, so it needs no vector-graphics module. Place it over a control of the same size.
 */
export function ProgressRing({
  size,
  fraction,
  color = colors.brandBlue,
  trackColor = colors.lightLine,
}: ProgressRingProps) {
  const lit = Math.round(Math.max(0, Math.min(1, fraction)) * TICKS);
  return (
    <View pointerEvents="none" style={[styles.ring, { width: size, height: size }]}>
      {Array.from({ length: TICKS }, (_, i) => (
        <View
          key={i}
          style={[styles.spoke, { width: size, height: size, transform: [{ rotate: `${(360 * i) / TICKS}deg` }] }]}
        >
          <View style={[styles.tick, { backgroundColor: i < lit ? color : trackColor }]} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { position: 'absolute', top: 0, left: 0 },
  spoke: { position: 'absolute', top: 0, left: 0, alignItems: 'center' },
  tick: { width: TICK_WIDTH, height: TICK_LENGTH, borderRadius: 1 },
});
