/*
 * For jest.mock('react-native-safe-area-context', () => require('@/testing/phoneSafeArea').phoneSafeArea()):
 * a phone whose status bar and three-button navigation bar are 48 high, in a 412 × 915 window. The
 * provider and the view do what the native ones do there: report the insets, pad by them.
 */
import { createElement, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export const PHONE_INSETS = { top: 48, bottom: 48, left: 0, right: 0 };
export const PHONE_WINDOW = { x: 0, y: 0, width: 412, height: 915 };

type Edge = keyof typeof PHONE_INSETS;
const PADDING: Record<Edge, string> = {
  top: 'paddingTop',
  bottom: 'paddingBottom',
  left: 'paddingLeft',
  right: 'paddingRight',
};

export function phoneSafeArea() {
  const actual = jest.requireActual('react-native-safe-area-context');
  const SafeAreaProvider = ({ children }: { children: ReactNode }) =>
    createElement(
      actual.SafeAreaFrameContext.Provider,
      { value: PHONE_WINDOW },
      createElement(actual.SafeAreaInsetsContext.Provider, { value: PHONE_INSETS }, children),
    );
  const SafeAreaView = ({ edges, style, ...rest }: { edges?: Edge[]; style?: StyleProp<ViewStyle> }) => {
    const padding = Object.fromEntries(
      (edges ?? (Object.keys(PADDING) as Edge[])).map((edge) => [PADDING[edge], PHONE_INSETS[edge]]),
    );
    return createElement(View, { ...rest, style: [style, padding] });
  };
  return {
    ...actual,
    initialWindowMetrics: { frame: PHONE_WINDOW, insets: PHONE_INSETS },
    SafeAreaProvider,
    SafeAreaView,
  };
}
