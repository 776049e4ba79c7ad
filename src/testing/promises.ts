/*
 * Tests' own kit. The platform doubles (src/platform/testing) stand in for the device adapters
 * in every test through jest/setup.ts; a test of a real adapter says `jest.unmock(...)`.
 */

/** A promise the test settles by hand, to look at the screen while a call is in flight. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((onResolve, onReject) => {
    resolve = onResolve;
    reject = onReject;
  });
  return { promise, resolve, reject };
}

/** Waits `ms` of real time (a slow test server's answer, say). */
export const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
