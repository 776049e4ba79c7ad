/** @jest-environment node */
import { Platform } from 'react-native';

import { HttpClient, HttpFailure, messageOf, resultCall, type FormFields } from '@/core/http';
import { transferTimeouts } from '@/core/idleTimer';
import { Result } from '@/core/Result';
import { localServerForTests, type Reply } from '@/core/testing/localServer';
import { Tools } from '@/core/Tools';
import { setting } from '@/storage/AppSetting';

// Jest lifts this call above the imports, so the HTTP client is loaded with the local server's
// config. The factory requires its helper itself because no import is ready at that point.
jest.mock('@/core/config', () => require('@/core/testing/localServer').mockConfig);

const storeToken = (token: string) => setting.userLocalDb.saveUserField('token', token);

/**
 * The reply to the coming request. A test sets it before it calls, and it stays in force for
 * further calls until it is set again.
 */
let next: Reply = { json: {} };
/** How long the server thinks before it answers. */
let answerAfterMs = 0;
/**
 * `next` is read after the wait, so the reply sent is the one in force when the server answers,
 * not when the request came in.
 */
const server = localServerForTests(async () => {
  if (answerAfterMs > 0) await new Promise((resolve) => setTimeout(resolve, answerAfterMs));
  return next;
});

beforeAll(() => setting.userLocalDb.openBox());
// Puts back the plain reply and the zero delay, so a hanging or slow answer set by one test cannot
// reach the next, and logs out so that a token stored earlier does not show up in later headers.
beforeEach(async () => {
  next = { json: {} };
  answerAfterMs = 0;
  await setting.userLocalDb.logOut();
});

const lastRequest = () => {
  const request = server.requests[server.requests.length - 1];
  // Without this check a call that never left the client would show up as a property read on
  // undefined instead of a clear message.
  if (request === undefined) throw new Error('No request reached the server');
  return request;
};

describe('headers', () => {
  test('without a stored token the call goes out with "Accept" only', async () => {
    await new HttpClient().get('app/videos/top-categories', { withToken: true });
    expect(lastRequest().headers.accept).toBe('application/json');
    expect(lastRequest().headers.authorization).toBeUndefined();
  });

  test('the token is read from the user store at the moment of each call', async () => {
    const client = new HttpClient();
    // The save is not awaited, so the case also requires the new token to be readable by the time
    // the call builds its headers.
    void storeToken('first');
    await client.get('checkLogin', { withToken: true });
    expect(lastRequest().headers.authorization).toBe('Bearer first');
    // The same client sends again: a token remembered from its construction or its first call
    // would still give "Bearer first" below.
    void storeToken('second');
    await client.get('checkLogin', { withToken: true });
    expect(lastRequest().headers.authorization).toBe('Bearer second');
  });

  test('calls that do not carry the token leave it out even when one is stored', async () => {
    await storeToken('secret');
    await new HttpClient().get('app/lib/category-books', { withToken: false });
    expect(lastRequest().headers.authorization).toBeUndefined();
  });
});

test('query: ordered, spaces as "+", an absent value as the bare name', async () => {
  await new HttpClient().get('app/lib/category-books', {
    withToken: false,
    query: [
      ['count', '20'],
      ['page', '1'],
      ['search', null],
      ['category_id', 'a b&c'],
    ],
  });
  expect(lastRequest().path).toBe('/api/v1/app/lib/category-books');
  // The null value leaves "search" without an equals sign, and "a b&c" becomes "a+b%26c", so its
  // ampersand cannot start another parameter.
  expect(lastRequest().rawQuery).toBe('count=20&page=1&search&category_id=a+b%26c');
});

test('multipart fields keep their order; absent values go as empty parts, files as file parts of the given type', async () => {
  const fields: FormFields = [
    ['email', 'a@b.c'],
    ['code', '1234'],
    ['name', undefined],
    [
      'factor_image',
      {
        uri: 'file:///x.png',
        name: 'x.png',
        type: 'application/octet-stream',
        file: new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }),
      },
    ],
    ['mobile', null],
  ];
  // The web form of the module appends Blobs, which Node's fetch also speaks.
  const os = Platform.OS;
  // Must be configurable, or the second defineProperty in the finally block would throw and the
  // tests after this one would go on running as web.
  Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
  try {
    await new HttpClient().postForm('login', fields, { withToken: false });
  } finally {
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  }
  // Undefined and null both arrive as ''. The file part carries the type given in the field, not
  // the Blob's own image/png, and its size is the three bytes of the array.
  expect(await lastRequest().form()).toEqual([
    ['email', 'a@b.c'],
    ['code', '1234'],
    ['name', ''],
    ['factor_image', { fileName: 'x.png', type: 'application/octet-stream', size: 3 }],
    ['mobile', ''],
  ]);
});

