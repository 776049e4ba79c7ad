import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { close } from '@/navigation/navigate';

import { colors } from './colors';

/** The way back from a page whose top is a player: a round button over its top-left corner. */
export function PlayerBackButton() {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={close} hitSlop={8} style={styles.button}>
      <Ionicons name="arrow-back" size={22} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    top: 8,
    left: 8,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    // Readable over a bright frame as over a dark one.
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
});
