import Ionicons from '@expo/vector-icons/Ionicons';
import type { ImageSource } from 'expo-image';
import { useMemo, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { canGoBack, close } from '@/navigation/navigate';

import { NATIVE_DRIVER } from './animationDriver';
import { colors } from './colors';
import { useInMainArea } from './mainArea';
import { Picture } from './Picture';
import { useScreenInsets } from './screenInsets';

export const TOOLBAR_HEIGHT = 56;

/**
 * The row every app bar starts with: the back button, then the views at its end. Every page has one
 * (with no history it leads to the main area), except a tab page of the main area with nothing behind it.
 */
export function AppBarToolbar({ actions }: { actions?: ReactNode }) {
  const inMainArea = useInMainArea();
  return (
    <View style={styles.toolbar}>
      {!inMainArea || canGoBack() ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={close}
          hitSlop={8}
          android_ripple={{ color: 'rgba(0, 0, 0, 0.12)', borderless: true, radius: 24 }}
          style={styles.back}
        >
          <Ionicons name="arrow-back" size={24} color={colors.black} />
        </Pressable>
      ) : null}
      <View style={styles.actions}>{actions}</View>
    </View>
  );
}

export type ScrollOffset = {
  /** The list's vertical offset, for the bar. */
  scrollY: Animated.Value;
  /** For the list's onScroll (an Animated.ScrollView). */
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
};

/** Follows a list's vertical offset; on the device the bar moves on the native side, in step with the scroll. */
export function useScrollOffset(): ScrollOffset {
  const [offset] = useState<ScrollOffset>(() => {
    const scrollY = new Animated.Value(0);
    const onScroll = Animated.event<NativeScrollEvent>([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
      useNativeDriver: NATIVE_DRIVER,
    });
    return { scrollY, onScroll };
  });
  return offset;
}

export type CollapsingAppBarProps = {
  /** The picture that fills the bar. */
  picture: ImageSource | number;
  expandedHeight: number;
  /** From `useScrollOffset` of the list the bar sits in. */
  scrollY: Animated.Value;
  actions?: ReactNode;
};

/**
 * An app bar placed in a scrolling list: expandedHeight tall at rest; as the list scrolls it shrinks to the
 * toolbar, its top staying at the top of the list, while the picture drifts up at half speed and fades out
 * over the last toolbar's height of the way; then the collapsed bar scrolls away with the content.
 * The picture reaches up under the status bar; the toolbar starts below it.
 */
export function CollapsingAppBar({ picture, expandedHeight, scrollY, actions }: CollapsingAppBarProps) {
  // Where the bar sits in the list's content (the list may start with something above it).
  const [top, setTop] = useState(0);
  const statusBar = useScreenInsets().top;
  const height = expandedHeight + statusBar;
  const travel = Math.max(1, expandedHeight - TOOLBAR_HEIGHT);
  const motion = useMemo(() => {
    const along = (outputRange: number[], from = 0) =>
      scrollY.interpolate({ inputRange: [top + from, top + travel], outputRange, extrapolate: 'clamp' });
    return {
      // The bar moves down by what has scrolled past, so its visible part shrinks from the top.
      barShift: along([0, travel]),
      pictureShift: along([0, -travel / 2]),
      pictureOpacity: along([1, 0], Math.max(0, travel - TOOLBAR_HEIGHT)),
    };
  }, [scrollY, top, travel]);
  return (
    <View style={[styles.slot, { height }]} onLayout={(event) => setTop(event.nativeEvent.layout.y)}>
      <Animated.View
        testID="app-bar"
        style={[styles.bar, { height, paddingTop: statusBar, transform: [{ translateY: motion.barShift }] }]}
      >
        <Animated.View
          testID="app-bar-picture"
          style={[
            StyleSheet.absoluteFill,
            { opacity: motion.pictureOpacity, transform: [{ translateY: motion.pictureShift }] },
          ]}
        >
          <Picture source={picture} style={StyleSheet.absoluteFill} contentFit="cover" />
        </Animated.View>
        <AppBarToolbar actions={actions} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { overflow: 'hidden' },
  bar: { backgroundColor: colors.white },
  toolbar: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  actions: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', paddingHorizontal: 12 },
});