describe('data calls', () => {
  test('a JSON body is decoded; any other body stays text', async () => {
    next = { json: { data: [1] } };
    expect((await new HttpClient().get('x', { withToken: false })).body).toEqual({ data: [1] });
    next = { text: 'plain', contentType: 'text/plain' };
    expect((await new HttpClient().get('x', { withToken: false })).body).toBe('plain');
  });

  test('a status outside 200 to 299 raises the failure with status and decoded body', async () => {
    next = { status: 404, json: { message: 'gone' } };
    // Turns the rejection into a value to inspect. Had the call succeeded, `failure` would be the
    // response and the instance check would fail.
    const failure = await new HttpClient().get('x', { withToken: false }).catch((e) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure.response).toEqual({ status: 404, body: { message: 'gone' } });
  });
});

describe('Result mapping', () => {
  const send = () => new HttpClient().postForm('register', [['email', 'a@b.c']], { withToken: false });
  // Only a strict true sets showFields, so the empty body of the 201 case gives false rather than
  // undefined.
  const call = () =>
    resultCall(send, { onOk: (body) => ({ showFields: (body as { show_fields?: unknown }).show_fields === true }) });
  const failureText = (result: Result) => Tools.failureText(result.errors, result.message);

  // Each row holds a title, the server's reply, the Result fields to compare and the text a screen
  // would show; null skips the text check. A dropped connection still gives a Result here, unlike
  // the unreadable bodies in the next table.
  test.each<[string, Reply, Partial<Result>, string | null]>([
    ['200 with a body the caller reads', { json: { show_fields: true } }, { isOk: true, showFields: true }, null],
    ['201', { status: 201, json: {} }, { isOk: true, showFields: false }, null],
    ['204 counts as a failure', { status: 204, text: '' }, { isOk: false }, 'An error has occurred'],
    [
      '422 with "errors" shows the errors in map order, not the message',
      {
        status: 422,
        json: {
          message: 'The given data was invalid.',
          errors: { email: ['Bad e-mail.', 'Too long.'], code: ['Wrong code.'] },
        },
      },
      { isOk: false, message: 'The given data was invalid.' },
      'Bad e-mail.\nToo long.\nWrong code.',
    ],
    [
      '422 whose "errors" mixes a list and a text shows the list only',
      { status: 422, json: { errors: { email: ['Bad e-mail.'], note: 'plain' } } },
      { isOk: false },
      'Bad e-mail.',
    ],
    [
      '401 with a message only',
      { status: 401, json: { message: 'Unauthenticated.' } },
      { isOk: false, message: 'Unauthenticated.' },
      'Unauthenticated.',
    ],
    ['400 with neither', { status: 400, json: {} }, { isOk: false }, 'An error has occurred'],
    ['a dropped connection', { drop: true }, { isOk: false }, 'An error has occurred'],
  ])('%s', async (_, reply, expected, text) => {
    next = reply;
    const result = await call();
    // Compares only the fields named, so a row states just what matters to it, while existsLocally
    // must be false in all of them.
    expect(result).toMatchObject({ existsLocally: false, ...expected });
    if (text !== null) expect(failureText(result)).toBe(text);
    // toMatchObject would let an unexpected message pass, so a row that names none, such as the
    // 400 with an empty body, has its absence checked here.
    if (!('message' in expected)) expect(result.message).toBeUndefined();
  });

  test.each<[string, Reply]>([
    ['a 500 with an HTML body', { status: 500, text: '<html><body>Server Error</body></html>' }],
    ['a failure body that is a JSON list', { status: 422, json: ['no'] }],
    ['a "message" that is not a text', { status: 422, json: { message: 5 } }],
    ['"errors" that is not an object', { status: 422, json: { errors: 'bad' } }],
    ['a JSON-labelled body that is not JSON', { status: 200, text: '{oops', contentType: 'application/json' }],
  ])('%s fails the call instead of giving a Result', async (_, reply) => {
    next = reply;
    // The server did answer in these cases, but with a body that cannot be read as expected, so
    // the promise rejects and callers of resultCall need to handle that besides a failed Result.
    await expect(call()).rejects.toThrow();
  });

  test('a caller may keep the message of another 2xx and leave out a failure body\'s "errors"', async () => {
    const reading = { onOtherSuccess: (body: unknown) => ({ message: messageOf(body) }), readErrors: false };
    next = { status: 202, json: { message: 'Queued.' } };
    // The message of the 202 is kept, yet isOk stays false: onOtherSuccess adds fields to the
    // Result without making it a success.
    expect(await resultCall(send, reading)).toMatchObject({ isOk: false, message: 'Queued.' });
    next = { status: 422, json: { message: 'Too big.', errors: { image: ['Too big.'] } } };
    const failed = await resultCall(send, reading);
    // This is the check that shows readErrors at work: the message and the field error are both
    // "Too big.", so the text below would be the same either way.
    expect(failed.errors).toBeUndefined();
    expect(failureText(failed)).toBe('Too big.');
  });
});

