/** @jest-environment node */
import { Status } from '@/core/Status';
import { localServerForTests, type Reply, type SeenRequest } from '@/core/testing/localServer';
import { Tools } from '@/core/Tools';
import { setting } from '@/storage/AppSetting';
import { warningsDuring } from '@/testing/warnings';

import { AuthState } from '../AuthState';

// Points the client at the local test server's configuration, so the requests are real ones over
// HTTP. Jest hoists the call, hence the require inside the factory.
jest.mock('@/core/config', () => require('@/core/testing/localServer').mockConfig);

/**
 * Reassigned by answer for each test; the default is an empty JSON object.
 */
let reply: (request: SeenRequest) => Reply = () => ({ json: {} });
/**
 * The wrapper looks up reply at each request. Passing reply directly would fix the server to the
 * first function.
 */
const server = localServerForTests((request) => reply(request));

beforeAll(() => setting.userLocalDb.openBox());
beforeEach(async () => {
  // The stored user outlives a test, so it is reset here; otherwise a token saved by one test
  // would be sent by the next.
  await setting.userLocalDb.logOut();
});

/**
 * The same reply serves every request until answer is called again, so a test with two attempts
 * calls it twice.
 */
const answer = (next: Reply) => {
  reply = () => next;
};
const lastRequest = () => {
  const request = server.requests[server.requests.length - 1];
  // Fails with a clear text when nothing was sent, instead of on a property of undefined.
  if (request === undefined) throw new Error('No request reached the server');
  return request;
};

describe('register', () => {
  // Only the boolean true marks a new account; the text "true" and a missing key both give false,
  // while the register itself is still ready in all three rows.
  test.each([
    ['the boolean true', true, { show_fields: true }],
    ['the text "true"', false, { show_fields: 'true' }],
    ['no such key', false, { message: 'sent' }],
  ])('show_fields as %s gives isNew %s', async (_, isNew, body) => {
    const auth = new AuthState();
    answer({ json: body });
    await expect(auth.register('a@b.co', 'device-7')).resolves.toBe(Status.ready);
    expect(auth.isNew).toBe(isNew);
    // The form is compared as a list of pairs, so the order of the parts counts, not just their
    // values.
    expect(await lastRequest().form()).toEqual([
      ['email', 'a@b.co'],
      ['uuid', 'device-7'],
    ]);
  });

  test('a 422 "errors" map becomes the failure text, in map order', async () => {
    const auth = new AuthState();
    answer({
      status: 422,
      json: {
        message: 'The given data was invalid.',
        errors: { email: ['The email must be a valid email address.', 'The email is taken.'], code: ['Bad code.'] },
      },
    });
    await expect(auth.register('nope', 'd')).resolves.toBe(Status.error);
    // All texts of one field come before those of the next, one per line, and the general message
    // is left out.
    expect(Tools.failureText(auth.registerErrors, auth.registerMessage)).toBe(
      'The email must be a valid email address.\nThe email is taken.\nBad code.',
    );
  });

  test('a failure never clears isNew, and a dropped connection reads "An error has occurred"', async () => {
    const auth = new AuthState();
    answer({ json: { show_fields: true } });
    await auth.register('a@b.co', 'd');
    answer({ drop: true });
    await expect(auth.register('a@b.co', 'd')).resolves.toBe(Status.error);
    // isNew is written only on a successful answer, so the true from the first register survives
    // the dropped connection.
    expect(auth.isNew).toBe(true);
    expect(Tools.failureText(auth.registerErrors, auth.registerMessage)).toBe('An error has occurred');
  });

  test('the screens see loading while the call runs', async () => {
    const auth = new AuthState();
    const seen: Status[] = [];
    // Records the status at each notification. Only the first and last entries are checked, so the
    // number of notifications may change freely.
    auth.addListener(() => seen.push(auth.registerStatus));
    answer({ json: {} });
    await auth.register('a@b.co', 'd');
    expect(seen[0]).toBe(Status.loading);
    expect(seen[seen.length - 1]).toBe(Status.ready);
  });
});

