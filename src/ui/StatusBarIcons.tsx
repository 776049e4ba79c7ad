import { useIsFocused } from 'expo-router';
import { StatusBar } from 'expo-status-bar';

export type StatusBarIconsProps = {
  /** "dark" icons on the light pages (the app's default), "light" ones over a dark page such as the video. */
  tone: 'light' | 'dark';
};

/**
 * Sets the status bar's icons while the page that renders it is the one shown; when the page is
 * covered or closed, the page below it (or the app's default) decides again.
 */
export function StatusBarIcons({ tone }: StatusBarIconsProps) {
  return useIsFocused() ? <StatusBar style={tone} /> : null;
}