describe('no call waits for ever', () => {
  // A copy, since the hooks below change the shared object in place; a plain reference would
  // change along with it and restore nothing.
  const saved = { ...transferTimeouts };
  beforeEach(() => Object.assign(transferTimeouts, { callMs: 300, uploadMs: 1_200 }));
  afterEach(() => Object.assign(transferTimeouts, saved));

  const get = () => new HttpClient().get('app/videos/top-categories', { withToken: true });
  // Never rejects because of the call: the outcome lands in `value` or `error`, so a test can
  // check the elapsed time of a failed call as well.
  const timed = async (call: Promise<unknown>): Promise<{ value?: unknown; error?: unknown; ms: number }> => {
    const started = Date.now();
    const outcome = await call.then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    return { ...outcome, ms: Date.now() - started };
  };

  test.each<[string, Reply]>([
    ['a server that accepts and never answers', { hang: true }],
    ['an answer whose body stops mid-way and stays silent', { partial: { body: '[{"id": 1', then: 'stall' } }],
    ['an answer whose connection is cut mid-body', { partial: { body: '[{"id": 1', then: 'cut' } }],
  ])('%s ends as a transport failure', async (_, reply) => {
    next = reply;
    const { error, ms } = await timed(get());
    expect(error).toBeInstanceOf(HttpFailure);
    // No response marks a transport failure. It holds even for the two answers that had begun to
    // arrive before they stalled or were cut.
    expect((error as HttpFailure).response).toBeUndefined();
    expect(ms).toBeLessThan(3_000);
  });

  test('the allowance counts silence, not length: a body that keeps arriving is read whole', async () => {
    // Six parts have five gaps of 150 ms between them, about 750 ms in all. Each gap is below the
    // 300 ms allowance while the sum is well above it, so a limit on the whole call would fail
    // here.
    next = { trickle: { parts: ['[', '1,', '2,', '3,', '4', ']'], gapMs: 150 } };
    const { value, ms } = await timed(get());
    expect(value).toEqual({ status: 200, body: [1, 2, 3, 4] });
    expect(ms).toBeGreaterThan(transferTimeouts.callMs);
  });

  test('an upload waits longer for its answer than a plain call, and still ends', async () => {
    const file = { uri: 'file:///r.png', name: 'r.png', type: 'application/octet-stream', file: new Blob(['x']) };
    const upload = () => new HttpClient().postForm('send-factor', [['image', file]], { withToken: true });
    const os = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
    try {
      next = { json: { message: 'Received.' } };
      // 600 ms lies between the two allowances, 300 for a plain call and 1,200 for an upload, so
      // the same delay lets the upload through and ends the get.
      answerAfterMs = 600;
      expect((await timed(upload())).value).toEqual({ status: 200, body: { message: 'Received.' } });
      expect((await timed(get())).error).toBeInstanceOf(HttpFailure);

      next = { hang: true };
      const hung = await timed(upload());
      expect(hung.error).toBeInstanceOf(HttpFailure);
      // The 50 ms of slack absorbs rounding between the timer and Date.now. The lower bound shows
      // that the upload was not ended by the shorter allowance.
      expect(hung.ms).toBeGreaterThanOrEqual(transferTimeouts.uploadMs - 50);
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
  });
});
