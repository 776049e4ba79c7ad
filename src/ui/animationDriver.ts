import { Platform } from 'react-native';

/** Animated runs on the native side on the device; the web has only the JavaScript driver. */
export const NATIVE_DRIVER = Platform.OS !== 'web';
