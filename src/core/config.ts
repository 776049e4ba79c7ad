// The API origin is fixed when the bundle is built (EXPO_PUBLIC_* values are inlined by Expo).
const DEFAULT_API_ORIGIN = 'http://127.0.0.1:8090';

export const API_ORIGIN: string = (process.env.EXPO_PUBLIC_API_ORIGIN || DEFAULT_API_ORIGIN).replace(/\/+$/, '');

export const API_ROOT = `${API_ORIGIN}/api/v1/`;
