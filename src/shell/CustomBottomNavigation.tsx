/*
 * Draws the selected tab's page over the whole area, with a blurred bar of tab buttons floating
 * above it. A tap moves the page in front to the leaving slot, builds a new page for the tapped
 * tab and runs one animated value from 0 to 1. That value is the new page's opacity, and its
 * reverse is the old one's, so the two cross-fade. When the fade ends undisturbed, the old page is
 * unmounted. No route changes on a tap: the selection lives in this component's state.
 */
import { BlurTargetView, BlurView } from 'expo-blur';
import { useIsFocused } from 'expo-router';
import { useContext, useRef, useState, type ReactElement } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { NATIVE_DRIVER } from '@/ui/animationDriver';
import { colors } from '@/ui/colors';
import {
  FLOATING_BAR_HEIGHT,
  FLOATING_BAR_OFFSET,
  FloatingBarRoomProvider,
  floatingBarRoom,
  floatingBarTop,
  useShowsFloatingBar,
} from '@/ui/floatingBarRoom';
import { InMainArea } from '@/ui/mainArea';

import { barItems, pageForTab } from './bottomTabs';

const FADE_MS = 300;

/**
 * The id is the React key of the page's wrapper and grows by one with each switch, so a smaller id
 * means an older page.
 */
type Shown = { id: number; page: ReactElement };

export type CustomBottomNavigationProps = { tab: number };

/** The main area: the tab's page under a floating frosted bar; tabs switch in place with a cross-fade. */
export function CustomBottomNavigation({ tab }: CustomBottomNavigationProps) {
  // Read from the context itself, so without a provider above the inset counts as 0.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // The prop gives only the first tab; after mounting, taps alone change it.
  const [currentTab, setCurrentTab] = useState(tab);
  const [_currentScreen, setCurrentScreen] = useState<Shown>(() => ({ id: 0, page: pageForTab(tab) }));
  const [leaving, setLeaving] = useState<Shown | null>(null);
  // Starts at 1, so the first page stands fully drawn without fading in.
  const [fade] = useState(() => new Animated.Value(1));
  // Android blurs only what a target view draws; without one the bar would be a flat tint.
  const pages = useRef<View>(null);
  // The snack bar stands above the bar while this page is in front.
  const inFront = useIsFocused();
  useShowsFloatingBar(floatingBarTop(bottomInset), inFront);

  const _onItemTapped = (index: number) => {
    if (index === currentTab) return;
    // Stopping makes a running fade report finished as false, so its callback leaves the pages
    // alone.
    fade.stopAnimation();
    // A fresh id gives the new tab a fresh page; the old one is removed once it has faded out.
    const next = { id: _currentScreen.id + 1, page: pageForTab(index) };
    // The page keeps its key as it changes slots, so it stays mounted with its state while it
    // fades. On a tap in mid-fade, the page still coming in becomes the leaving one and the older
    // one goes at once.
    setLeaving(_currentScreen);
    setCurrentTab(index);
    setCurrentScreen(next);
    fade.setValue(0);
    Animated.timing(fade, { toValue: 1, duration: FADE_MS, useNativeDriver: NATIVE_DRIVER }).start(({ finished }) => {
      // Clears only a page older than the one this fade brought in: if the fade to id 1 reported
      // late, after a switch to id 2, the leaving page would have id 1 and stay.
      if (finished) setLeaving((current) => (current && current.id < next.id ? null : current));
    });
  };

  const _buildNavigationItem = (index: number, label: string, icon: (typeof barItems)[number]['icon']) => {
    const selected = index === currentTab;
    return (
      <Pressable
        key={index}
        accessibilityRole="tab"
        accessibilityLabel={label}
        accessibilityState={{ selected }}
        aria-selected={selected}
        onPress={() => _onItemTapped(index)}
        android_ripple={{ color: 'rgba(23, 50, 164, 0.2)', borderless: true }}
        style={styles.item}
      >
        <View style={[styles.mark, { backgroundColor: selected ? colors.brandBlue : colors.transparent }]} />
        {icon(selected ? colors.brandBlue : colors.grey, 30)}
      </Pressable>
    );
  };

  return (
    <View style={styles.screen}>
      {/* The tab pages end their lists with room for the bar, so no row stays under it. */}
      <FloatingBarRoomProvider value={floatingBarRoom(bottomInset)}>
        <InMainArea.Provider value>
          <BlurTargetView ref={pages} style={StyleSheet.absoluteFill}>
            {leaving ? (
              <Animated.View
                key={leaving.id}
                pointerEvents="none"
                style={[
                  StyleSheet.absoluteFill,
                  { opacity: fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) },
                ]}
              >
                {leaving.page}
              </Animated.View>
            ) : null}
            <Animated.View key={_currentScreen.id} style={[StyleSheet.absoluteFill, { opacity: fade }]}>
              {_currentScreen.page}
            </Animated.View>
          </BlurTargetView>
        </InMainArea.Provider>
      </FloatingBarRoomProvider>
      <View style={[styles.barSlot, { bottom: bottomInset + FLOATING_BAR_OFFSET }]} pointerEvents="box-none">
        <View style={styles.bar} accessibilityRole="tablist">
          <BlurView
            intensity={30}
            tint="light"
            blurMethod="dimezisBlurViewSdk31Plus"
            blurTarget={pages}
            style={StyleSheet.absoluteFill}
          />
          <View style={[StyleSheet.absoluteFill, styles.tint]} />
          {barItems.map((item) => _buildNavigationItem(item.tab, item.label, item.icon))}
        </View>
      </View>
    </View>
  );
}

/**
 * The bar fills the width less 24 on each side, up to 480: 312 on a screen 360 wide, 480 and
 * centred on one 800 wide. Its hidden overflow cuts the blur and the tint to the round corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  barSlot: { position: 'absolute', left: 24, right: 24, alignItems: 'center' },
  bar: {
    width: '100%',
    maxWidth: 480,
    height: FLOATING_BAR_HEIGHT,
    borderRadius: 48,
    overflow: 'hidden',
    flexDirection: 'row',
  },
  // The brand blue at about 10 %.
  tint: { backgroundColor: 'rgba(23, 50, 164, 0.1)' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6 },
  mark: { width: 36, height: 4, borderRadius: 2 },
});
