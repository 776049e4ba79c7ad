import { useContext, useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { shownSnackBar } from '@/core/shownSnackBar';
import { createStore, useStore } from '@/core/store';

import { colors } from './colors';
import { useFloatingBarTop } from './floatingBarRoom';
import { useKeyboardHeight } from './keyboardHeight';
import { Text } from './Text';

/** How long a snack bar stays without a tap, the toolkit's usual default. */
export const SNACK_BAR_DISPLAY_MS = 4000;

const MARGIN = 12;

// How far up from the bottom of the window the snack bar showing reaches (0 with none), so
// floating buttons can stand above it instead of under it.
const room = createStore(0);

/** The height from the bottom of the window that the snack bar showing takes, margin included; 0 while none shows. */
export function useSnackBarRoom(): number {
  return useStore(room);
}

/** Draws the snack bar showing, floating at the bottom (above a floating tab bar); place once above the pages. */
export function SnackBarHost() {
  const current = useStore(shownSnackBar.store);
  const insets = useContext(SafeAreaInsetsContext);
  const barTop = useFloatingBarTop();
  const keyboard = useKeyboardHeight();
  const id = current?.id;
  const navigationBar = insets?.bottom ?? 0;
  // Above the floating tab bar while one shows, so it hides neither the bar nor its buttons, and
  // above the on-screen keyboard (measured above the navigation bar) while one is open.
  const bottom = Math.max(navigationBar, barTop, keyboard > 0 ? navigationBar + keyboard : 0) + MARGIN;

  useEffect(() => {
    if (id == null) return;
    const timer = setTimeout(() => shownSnackBar.dismiss(id), SNACK_BAR_DISPLAY_MS);
    return () => clearTimeout(timer);
  }, [id]);

  const showing = current != null;
  useEffect(() => {
    if (!showing) room.set(0);
  }, [showing]);
  useEffect(() => () => room.set(0), []);

  if (current == null) return null;
  return (
    <View
      pointerEvents="box-none"
      style={[styles.layer, { bottom }]}
      onLayout={(event) => room.set(bottom + event.nativeEvent.layout.height + MARGIN)}
    >
      <View
        testID="snack-bar"
        style={[styles.bar, { backgroundColor: current.isError ? colors.redAccent : colors.green }]}
      >
        <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.message}>
          {current.message}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => shownSnackBar.dismiss(current.id)}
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
  layer: { position: 'absolute', left: 0, right: 0, paddingHorizontal: MARGIN, zIndex: 1000, elevation: 6 },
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
