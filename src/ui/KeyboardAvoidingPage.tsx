import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A form page that shrinks above the on-screen keyboard. The app draws edge to edge, so Android no
 * longer resizes the window for the keyboard: this pads the page by the part of it the keyboard
 * covers, as React Native measures it, and a scroll view inside keeps its focused field in sight
 * as it shrinks. It must be the page's outermost view, since it compares the keyboard's top with
 * its own frame.
 */
export function KeyboardAvoidingPage({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <KeyboardAvoidingView behavior="padding" style={[styles.page, style]} testID="keyboard-avoiding-page">
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
