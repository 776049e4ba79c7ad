/*
 * Android: the app stands in portrait (the app config's orientation). A page that may turn with the
 * phone frees the orientation while it is shown; nothing is forced, the system turns the page when
 * the phone turns (and auto-rotate is on).
 */
import { lockAsync, OrientationLock, unlockAsync } from 'expo-screen-orientation';

const logFailure = (error: unknown) => console.log('Changing the screen orientation failed', error);

/** Lets the page follow the phone's rotation until the returned function locks portrait again. */
export function allowRotation(): () => void {
  unlockAsync().catch(logFailure);
  return () => void lockAsync(OrientationLock.PORTRAIT_UP).catch(logFailure);
}
