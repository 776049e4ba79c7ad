import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Picture } from './Picture';
import { useScreenInsets } from './screenInsets';

const BACKGROUND = require('../../assets/images/introback.png');
const LOGO = require('../../assets/images/logo.png');

export type CustomBackgroundProps = {
  children: ReactNode;
  /** Opacity of the background picture; 1 when not given. */
  opacity?: number;
};

export function CustomBackground({ children, opacity = 1 }: CustomBackgroundProps) {
  // The picture fills the whole window; the logo and the child keep clear of the system bars.
  const insets = useScreenInsets();
  return (
    <View style={styles.screen}>
      <Picture source={BACKGROUND} contentFit="cover" style={[StyleSheet.absoluteFill, { opacity }]} />
      <View style={[styles.column, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <Picture source={LOGO} contentFit="contain" style={styles.logo} label="Orvalis" />
        <View style={styles.child}>{children}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { flex: 1, alignItems: 'center' },
  // The logo gives way first when the screen is short (e.g. with the keyboard open).
  logo: { width: 200, height: 200 / 3, flexShrink: 1, minHeight: 0, marginTop: 24 },
  child: { flex: 1, alignSelf: 'stretch' },
});
