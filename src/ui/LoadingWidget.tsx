import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type ColorValue } from 'react-native';

import { NATIVE_DRIVER } from './animationDriver';
import { colors } from './colors';

export type LoadingWidgetProps = {
  /** 20 for whole screens, 10 inside small controls. */
  size: number;
  color?: ColorValue;
};

const CYCLE_MS = 1400;
const SAMPLES = 40;
const INPUT = Array.from({ length: SAMPLES + 1 }, (_, k) => k / SAMPLES);

/** Scale of dot i at cycle fraction t: a sine wave, each dot a fifth of a cycle behind the previous one. */
export function dotScale(t: number, i: number): number {
  return (Math.sin(2 * Math.PI * (t - 0.2 * i)) + 1) / 2;
}

const OUTPUTS = [0, 1, 2].map((i) => INPUT.map((t) => dotScale(t, i)));

export function LoadingWidget({ size, color = colors.brandBlue }: LoadingWidgetProps) {
  const [progress] = useState(() => new Animated.Value(0));
  const scales = useMemo(
    () => OUTPUTS.map((outputRange) => progress.interpolate({ inputRange: INPUT, outputRange })),
    [progress],
  );

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  const dot = size / 2;
  return (
    <View style={styles.center} accessible accessibilityRole="progressbar" accessibilityLabel="Loading">
      <View style={[styles.row, { width: size * 2, height: size }]}>
        {scales.map((scale, i) => (
          <Animated.View
            key={i}
            style={{
              width: dot,
              height: dot,
              borderRadius: 20,
              backgroundColor: color,
              transform: [{ scale }],
            }}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
});
