import { hideAsync, preventAutoHideAsync } from 'expo-splash-screen';

import { log } from '@/core/log';

/*
 * Android's native splash (the brand's picture, app.config.ts) stays up past the JavaScript start
 * until the app has drawn its first page; the web page has a static one of its own.
 */
preventAutoHideAsync().catch((failure: unknown) => log.warn('Keeping the splash screen failed', failure));

export function hideBootSplash(): void {
  hideAsync().catch((failure: unknown) => log.warn('Hiding the splash screen failed', failure));
}
