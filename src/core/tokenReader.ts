/*
 * The bearer token's two ends in the HTTP module. The app registers the user store's reader at
 * start-up, so the HTTP module needs no import of the stores; the token is still read at the moment
 * of each call. And the app shell registers what a refused token means (a sign-out), since only the
 * shell knows every holder that keeps a user's data.
 */
let reader: () => string = () => '';
let refused: (token: string) => void = () => undefined;

export function setTokenReader(read: () => string): void {
  reader = read;
}

/** The stored token, or "" when none is stored (or nothing was registered). */
export function readToken(): string {
  return reader();
}

/** `handle` hears of every call whose token the server answered with 401, with that token. */
export function setTokenRefusedHandler(handle: (token: string) => void): void {
  refused = handle;
}

/** Told by the HTTP module (and the download of paid notes) when the server refused the token sent. */
export function reportTokenRefused(token: string): void {
  refused(token);
}
