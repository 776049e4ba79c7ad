import { forwardRef } from 'react';
import { Text as RNText, StyleSheet, type TextProps } from 'react-native';

import { TEXT_FONT } from '@/platform/appFont';

// Every visible text goes through here so the app font family ("Font", loaded at start-up) applies everywhere.
export const Text = forwardRef<RNText, TextProps>(function Text({ style, ...rest }, ref) {
  return <RNText ref={ref} {...rest} style={[styles.font, style]} />;
});

const styles = StyleSheet.create({ font: { fontFamily: TEXT_FONT } });

export type { TextProps };
