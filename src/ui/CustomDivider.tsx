/*
 * Draws a thin, half-transparent grey line, inset at both sides, with a small gap above and below.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from './colors';

export function CustomDivider() {
  return <View style={styles.line} />;
}

const styles = StyleSheet.create({
  line: {
    height: StyleSheet.hairlineWidth * 2,
    backgroundColor: colors.grey,
    opacity: 0.5,
    marginHorizontal: 16,
    marginVertical: 8,
  },
});
