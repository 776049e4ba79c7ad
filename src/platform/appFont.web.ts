import { FontDisplay, loadAsync } from 'expo-font';

/*
 * The browser fetches the "Font" family beside the first paint: pages draw at
 * once in a fallback face and their text switches when the file arrives.
 */
export const APP_FONT = 'Font';

export function loadAppFont(): Promise<void> {
  return loadAsync({ [APP_FONT]: { uri: require('../../assets/fonts/Font.ttf'), display: FontDisplay.SWAP } });
}
