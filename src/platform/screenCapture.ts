/*
 * Android: while any key is held, screenshots and screen recordings show the window black
 * (FLAG_SECURE); paid lessons are not to be copied off the screen.
 */
import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

import { log } from '@/core/log';

/** Blocks screen capture under `key` until the returned function is called. */
export function protectScreen(key: string): () => void {
  const logFailure = (error: unknown) => log.warn('Screen capture protection failed', error);
  preventScreenCaptureAsync(key).catch(logFailure);
  return () => void allowScreenCaptureAsync(key).catch(logFailure);
}
