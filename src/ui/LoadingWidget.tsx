import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ColorValue, type ViewStyle } from 'react-native';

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
  const Dots = Platform.OS === 'web' ? CssDots : AnimatedDots;
  return (
    <View style={styles.center} accessible accessibilityRole="progressbar" accessibilityLabel="Loading">
      <View style={[styles.row, { width: size * 2, height: size }]}>
        <Dots dot={{ width: size / 2, height: size / 2, borderRadius: 20, backgroundColor: color }} />
      </View>
    </View>
  );
}

type DotsProps = { dot: ViewStyle };

/** Android: the native driver runs the wave off the JavaScript thread. */
function AnimatedDots({ dot }: DotsProps) {
  const [progress] = useState(() => new Animated.Value(0));
  const scales = useMemo(
    () => OUTPUTS.map((outputRange) => progress.interpolate({ inputRange: INPUT, outputRange })),
    [progress],
  );

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration: CYCLE_MS, easing: Easing.linear, useNativeDriver: true }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  return scales.map((scale, i) => <Animated.View key={i} style={[dot, { transform: [{ scale }] }]} />);
}

// The same wave as a CSS animation: the web has no native driver, and a JavaScript animation would
// take every frame of the main thread while the app starts. Keyframes only work in compiled styles.
const KEYFRAMES = Object.fromEntries(
  INPUT.filter((_, k) => k % 4 === 0).map((t) => [`${t * 100}%`, { transform: `scale(${dotScale(t, 0).toFixed(3)})` }]),
);
/** Dot `i`'s wave on the web (exported for its test). */
export const cssWave = (i: number) =>
  ({
    animationKeyframes: KEYFRAMES,
    animationDuration: `${CYCLE_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
    // Each dot a fifth of a cycle behind the previous one (a negative delay: under way at the first frame).
    animationDelay: `${-((1 - 0.2 * i) % 1) * CYCLE_MS}ms`,
  }) as ViewStyle;
const cssWaves = StyleSheet.create({ dot0: cssWave(0), dot1: cssWave(1), dot2: cssWave(2) });

function CssDots({ dot }: DotsProps) {
  return [cssWaves.dot0, cssWaves.dot1, cssWaves.dot2].map((wave, i) => <View key={i} style={[dot, wave]} />);
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
});