describe('checkCode', () => {
  test('sends email then code; a refusal keeps the server texts', async () => {
    const auth = new AuthState();
    answer({ status: 422, json: { message: 'The code is wrong.' } });
    await expect(auth.checkCode('1234', 'a@b.co')).resolves.toBe(Status.error);
    // The method takes the code first, but the form carries the address first.
    expect(await lastRequest().form()).toEqual([
      ['email', 'a@b.co'],
      ['code', '1234'],
    ]);
    expect(Tools.failureText(auth.checkCodeErrors, auth.checkCodeMessage)).toBe('The code is wrong.');
  });

  test("a failure body that is not JSON ends in empty with its own failure text, not the earlier attempt's", async () => {
    const auth = new AuthState();
    // The first attempt leaves both a message and errors behind, so the second one has old texts
    // it could wrongly show.
    answer({ status: 422, json: { message: 'The code is wrong.', errors: { code: ['The code is wrong.'] } } });
    await auth.checkCode('1234', 'a@b.co');
    answer({ status: 500, text: '<html><body>Server Error</body></html>' });
    // An unreadable body makes the call throw, and checkCode maps a thrown failure to empty where
    // register and login use error.
    await expect(auth.checkCode('1234', 'a@b.co')).resolves.toBe(Status.empty);
    expect(auth.checkCodeStatus).toBe(Status.empty);
    expect(Tools.failureText(auth.checkCodeErrors, auth.checkCodeMessage)).toBe('An error has occurred');
  });
});

describe('each failed attempt shows its own failure text', () => {
  // One name per operation lets a single table run the same two-attempt sequence on separate sets
  // of fields.
  type Op = 'register' | 'checkCode' | 'login';
  const run = (auth: AuthState, op: Op) =>
    op === 'register'
      ? auth.register('a@b.co', 'd')
      : op === 'checkCode'
        ? auth.checkCode('1234', 'a@b.co')
        : auth.login('1234', 'a@b.co', 'd');
  const text = (auth: AuthState, op: Op) =>
    op === 'register'
      ? Tools.failureText(auth.registerErrors, auth.registerMessage)
      : op === 'checkCode'
        ? Tools.failureText(auth.checkCodeErrors, auth.checkCodeMessage)
        : Tools.failureText(auth.loginErrors, auth.loginMessage);
  // Holds both a message and an errors map, so a later attempt has to replace or clear both.
  const refused: Reply = { status: 422, json: { message: 'Invalid.', errors: { email: ['The e-mail is taken.'] } } };

  // Covers both ways to lose the texts: attempts without a readable answer clear them, while the
  // 401 brings a message but no errors, which must overwrite the old errors with undefined.
  // Otherwise "The e-mail is taken." would still win over "Unauthenticated."
  test.each<[Op, string, Reply, string]>([
    [
      'register',
      'a 500 with an HTML body',
      { status: 500, text: '<html>Server Error</html>' },
      'An error has occurred',
    ],
    [
      'checkCode',
      'a 500 with an HTML body',
      { status: 500, text: '<html>Server Error</html>' },
      'An error has occurred',
    ],
    ['login', 'a 500 with an HTML body', { status: 500, text: '<html>Server Error</html>' }, 'An error has occurred'],
    ['login', 'a success body without "user"', { json: { token: 't' } }, 'An error has occurred'],
    ['register', 'a dropped connection', { drop: true }, 'An error has occurred'],
    [
      'register',
      'a 401 with a message only',
      { status: 401, json: { message: 'Unauthenticated.' } },
      'Unauthenticated.',
    ],
  ])('%s after a refusal, then %s: %j', async (op, _case, second, expected) => {
    const auth = new AuthState();
    answer(refused);
    await run(auth, op);
    // Proves that the first refusal left its text, without which the last expectation would show
    // nothing about stale texts.
    expect(text(auth, op)).toBe('The e-mail is taken.');
    answer(second);
    await run(auth, op);
    expect(text(auth, op)).toBe(expected);
  });
});

