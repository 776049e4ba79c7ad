import type { ReactNode } from 'react';
import { Keyboard, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';

/**
 * Covers the window and takes part in tap recognition after every element under it: a tap that
 * nothing claims (empty space, plain text) releases the focus, so the keyboard closes.
 */
export function TapCatcher({ children }: { children: ReactNode }) {
  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
      <View style={styles.window}>{children}</View>
    </TouchableWithoutFeedback>
  );
}

const styles = StyleSheet.create({ window: { flex: 1 } });
