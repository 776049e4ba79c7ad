import { useContext, useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { snackBarQueue } from '@/core/snackBarQueue';

import { colors } from './colors';
import { Text } from './Text';

/** How long a snack bar stays without a tap, the toolkit's usual default. */
export const SNACK_BAR_DISPLAY_MS = 4000;

/** Draws the first queued snack bar floating at the bottom; place once above the pages. */
export function SnackBarHost() {
  const queue = useSyncExternalStore(snackBarQueue.subscribe, snackBarQueue.current, snackBarQueue.current);
  const insets = useContext(SafeAreaInsetsContext);
  const current = queue[0];
  const id = current?.id;

  useEffect(() => {
    if (id == null) return;
    const timer = setTimeout(() => snackBarQueue.dismiss(id), SNACK_BAR_DISPLAY_MS);
    return () => clearTimeout(timer);
  }, [id]);

  if (current == null) return null;
  return (
    <View pointerEvents="box-none" style={[styles.layer, { bottom: (insets?.bottom ?? 0) + 12 }]}>
      <View
        testID="snack-bar"
        style={[styles.bar, { backgroundColor: current.isError ? colors.redAccent : colors.green }]}
      >
        <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.message}>
          {current.message}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => snackBarQueue.dismiss(current.id)}
          hitSlop={8}
          style={styles.action}
        >
          <Text style={styles.actionText}>UNDO</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, paddingHorizontal: 12, zIndex: 1000, elevation: 6 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderRadius: 8,
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 6,
    boxShadow: '0px 3px 6px rgba(0, 0, 0, 0.25)',
  },
  message: { flex: 1, color: colors.white, fontWeight: 'bold', fontSize: 14 },
  action: { paddingHorizontal: 8, paddingVertical: 8, marginLeft: 8 },
  actionText: { color: colors.yellow, fontWeight: 'bold', fontSize: 14 },
});