describe('login', () => {
  const signedIn = {
    message: 'Signed in.',
    token: 'tok-123',
    user: { name: 'Sara Karimi', expertise: 'Dentistry', card_image: '/uploads/card.png' },
  };

  test('the stored token and e-mail are readable by getUser as soon as login returns', async () => {
    const auth = new AuthState();
    answer({ json: signedIn });
    await expect(auth.login('1234', 'sara@b.co', 'device-7')).resolves.toBe(Status.ready);
    // Read straight after the await, so login may not resolve before storing is done. The stored
    // mobile holds the e-mail address, and whatsApp is empty because neither side gave a number.
    expect(setting.userLocalDb.getUser()).toEqual({
      token: 'tok-123',
      mobile: 'sara@b.co',
      whatsApp: '',
      name: 'Sara Karimi',
      expertise: 'Dentistry',
      cardImage: '/uploads/card.png',
    });
  });

  test('without a profile, name, expertise and mobile go as empty parts in the fixed order', async () => {
    const auth = new AuthState();
    answer({ json: signedIn });
    await auth.login('1234', 'sara@b.co', 'device-7');
    // Values left out are sent as empty strings instead of being omitted, so the server receives
    // six parts each time.
    expect(await lastRequest().form()).toEqual([
      ['email', 'sara@b.co'],
      ['code', '1234'],
      ['name', ''],
      ['expertise', ''],
      ['uuid', 'device-7'],
      ['mobile', ''],
    ]);
  });

  test('a new account sends its profile and keeps the WhatsApp number it sent', async () => {
    const auth = new AuthState();
    answer({ json: signedIn });
    await auth.login('1234', 'sara@b.co', 'd', { name: 'Sara Karimi', expertise: 'Dentistry', whatsAppNumber: '0912' });
    const form = await lastRequest().form();
    // The WhatsApp number travels under the form key mobile, although the stored user keeps it as
    // whatsApp.
    expect(form.filter(([key]) => ['name', 'expertise', 'mobile'].includes(key))).toEqual([
      ['name', 'Sara Karimi'],
      ['expertise', 'Dentistry'],
      ['mobile', '0912'],
    ]);
    expect(setting.userLocalDb.getUser().whatsApp).toBe('0912');
  });

  // The columns are the number sent, the number in the answer and the number stored. The server's
  // number wins when there is one; undefined and null both fall back to the one sent.
  test.each<[string, string | undefined, string | null | undefined, string]>([
    ['a returning student keeps the number the server holds', undefined, '0912 555 0101', '0912 555 0101'],
    ['the number the server answers wins over the one sent', '0912', '0912 000', '0912 000'],
    ['an answer without a number keeps the one sent', '0912', undefined, '0912'],
    ['an answer whose number is null keeps the one sent', '0912', null, '0912'],
  ])('%s', async (_case, sent, held, stored) => {
    const auth = new AuthState();
    // Undefined leaves the mobile key out of the answer altogether, while null sends it with a
    // null value, so the two cases really differ on the wire.
    answer({ json: { ...signedIn, user: { ...signedIn.user, ...(held === undefined ? {} : { mobile: held }) } } });
    await expect(auth.login('1234', 'sara@b.co', 'd', { whatsAppNumber: sent })).resolves.toBe(Status.ready);
    expect(setting.userLocalDb.getUser()).toMatchObject({ mobile: 'sara@b.co', whatsApp: stored });
  });

  test('an answer without a "user" object ends in error after the sent values were stored', async () => {
    const auth = new AuthState();
    answer({ json: { token: 'tok-123' } });
    await expect(auth.login('1234', 'sara@b.co', 'd', { whatsAppNumber: '0912' })).resolves.toBe(Status.error);
    const user = setting.userLocalDb.getUser();
    // The address and number are stored before the answer's user is read, so they remain after the
    // failure. The token stays empty even though the answer had one, so the failed login leaves no
    // session behind.
    expect([user.mobile, user.whatsApp, user.token]).toEqual(['sara@b.co', '0912', '']);
  });
});

