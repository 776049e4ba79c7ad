/*
 * Where the bearer token comes from. The app registers the user store's reader at start-up, so
 * the HTTP module needs no import of the stores; the token is still read at the moment of each call.
 */
let reader: () => string = () => '';

export function setTokenReader(read: () => string): void {
  reader = read;
}

/** The stored token, or "" when none is stored (or nothing was registered). */
export function readToken(): string {
  return reader();
}
