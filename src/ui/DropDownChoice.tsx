/*
 * Lets the user pick one text from a list that unfolds under a box. Only the open flag lives here;
 * the choice belongs to the parent, which receives a pick through onChanged and must pass it back
 * as value before the box shows it. The list sits in the normal layout flow, so opening it takes
 * up room instead of floating over what follows.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/ui/colors';
import { Text } from '@/ui/Text';

type IoniconName = ComponentProps<typeof Ionicons>['name'];

export type DropDownChoiceProps = {
  hint: string;
  icon: IoniconName;
  /**
   * Texts must be unique, since each one is also its row's React key.
   */
  options: readonly string[];
  /**
   * Only undefined shows the icon and hint; an empty string counts as a choice and leaves the box
   * blank.
   */
  value: string | undefined;
  onChanged: (value: string) => void;
};

/** A white rounded box showing the chosen text (or the hint) that opens its list of texts below it. */
export function DropDownChoice({ hint, icon, options, value, onChanged }: DropDownChoiceProps) {
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Pressable
        accessibilityRole="combobox"
        accessibilityLabel={hint}
        aria-expanded={open}
        onPress={() => setOpen((isOpen) => !isOpen)}
        style={styles.box}
      >
        {value === undefined ? (
          <View style={styles.hint}>
            <Ionicons name={icon} size={22} color={colors.grey} />
            <Text style={styles.hintText}>{hint}</Text>
          </View>
        ) : (
          <Text style={styles.value}>{value}</Text>
        )}
        <Ionicons name="chevron-down" size={20} color={colors.grey} />
      </Pressable>
      {open ? (
        <View accessibilityRole="menu" style={styles.list}>
          {options.map((option) => (
            <Pressable
              key={option}
              accessibilityRole="menuitem"
              onPress={() => {
                // Picking the current value again also closes the list and still calls onChanged.
                setOpen(false);
                onChanged(option);
              }}
              style={styles.option}
            >
              <Text style={styles.value}>{option}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 50,
    borderRadius: 18,
    backgroundColor: colors.white,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  hint: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  hintText: { color: colors.grey, fontSize: 14 },
  value: { color: colors.black, fontSize: 14 },
  list: { marginTop: 4, borderRadius: 18, backgroundColor: 'rgba(255, 255, 255, 0.9)', overflow: 'hidden' },
  option: { paddingHorizontal: 16, paddingVertical: 12 },
});
