import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * In a browser a click on empty space or plain text already takes the focus from a text field,
 * and text inputs do not claim taps, so catching taps here would blur the field being tapped.
 */
export function TapCatcher({ children }: { children: ReactNode }) {
  return <View style={styles.window}>{children}</View>;
}

const styles = StyleSheet.create({ window: { flex: 1 } });
