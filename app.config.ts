import type { ExpoConfig } from 'expo/config';

// The back end is fixed at build time; the default is the development back end on this machine.
const apiOrigin = (process.env.EXPO_PUBLIC_API_ORIGIN || 'http://127.0.0.1:8090').replace(/\/+$/, '');

const config: ExpoConfig = {
  name: 'Orvalis',
  slug: 'orvalis',
  scheme: 'orvalis',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  android: {
    package: 'com.orvalis.app',
    // The user store holds the bearer token: keep it out of cloud and device-to-device backups.
    allowBackup: false,
    adaptiveIcon: {
      backgroundColor: '#E6F4FE',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    // No storage permission: downloaded PDFs go to the app's own files folder (see
    // src/platform/downloadsFolder.ts), and pictures come through the system photo picker.
    permissions: [],
    // Never asked for, whatever a template or library declares: no recording, no photo-library
    // access, no drawing over other apps (debug builds keep it for the developer overlays), no vibration,
    // no shared storage, and no screenshot detection (the video pages only forbid capture).
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.DETECT_SCREEN_CAPTURE',
    ],
    predictiveBackGestureEnabled: false,
  },
  web: {
    favicon: './assets/favicon.png',
    output: 'single',
    bundler: 'metro',
  },
  plugins: [
    'expo-router',
    'expo-secure-store',
    'expo-video',
    'expo-image',
    ['expo-font', { fonts: ['./assets/fonts/Font.ttf'] }],
    'expo-asset',
    // The development back end speaks plain HTTP; a production build points at HTTPS and keeps cleartext off.
    ['expo-build-properties', { android: { usesCleartextTraffic: apiOrigin.startsWith('http://') } }],
    [
      'expo-image-picker',
      {
        photosPermission: 'Orvalis uses your photos to upload a payment receipt or your student card.',
        microphonePermission: false,
        cameraPermission: false,
      },
    ],
  ],
  experiments: { typedRoutes: false },
  extra: { apiOrigin },
};

export default config;
