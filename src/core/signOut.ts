/*
 * What a sign-out must forget besides the user store. The app shell registers the reset
 * of its app-wide state holders here, so a feature that signs the user out needs no import of it.
 */
let resetAfterSignOut: () => void = () => undefined;

export function setSignOutReset(reset: () => void): void {
  resetAfterSignOut = reset;
}

/** Called once the user is signed out: a log-out the server accepted, or a damaged user store emptied. */
export function announceSignedOut(): void {
  resetAfterSignOut();
}

/** A state holder that holds the signed-in user's data and can drop it. */
export interface Resettable {
  reset(): void;
}

export function isResettable(value: object): value is Resettable {
  return typeof (value as Partial<Resettable>).reset === 'function';
}