describe('checkLogin', () => {
  test('with no stored token the request still goes out, without "Authorization", and a refusal is error', async () => {
    const auth = new AuthState();
    answer({ status: 401, json: { message: 'Unauthenticated.' } });
    await expect(auth.checkLogin()).resolves.toBe(Status.error);
    expect(lastRequest().path).toBe('/api/v1/checkLogin');
    // Without a token the header is missing entirely, not sent with an empty value.
    expect(lastRequest().headers.authorization).toBeUndefined();
  });

  test('a valid token is ready and the reported card picture is stored', async () => {
    const auth = new AuthState();
    // Stored directly, so the test does not depend on login working.
    await setting.userLocalDb.saveUserField('token', 'tok-9');
    answer({ json: { message: 'The token is valid.', card_image: '/uploads/new.png' } });
    await expect(auth.checkLogin()).resolves.toBe(Status.ready);
    expect(lastRequest().headers.authorization).toBe('Bearer tok-9');
    expect(setting.userLocalDb.getUser().cardImage).toBe('/uploads/new.png');
  });

  test('the WhatsApp number the server holds is stored; an answer without one keeps the stored one', async () => {
    const auth = new AuthState();
    await setting.userLocalDb.saveUserField('token', 'tok-9');
    await setting.userLocalDb.saveUserField('whatsApp', '0912');
    // The answer calls the number mobile; it replaces the stored whatsApp value.
    answer({ json: { message: 'The token is valid.', card_image: null, user: { mobile: '0935 111' } } });
    await expect(auth.checkLogin()).resolves.toBe(Status.ready);
    expect(setting.userLocalDb.getUser().whatsApp).toBe('0935 111');
    // Here the user object is present but has no number, and the one stored by the previous check
    // must survive.
    answer({ json: { message: 'The token is valid.', card_image: null, user: { name: 'Sara' } } });
    await expect(auth.checkLogin()).resolves.toBe(Status.ready);
    expect(setting.userLocalDb.getUser().whatsApp).toBe('0935 111');
  });

  test('an answer whose message is not a text fails the check after the card picture was stored', async () => {
    const auth = new AuthState();
    await setting.userLocalDb.saveUserField('token', 'tok-9');
    answer({ json: { message: 42, card_image: '/uploads/new.png' } });
    // The expectation runs inside warningsDuring, so the warnings logged by the failing check are
    // captured and can be compared. A schema mismatch is a thrown failure, which checkLogin turns
    // into error.
    const warnings = await warningsDuring(() => expect(auth.checkLogin()).resolves.toBe(Status.error));
    expect(warnings).toEqual([expect.stringMatching(/^An operation failed: \$ZodError: /)]);
    // The picture is stored before the message is validated, so it is kept although the check
    // fails.
    expect(setting.userLocalDb.getUser().cardImage).toBe('/uploads/new.png');
  });

  // Each row lists the exact warnings expected. A 204 and a dropped connection end in error
  // silently, whereas a 500 whose body is not a JSON object throws and is logged.
  test.each([
    ['another 2xx', { status: 204 }, []],
    [
      'a server error page',
      { status: 500, text: 'oops' },
      ['An operation failed: TypeError: Failure body is not a JSON object'],
    ],
    ['no answer', { drop: true }, []],
  ])('%s is error', async (_, next, warnings) => {
    const auth = new AuthState();
    answer(next);
    expect(await warningsDuring(() => expect(auth.checkLogin()).resolves.toBe(Status.error))).toEqual(warnings);
  });
});
