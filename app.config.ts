import type { ConfigPlugin } from 'expo/config-plugins';
import { AndroidConfig, withAndroidManifest, withAndroidStyles } from 'expo/config-plugins';
import type { ExpoConfig } from 'expo/config';
import { isIP } from 'node:net';

/*
 * APP_VARIANT picks the build: "development" (the default: a development client against the
 * back end on this machine), "preview" (a release build for testers) or "production" (the store
 * build). Each has its own package id and name, so they install side by side on one phone.
 */
const VARIANTS = {
  development: { name: 'Orvalis (dev)', packageSuffix: '.dev' },
  preview: { name: 'Orvalis (preview)', packageSuffix: '.preview' },
  production: { name: 'Orvalis', packageSuffix: '' },
} as const;
type Variant = keyof typeof VARIANTS;

function variantOf(value: string | undefined): Variant {
  const variant = value || 'development';
  if (!Object.hasOwn(VARIANTS, variant)) {
    throw new Error(`APP_VARIANT must be one of ${Object.keys(VARIANTS).join(', ')}; it is "${variant}".`);
  }
  return variant as Variant;
}

/** Whether an address (IPv4 or IPv6 literal) is loopback, private, link-local or unspecified. */
function isLocalAddress(host: string): boolean {
  const address = host.replace(/^\[|\]$/g, '').toLowerCase();
  const mappedV4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(address)?.[1];
  if (mappedV4) return isLocalAddress(mappedV4);
  if (isIP(address) === 4) {
    const [a = 0, b = 0] = address.split('.').map(Number);
    return (
      a === 0 ||
      a === 10 ||
      a === 127 ||
      (a === 100 && b >= 64 && b <= 127) ||
      (a === 169 && b === 254) ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168)
    );
  }
  if (isIP(address) === 6) return address === '::' || address === '::1' || /^f[cd]|^fe[89ab]/.test(address);
  return false;
}

/**
 * A production build talks only to a public HTTPS back end: a missing origin, plain HTTP, or a
 * loopback, private or .local host would ship an app that calls the phone itself or a LAN.
 */
export function productionOriginProblem(origin: string | undefined): string | undefined {
  if (!origin) return 'EXPO_PUBLIC_API_ORIGIN is not set';
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return `EXPO_PUBLIC_API_ORIGIN "${origin}" is not a URL`;
  }
  if (url.protocol !== 'https:') return `EXPO_PUBLIC_API_ORIGIN "${origin}" is not https`;
  const host = url.hostname.toLowerCase();
  if (host === 'localhost' || host.endsWith('.localhost') || host.endsWith('.local') || isLocalAddress(host)) {
    return `EXPO_PUBLIC_API_ORIGIN "${origin}" is a loopback or private address`;
  }
  if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) {
    return `EXPO_PUBLIC_API_ORIGIN "${origin}" must be a scheme and host only`;
  }
  return undefined;
}

const variant = variantOf(process.env.APP_VARIANT);
const configuredOrigin = process.env.EXPO_PUBLIC_API_ORIGIN?.replace(/\/+$/, '');
if (variant === 'production') {
  const problem = productionOriginProblem(configuredOrigin);
  if (problem) throw new Error(`The production build needs a public https:// back end: ${problem}.`);
}
// Development and preview default to the development back end on this machine.
const apiOrigin = configuredOrigin || 'http://127.0.0.1:8090';
const cleartext = apiOrigin.startsWith('http://');

/*
 * The native side of the light, left-to-right look: the app theme is the light one (not DayNight,
 * which has no dark colours here) with dark status-bar icons from the first frame, and the
 * manifest does not let Android mirror the window for a right-to-left language.
 */
const withLightLeftToRight: ConfigPlugin = (base) => {
  const styled = withAndroidStyles(base, (mod) => {
    const appTheme = mod.modResults.resources.style?.find((style) => style.$.name === 'AppTheme');
    if (!appTheme) throw new Error('The Android styles have no AppTheme');
    appTheme.$.parent = 'Theme.AppCompat.Light.NoActionBar';
    mod.modResults = AndroidConfig.Styles.assignStylesValue(mod.modResults, {
      add: true,
      parent: { name: 'AppTheme', parent: appTheme.$.parent },
      name: 'android:windowLightStatusBar',
      value: 'true',
    });
    return mod;
  });
  return withAndroidManifest(styled, (mod) => {
    AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults).$['android:supportsRtl'] = 'false';
    return mod;
  });
};

const config: ExpoConfig = {
  name: VARIANTS[variant].name,
  slug: 'orvalis',
  scheme: 'orvalis',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  // The pages are drawn for a light background only; a dark system theme must not recolour them.
  userInterfaceStyle: 'light',
  android: {
    package: `com.orvalis.app${VARIANTS[variant].packageSuffix}`,
    // EAS counts the store's version codes (eas.json: appVersionSource "remote"); local builds use this one.
    versionCode: 1,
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
    // The page's title is the brand in every variant (the variant names tell Android installs apart).
    name: 'Orvalis',
    favicon: './assets/favicon.png',
    output: 'single',
    bundler: 'metro',
  },
  plugins: [
    'expo-router',
    'expo-secure-store',
    'expo-video',
    'expo-image',
    // One family "Font" with its regular and bold faces, so weight 700 draws in the app's font
    // (500 draws regular and 600 bold, the nearest faces: the family has no medium).
    [
      'expo-font',
      {
        android: {
          fonts: [
            {
              fontFamily: 'Font',
              fontDefinitions: [
                { path: './assets/fonts/Font.ttf', weight: 400 },
                { path: './assets/fonts/Font-Bold.ttf', weight: 700 },
              ],
            },
          ],
        },
      },
    ],
    'expo-asset',
    // The brand's picture on the app's white, kept until the first page has drawn (src/app/_layout.tsx).
    ['expo-splash-screen', { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: '#FFFFFF' }],
    'expo-system-ui',
    // Left to right whatever the phone's language: the layouts are not drawn for mirroring.
    ['expo-localization', { supportsRTL: false }],
    [
      'expo-build-properties',
      {
        android: {
          // The development back end speaks plain HTTP; a production build points at HTTPS and keeps cleartext off.
          usesCleartextTraffic: cleartext,
          // R8 and resource shrinking for release builds; the native modules ship their own
          // consumer keep rules (see README, "Release").
          enableMinifyInReleaseBuilds: true,
          enableShrinkResourcesInReleaseBuilds: true,
          // Nitro (MMKV's bridge) reaches its Kotlin classes from C++ by name.
          extraProguardRules: '-keep class com.margelo.nitro.** { *; }',
        },
      },
    ],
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
  extra: { apiOrigin, variant },
};

export default withLightLeftToRight(config);
