/*
 * Draws a check box that keeps no state of its own: the tick comes from `value` alone, so a press
 * shows only once the parent has stored the reported value and rendered again.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '@/ui/colors';
import { Text } from '@/ui/Text';

export type LabeledCheckBoxProps = {
  label: string;
  value: boolean;
  /**
   * Receives the state wanted, not the one shown: a press while `value` is false passes true.
   */
  onChanged: (value: boolean) => void;
};

/** A check box with its label; tapping either flips it. */
export function LabeledCheckBox({ label, value, onChanged }: LabeledCheckBoxProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={value}
      accessibilityLabel={label}
      onPress={() => onChanged(!value)}
      style={styles.row}
    >
      <Ionicons
        name={value ? 'checkbox' : 'square-outline'}
        size={24}
        color={value ? colors.accent : colors.lightLine}
      />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  label: { flex: 1, fontSize: 12, color: colors.lightLine },
});
