/*
 * Checks through console spies what the log writes: a failure becomes one line that tells its kind
 * without its contents, debug notes depend on __DEV__, and warnings and errors do not. The cases
 * replace console methods and change the global flag, so afterEach has to put both back.
 */
import { HttpFailure } from '../http';
import { describeFailure, log } from '../log';

// The module itself, not the quiet stand-in every other test gets (jest/setup.ts); hoisted above the imports.
jest.unmock('@/core/log');

describe('log', () => {
  // Read while the tests are being collected, before any of them changes the flag.
  const dev = __DEV__;
  afterEach(() => {
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
    jest.restoreAllMocks();
  });

  test.each<[string, unknown, string]>([
    [
      'a failure with an answer',
      new HttpFailure({ status: 500, body: { token: 'secret-token' } }),
      'HttpFailure: HTTP 500',
    ],
    ['a plain object', { token: 'secret-token' }, 'a Object object'],
    ['an object without a prototype', Object.create(null), 'a plain object'],
    ['a text', 'disk full', 'disk full'],
    ['nothing', undefined, 'undefined'],
  ])('%s is written as one line without its contents', (_case, failure, expected) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    log.warn('Saving failed', failure);
    expect(describeFailure(failure)).toBe(expected);
    expect(warn.mock.calls).toEqual([[`Saving failed: ${expected}`]]);
    // Searches the whole recorded call, so a token passed as an extra console argument would be
    // found too.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-token');
  });

  test('debug notes reach the console in development and nothing in a release build', () => {
    const write = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    log.debug('Loaded 3 items');
    // The flag changes between two calls on the same log object, so it has to be read at each call
    // and not once at import.
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
    log.debug('Loaded 4 items');
    expect(write.mock.calls).toEqual([['Loaded 3 items']]);
  });

  test('errors and warnings stay in a release build', () => {
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    log.error('A page failed to draw', new TypeError('x is undefined'));
    log.warn('Reading failed');
    expect(error.mock.calls).toEqual([['A page failed to draw: TypeError: x is undefined']]);
    // Without a failure argument the line is the bare message, with no colon or "undefined" after
    // it.
    expect(warn.mock.calls).toEqual([['Reading failed']]);
  });
});
