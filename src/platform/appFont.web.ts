import { FontDisplay, loadAsync } from 'expo-font';

/*
 * The browser fetches the "Font" family beside the first paint: pages draw at
 * once in a fallback face and their text switches when the file arrives.
 */
const APP_FONT = 'Font';
/**
 * What text asks for: the app's face, else the browser's sans-serif rather than its serif default
 * (before the file arrives, or on a start-up that failed before it asked for it).
 */
export const TEXT_FONT = `${APP_FONT}, sans-serif`;

export function loadAppFont(): Promise<void> {
  return loadAsync({ [APP_FONT]: { uri: require('../../assets/fonts/Font.ttf'), display: FontDisplay.SWAP } });
}
