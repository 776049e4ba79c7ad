import type { ImageSource } from 'expo-image';

/** The common background's pictures, bundled with the app. */
export const BACKGROUND_PICTURE: ImageSource | number = require('../../assets/images/introback.png');
export const LOGO_PICTURE: ImageSource | number = require('../../assets/images/logo.png');
