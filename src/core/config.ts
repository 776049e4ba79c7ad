// The API origin is fixed when the bundle is built (EXPO_PUBLIC_* values are inlined by Expo).
const DEFAULT_API_ORIGIN = 'http://127.0.0.1:8090';

export const API_ORIGIN: string = (process.env.EXPO_PUBLIC_API_ORIGIN || DEFAULT_API_ORIGIN).replace(/\/+$/, '');

export const API_ROOT = `${API_ORIGIN}/api/v1/`;

// The support chat opened from the awaiting-purchases page, fixed at build time like the origin.
const DEFAULT_SUPPORT_CHAT_URL = 'https://t.me/Orvalis_support';

export const SUPPORT_CHAT_URL: string = process.env.EXPO_PUBLIC_SUPPORT_CHAT_URL || DEFAULT_SUPPORT_CHAT_URL;
