/*
 * The app's one way to the developer console. Progress notes (`log.debug`) print in development
 * builds only: the check on __DEV__ leaves `debug` empty in the release bundle. Warnings
 * and errors stay in release builds (logcat, the browser console) and carry a short message and
 * the failure's name and message only: never a response body, a token or a user's field.
 */

/** A failure as one line: an Error's name and message, a text as it is, any other value by its kind. */
export function describeFailure(failure: unknown): string {
  if (failure instanceof Error) return `${failure.name}: ${failure.message}`;
  if (typeof failure === 'string') return failure;
  if (typeof failure === 'object' && failure !== null) return `a ${failure.constructor?.name ?? 'plain'} object`;
  return String(failure);
}

function line(message: string, failure: unknown[]): string {
  return failure.length === 0 ? message : `${message}: ${describeFailure(failure[0])}`;
}

export const log = {
  /** A development-only note (progress, counts); silent in release builds. */
  debug(message: string): void {
    if (__DEV__) console.log(message);
  },
  /** Something went wrong and the app carries on (a store write, a background step). */
  warn(message: string, ...failure: [unknown?]): void {
    console.warn(line(message, failure));
  },
  /** A fault the app did not expect (a page that failed to draw). */
  error(message: string, ...failure: [unknown?]): void {
    console.error(line(message, failure));
  },
};
