/*
 * Draws a rounded blue border around its children and centres them; it handles no taps, so the
 * child brings its own Pressable.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/ui/colors';

/** Frames the tap area of a file choice. */
export function FileBorderBox({ children }: { children: ReactNode }) {
  return <View style={styles.box}>{children}</View>;
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 2,
    borderColor: colors.brandBlue,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    marginVertical: 12,
  },
});
