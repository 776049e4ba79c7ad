/*
 * Lays out a row with an icon centred on a coloured square and, beside it, a bold title above a
 * smaller text.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type ColorValue } from 'react-native';

import { Text } from './Text';

export type IconWithBackGroundAndTextProps = {
  backgroundColor: ColorValue;
  icon: ReactNode;
  text: string;
  title: string;
};

export function IconWithBackGroundAndText({ backgroundColor, icon, text, title }: IconWithBackGroundAndTextProps) {
  return (
    <View style={styles.row}>
      <View style={[styles.iconBox, { backgroundColor }]}>{icon}</View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

/**
 * The texts column takes the width the square and margin leave, so long strings wrap inside the
 * row: of 300, 300 - 50 - 12 = 238 remains.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  iconBox: { width: 50, height: 50, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginLeft: 12 },
  title: { fontSize: 16, fontWeight: 'bold' },
  text: { fontSize: 14 },
});
