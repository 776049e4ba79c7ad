/*
 * Shows the introduction slides in a sideways pager, with a dot indicator and one button that
 * jumps to the last slide and, once there, opens the login page. A finger's scroll comes in
 * through onScroll, a jump through the animation that moveTo starts; both end in showOffset, which
 * keeps the pixel offset, the animated position and the page index in step. The indicator's
 * highlight follows the position, while the button's label and action follow the page index.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { go } from '@/navigation/navigate';
import { colors } from '@/ui/colors';
import { CustomButton } from '@/ui/CustomButton';
import { Text } from '@/ui/Text';

import { AuthPage } from '../elements/AuthPage';
import { DotIndicator } from '../elements/DotIndicator';

const slides = [
  { title: 'Learn with Orvalis!', text: 'Learning medical courses with prominent professors.' },
  { title: 'Learn with Orvalis!', text: 'Follow your passion, achieve your profession.' },
  { title: 'Learn with Orvalis!', text: 'learn, heal, donate life. Your journey starts hear, with Orvalis.' },
] as const;

const LAST = slides.length - 1;
const SKIP_MS = 300;

export function IntroScreen() {
  const { width: screenWidth, height: screenHeight } = useWindowDimensions();
  // Until the pager is measured, assume the panel's usual inset from the screen edges.
  const [pageWidth, setPageWidth] = useState(Math.max(1, screenWidth - 80));
  const [currentPage, setCurrentPage] = useState(0);
  const pager = useRef<ScrollView>(null);
  // The last offset in pixels. It sits in a ref because only moveTo reads it, so a change needs no
  // render.
  const offset = useRef(0);
  // The pager's position in slides, fractional while it moves; the indicator follows it.
  const [position] = useState(() => new Animated.Value(0));
  // Drives a jump and counts in pixels, unlike `position`, which counts slides.
  const [skipping] = useState(() => new Animated.Value(0));

  useEffect(
    () => () => {
      skipping.stopAnimation();
      skipping.removeAllListeners();
    },
    [skipping],
  );

  // With a width of 320, an x of 480 gives position 1.5, which rounds to page 2. The page is
  // clamped to 0..LAST, so a bounce past either end still names a real slide.
  const showOffset = (x: number, width: number) => {
    offset.current = x;
    position.setValue(x / width);
    const page = Math.min(LAST, Math.max(0, Math.round(x / width)));
    setCurrentPage(page);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // `||` also replaces a reported width of 0, which would break the division in showOffset;
    // pageWidth is never below 1.
    const width = event.nativeEvent.layoutMeasurement?.width || pageWidth;
    showOffset(event.nativeEvent.contentOffset.x, width);
  };

  const moveTo = (page: number) => {
    const target = page * pageWidth;
    skipping.stopAnimation();
    skipping.removeAllListeners();
    skipping.setValue(offset.current);
    // Each frame places the pager without its own animation, so that scroll and indicator move on
    // the same curve.
    skipping.addListener(({ value }) => {
      pager.current?.scrollTo({ x: value, animated: false });
      showOffset(value, pageWidth);
    });
    // Runs in JavaScript because the listener needs each value for scrollTo.
    Animated.timing(skipping, {
      toValue: target,
      duration: SKIP_MS,
      easing: Easing.in(Easing.ease),
      useNativeDriver: false,
    }).start(() => {
      skipping.removeAllListeners();
      showOffset(target, pageWidth);
    });
  };

  // The slides take the measured width of the pager, so that paging comes to rest on slide
  // borders.
  return (
    <AuthPage>
      <View onLayout={(e) => setPageWidth(Math.max(1, e.nativeEvent.layout.width))}>
        <ScrollView
          ref={pager}
          testID="intro-pager"
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          style={{ height: screenHeight / 7 }}
          // The keyboard reaches the slides too: arrow keys scroll the focused pager.
          focusable
          role="region"
          accessibilityLabel="Intro slides"
        >
          {slides.map((slide, index) => (
            <View key={index} style={[styles.slide, { width: pageWidth }]}>
              <Text style={styles.title}>{slide.title}</Text>
              <Text style={styles.text}>{slide.text}</Text>
            </View>
          ))}
        </ScrollView>
      </View>
      <DotIndicator count={slides.length} position={position} current={currentPage} onSelect={moveTo} />
      <CustomButton
        label={currentPage === LAST ? 'Start your adventure!' : 'Skip'}
        height={50}
        width="100%"
        onPressed={currentPage === LAST ? () => go('login') : () => moveTo(LAST)}
      />
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  slide: { justifyContent: 'center', alignItems: 'center', gap: 8, paddingHorizontal: 4 },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', color: colors.lightLine },
  text: { fontSize: 14, textAlign: 'center', color: colors.lightLine },
});
