import type { ImageSource } from 'expo-image';

/*
 * The copies public/index.html's own splash draws (public/splash), so the app's first page finds
 * them loaded and decoded and draws them in its first frame, with no blink as that splash goes.
 */
export const BACKGROUND_PICTURE: ImageSource | number = { uri: '/splash/introback.png' };
export const LOGO_PICTURE: ImageSource | number = { uri: '/splash/logo.png' };
