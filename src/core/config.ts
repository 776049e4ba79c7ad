import Constants from 'expo-constants';

/*
 * The API origin is fixed per build: app.config.ts puts it into the app config's `extra`, which is
 * evaluated on every build (Metro's transform cache does not key on EXPO_PUBLIC_* values, so an
 * inlined one could come from an earlier build elsewhere on the machine).
 */
const DEFAULT_API_ORIGIN = 'http://127.0.0.1:8090';

function configuredOrigin(): string {
  const value: unknown = (Constants.expoConfig?.extra as { apiOrigin?: unknown } | undefined)?.apiOrigin;
  // Only a run without an app config (the unit tests) lacks it.
  return typeof value === 'string' && value !== '' ? value : DEFAULT_API_ORIGIN;
}

export const API_ORIGIN: string = configuredOrigin().replace(/\/+$/, '');

export const API_ROOT = `${API_ORIGIN}/api/v1/`;

// The support chat opened from the awaiting-purchases page, fixed at build time like the origin.
const DEFAULT_SUPPORT_CHAT_URL = 'https://t.me/Orvalis_support';

export const SUPPORT_CHAT_URL: string = process.env.EXPO_PUBLIC_SUPPORT_CHAT_URL || DEFAULT_SUPPORT_CHAT_URL;

// The privacy policy, linked from the about page and the account deletion; fixed at build time.
const DEFAULT_PRIVACY_URL = 'https://orvalis.app/privacy';

export const PRIVACY_URL: string = process.env.EXPO_PUBLIC_PRIVACY_URL || DEFAULT_PRIVACY_URL;
