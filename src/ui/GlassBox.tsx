/*
 * Wraps its children in a rounded, padded, tinted panel.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './colors';

export type GlassBoxProps = { children: ReactNode; style?: StyleProp<ViewStyle> };

/** A dark translucent panel (black at 70 %) around a column. */
export function GlassBox({ children, style }: GlassBoxProps) {
  // The caller's style comes last, so it can override the panel's fill, radius or padding.
  return <View style={[styles.box, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.glass, borderRadius: 20, padding: 20 },
});
