import { BackHandler } from 'react-native';

/** Android's back key needs no start-up: each handler registers itself. */
export function listenForBackRequests(): void {}

/**
 * Calls `handler` when the user asks to go back: on Android the system back key (and gesture).
 * A handler that returns true has dealt with the request; otherwise the page stack goes back.
 * The newest handler is asked first. Returns the function that removes the handler.
 */
export function onBackRequest(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
