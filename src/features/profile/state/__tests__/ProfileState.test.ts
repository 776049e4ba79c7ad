/** @jest-environment node */
import { Status } from '@/core/Status';
import { Tools } from '@/core/Tools';
import { requestAt, localServerForTests, type Reply, type SeenRequest } from '@/core/testing/localServer';
import { testPictureForUpload } from '@/platform/testing/pictureForUpload';
import { setting } from '@/storage/AppSetting';
import { warningsDuring } from '@/testing/warnings';
import { webPlatformForTests, webPicture } from '@/testing/webPlatform';

import { ProfileState } from '../ProfileState';

// Jest hoists this call above the imports, so the config is already replaced when ProfileState and
// the modules below it load. The factory calls `require` itself because imported names are not yet
// set when it runs.
jest.mock('@/core/config', () => require('@/core/testing/localServer').mockConfig);

/**
 * Tests assign this before they send anything and may reassign it between two requests. The server
 * gets an arrow that looks the variable up on each request; passing `answer` itself would hand
 * over the undefined it holds at load time.
 */
let answer: (request: SeenRequest) => Reply | Promise<Reply>;
const server = localServerForTests((request) => answer(request));
webPlatformForTests();

/**
 * Five bytes under a PNG name, so the upload test can tell this picture from the three-byte JPEG
 * that replaces it.
 */
const card = webPicture(
  { uri: 'file:///cache/ImagePicker/91c0-card.png', name: 'IMG_0042.png', type: 'image/png' },
  [0x89, 0x50, 0x4e, 0x47, 0x0d],
);

/**
 * A course as the server writes it. Both picture paths follow from the id, so `course(3, 'Oral')`
 * has the thumbnail `/t/3.jpg`, which the awaiting test checks.
 */
const course = (id: number, name: string) => ({
  id,
  name,
  image: `/i/${id}.jpg`,
  thumbnail: `/t/${id}.jpg`,
  price: '10',
});

/**
 * Stores the user that later assertions compare against: the token comes back as `Bearer tok-3`.
 * "mobile" and "whatsApp" hold different values on purpose, so an edit that wrote the number into
 * the wrong field would show.
 */
async function signedIn() {
  const users = setting.userLocalDb;
  await users.saveUserField('token', 'tok-3');
  await users.saveUserField('mobile', 'sara@example.com');
  await users.saveUserField('cardImage', '/files/old-card.png');
  await users.saveUserField('name', 'Sara');
  await users.saveUserField('expertise', 'Dentistry');
  await users.saveUserField('whatsApp', '0912');
}

/** Lets the store writes that the state holder starts without waiting settle. */
async function settled<T>(read: () => T, expected: T): Promise<T> {
  // Polls for up to 50 rounds of 10 ms, about half a second, and does not throw when time runs
  // out: the caller's own `expect` then reports the value last read. The comparison is by
  // identity, so pass a number or a string; a freshly built array would use up every round.
  for (let round = 0; round < 50 && read() !== expected; round++) await new Promise((r) => setTimeout(r, 10));
  return read();
}

/** Every status a holder announces, in order. */
function statusesOf(state: ProfileState, field: 'approvedStatus' | 'awaitingStatus'): Status[] {
  const seen: Status[] = [];
  // The getter is read at the moment of each notification, so one that leaves the status unchanged
  // still adds an entry. Statuses from before this call are missing, which is why tests attach it
  // just ahead of the load they watch.
  state.addListener(() => seen.push(state[field]));
  return seen;
}

// The boxes are opened once, ahead of the first `beforeEach`, because `signedIn` writes to the
// user store.
beforeAll(async () => {
  await setting.userLocalDb.openBox();
  await setting.bookmarkLocalDb.openBox();
});
// The user is written again for each test because the log-out and deletion tests clear the store.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await signedIn();
});
afterEach(() => jest.restoreAllMocks());

describe('the purchase lists', () => {
  test('approved courses come with the token; a held list stays on screen during a reload', async () => {
    // The second record has an id and nothing else: a missing name reads as undefined and does not
    // fail the list.
    answer = () => ({ json: [course(4, 'Anatomy'), { id: 5 }] });
    const state = new ProfileState();
    const seen = statusesOf(state, 'approvedStatus');
    await expect(state.getApprovedCourses()).resolves.toBe(Status.ready);
    expect(seen).toEqual([Status.loading, Status.ready]);
    expect(requestAt(server)).toMatchObject({ method: 'GET', path: '/api/v1/approved-courses' });
    expect(requestAt(server).headers.authorization).toBe('Bearer tok-3');
    expect(state.approvedCourses?.map((c) => c.name)).toEqual(['Anatomy', undefined]);

    // The reload is held until the test lets it go, so what shows meanwhile can be read.
    let release!: () => void;
    // The Promise constructor runs its callback at once, so `release` is set before the next line,
    // which is what the `!` in its declaration relies on.
    const held = new Promise<void>((resolve) => (release = resolve));
    answer = async () => {
      await held;
      return { json: [course(6, 'Histology')] };
    };
    // Emptied in place because the listener keeps pushing into this same array; a new array would
    // stay empty.
    seen.length = 0;
    const reload = state.getApprovedCourses({ refresh: true });
    // The first load was request 1, so a count of 2 means the reload has reached the server and is
    // waiting on `held`. The status and the two old courses read next therefore belong to a reload
    // still under way.
    await settled(() => server.requests.length, 2);
    expect([state.approvedStatus, state.approvedCourses?.length]).toEqual([Status.ready, 2]);
    release();
    await expect(reload).resolves.toBe(Status.ready);
    expect(state.approvedCourses?.map((c) => c.id)).toEqual([6]);
    expect(seen.at(-1)).toBe(Status.ready);
    expect(seen).not.toContain(Status.empty);
  });

  test('an empty list held shows the loading indicator; an empty answer ends in empty', async () => {
    answer = () => ({ json: [] });
    const state = new ProfileState();
    await expect(state.getAwatingCourses()).resolves.toBe(Status.empty);
    expect(state.awaitingFactors).toEqual([]);
    // Attached after the first load, so it records the second one alone. The list held by then is
    // `[]`, which does not count as something to keep on screen, hence loading comes first.
    const seen = statusesOf(state, 'awaitingStatus');
    await expect(state.getAwatingCourses()).resolves.toBe(Status.empty);
    expect(seen).toEqual([Status.loading, Status.empty]);
    expect(server.requests.map((r) => r.path)).toEqual(['/api/v1/awaiting-factors', '/api/v1/awaiting-factors']);
  });

  test.each<[string, Reply]>([
    ['a rejected status', { status: 401, json: { message: 'Unauthenticated.' } }],
    ['no connection', { drop: true }],
    ['an object instead of a list', { json: { data: [] } }],
    ['a record of the wrong kind', { json: [{ id: 'seven' }] }],
  ])('%s ends in error and keeps the list held', async (_case, reply) => {
    answer = () => ({ json: [course(1, 'Kept')] });
    const state = new ProfileState();
    await state.getApprovedCourses();
    // Swapped after the first load succeeded, so just the reload fails: the status turns to error
    // while the course "Kept" remains readable.
    answer = () => reply;
    await expect(state.getApprovedCourses({ refresh: true })).resolves.toBe(Status.error);
    expect(state.approvedCourses?.map((c) => c.name)).toEqual(['Kept']);
  });

  test('awaiting purchases read the purchase keys and the course; a record without a course still parses', async () => {
    answer = () => ({
      json: [
        {
          id: 9,
          status: 2,
          amount: '120,000',
          error: 'The receipt is unreadable.',
          videos_category: course(3, 'Oral'),
        },
        { id: 10, status: 0, error: { code: 7 }, videos_category: null, created_at: '2026-12-01T10:00:00Z' },
      ],
    });
    const state = new ProfileState();
    await expect(state.getAwatingCourses()).resolves.toBe(Status.ready);
    // The fallback to an empty array leaves both names undefined when nothing was loaded, so the
    // assertions below fail with a readable difference instead of a destructuring error.
    const [first, second] = state.awaitingFactors ?? [];
    expect(first).toMatchObject({ id: 9, status: 2, amount: '120,000', error: 'The receipt is unreadable.' });
    expect(first?.videosCategory).toMatchObject({ id: 3, name: 'Oral', thumbnail: '/t/3.jpg' });
    expect(second?.videosCategory).toBeUndefined();
    expect(second?.error).toEqual({ code: 7 });
    expect(second?.createdAt).toEqual(new Date('2026-12-01T10:00:00Z'));
  });
});

describe('editProfile', () => {
  test('without a picked card: the three fields in order and no card part; the store keeps "mobile" and "cardImage"', async () => {
    answer = () => ({ json: { message: 'Your profile was updated.' } });
    const state = new ProfileState();
    await expect(state.editProfile(undefined, 'Medecice', 'Sara Karimi', '0935')).resolves.toBe(Status.ready);
    const request = requestAt(server);
    expect([request.method, request.path, request.headers.authorization]).toEqual([
      'POST',
      '/api/v1/edit-profile',
      'Bearer tok-3',
    ]);
    // The WhatsApp number travels under the form key "mobile", and the form's order differs from
    // the argument order of `editProfile`. Comparing the whole list also proves that no card part
    // was sent.
    expect(await request.form()).toEqual([
      ['mobile', '0935'],
      ['name', 'Sara Karimi'],
      ['expertise', 'Medecice'],
    ]);
    expect(setting.userLocalDb.getUser()).toMatchObject({
      name: 'Sara Karimi',
      expertise: 'Medecice',
      whatsApp: '0935',
      mobile: 'sara@example.com',
      cardImage: '/files/old-card.png',
      token: 'tok-3',
    });
  });

  test('with a picked card the part carries the scaled picture under its path name', async () => {
    answer = () => ({ json: { message: 'Your profile was updated.' } });
    testPictureForUpload.reset();
    // What the scaler made of the picture: other bytes under another name.
    testPictureForUpload.answerWith(() =>
      webPicture({ uri: 'blob:http://localhost/0c1d', name: 'IMG_0042.jpg', type: 'image/jpeg' }, [0xff, 0xd8, 0xff]),
    );
    const state = new ProfileState();
    await expect(state.editProfile(card, 'Dentistry', 'Sara', '')).resolves.toBe(Status.ready);
    // The file name is the last segment of the blob URI, not `IMG_0042.jpg`, and size 3 is that of
    // the scaled picture, not the card's five bytes. An empty number is still sent as a field.
    expect(await requestAt(server).form()).toEqual([
      ['mobile', ''],
      ['name', 'Sara'],
      ['expertise', 'Dentistry'],
      ['card_image', { fileName: '0c1d', type: 'application/octet-stream', size: 3 }],
    ]);
    expect(testPictureForUpload.given()).toEqual([card]);
    testPictureForUpload.reset();
    expect(setting.userLocalDb.getUser().cardImage).toBe('/files/old-card.png');
  });

  test('a 422 keeps its errors, which the screen shows one text per line; the store is untouched', async () => {
    answer = () => ({
      status: 422,
      json: {
        message: 'The given data was invalid.',
        errors: {
          name: ['The name field is required.'],
          expertise: ['The expertise may not be longer than 255 characters.'],
        },
      },
    });
    const state = new ProfileState();
    await expect(state.editProfile(undefined, 'x'.repeat(300), ' ', '1')).resolves.toBe(Status.error);
    expect(state.editMessage).toBe('The given data was invalid.');
    expect(Tools.failureText(state.editErrors, state.editMessage)).toBe(
      'The name field is required.\nThe expertise may not be longer than 255 characters.',
    );
    expect(setting.userLocalDb.getUser().name).toBe('Sara');
  });

  test('no connection clears the message and errors, so the screen shows "An error has occurred"', async () => {
    // Fills both the message and the errors first; without this attempt the undefined values
    // checked below would prove nothing.
    answer = () => ({ status: 422, json: { message: 'Earlier.', errors: { name: ['Earlier.'] } } });
    const state = new ProfileState();
    await state.editProfile(undefined, 'Dentistry', 'Sara', '1');
    answer = () => ({ drop: true });
    await expect(state.editProfile(undefined, 'Dentistry', 'Sara', '1')).resolves.toBe(Status.error);
    expect([state.editMessage, state.editErrors]).toEqual([undefined, undefined]);
    expect(Tools.failureText(state.editErrors, state.editMessage)).toBe('An error has occurred');
  });

  test('a failure body that cannot be read shows "An error has occurred", not the earlier attempt\'s texts', async () => {
    answer = () => ({ status: 422, json: { message: 'Earlier.', errors: { name: ['Earlier.'] } } });
    const state = new ProfileState();
    await state.editProfile(undefined, 'Dentistry', 'Sara', '1');
    answer = () => ({ status: 500, text: '<html>' });
    const warnings = await warningsDuring(() =>
      expect(state.editProfile(undefined, 'Dentistry', 'Sara', '1')).resolves.toBe(Status.error),
    );
    // The warning shows that the call threw and went through the failure callback, which clears
    // both texts, and not through a refused result.
    expect(warnings).toEqual(['Editing the profile failed: TypeError: Failure body is not a JSON object']);
    expect([state.editMessage, state.editErrors]).toEqual([undefined, undefined]);
    expect(Tools.failureText(state.editErrors, state.editMessage)).toBe('An error has occurred');
  });
});

// The log-out and the account deletion end the session the same way, each through its own call.
const endings = [
  ['logOut', 'logout', (state: ProfileState) => state.logOut(), (state: ProfileState) => state.logOutMessage],
  [
    'deleteAccount',
    'delete-account',
    (state: ProfileState) => state.deleteAccount(),
    (state: ProfileState) => state.deleteMessage,
  ],
] as const;

describe.each(endings)('%s', (_name, path, end, messageOf) => {
  test('answered 200: the user store is cleared, the bookmarks stay', async () => {
    // This test runs once per ending against the same bookmark box, so the entry from the first
    // run is removed before saving.
    await setting.bookmarkLocalDb.removeBookmark('4');
    await setting.bookmarkLocalDb.saveBookmark({ id: '4', title: 'Anatomy', image: '/i/4.jpg', price: '10' });
    // The reply does carry a text, so the undefined message checked below shows that a successful
    // result does not pass it on.
    answer = () => ({ json: { message: 'Signed out.' } });
    const state = new ProfileState();
    await expect(end(state)).resolves.toBe(Status.ready);
    expect(requestAt(server)).toMatchObject({ method: 'POST', path: `/api/v1/${path}` });
    // The token went out with the request, read before anything was cleared.
    expect(requestAt(server).headers.authorization).toBe('Bearer tok-3');
    // A success carries no message, so the sheet shows its own text.
    expect(messageOf(state)).toBeUndefined();
    expect(await settled(() => setting.userLocalDb.getUser().token, '')).toBe('');
    expect(setting.userLocalDb.getUser()).toMatchObject({ name: '', mobile: '', cardImage: '' });
    expect(await setting.bookmarkLocalDb.getBookmarks()).toEqual([
      { id: '4', title: 'Anatomy', image: '/i/4.jpg', price: '10' },
    ]);
  });

  // The last column lists the expected warnings. The first three replies come back as a result
  // that is not ok, a 204 included, and log nothing; the unreadable body throws and is logged.
  test.each<[string, Reply, string | undefined, string[]]>([
    ['answered 401', { status: 401, json: { message: 'Unauthenticated.' } }, 'Unauthenticated.', []],
    ['answered 204', { status: 204 }, undefined, []],
    ['no connection', { drop: true }, undefined, []],
    [
      'answered 500 with an HTML body',
      { status: 500, text: '<html>' },
      undefined,
      ['Ending the session failed: TypeError: Failure body is not a JSON object'],
    ],
  ])('%s keeps the user signed in', async (_case, reply, message, warnings) => {
    const state = new ProfileState();
    // An earlier refused attempt's message does not come back with this one.
    answer = () => ({ status: 401, json: { message: 'Earlier.' } });
    await end(state);
    answer = () => reply;
    expect(await warningsDuring(() => expect(end(state)).resolves.toBe(Status.error))).toEqual(warnings);
    expect(messageOf(state)).toBe(message);
    // Something that must not happen cannot be polled for: `settled` would return at once because
    // the token already matches. The pause gives a mistaken clearing time to show.
    await new Promise((r) => setTimeout(r, 30));
    expect(setting.userLocalDb.getUser()).toMatchObject({ token: 'tok-3', name: 'Sara' });
  });
});

describe('reset', () => {
  test('drops the lists, and an answer that set out before it is not kept', async () => {
    answer = () => ({ json: [course(1, 'First user')] });
    const state = new ProfileState();
    await state.getApprovedCourses();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    answer = async () => {
      await held;
      return { json: [course(2, 'Still first user')] };
    };
    const late = state.getAwatingCourses();
    // Request 1 loaded the approved list and request 2 is the awaiting one, so the reset falls
    // while that answer is on its way.
    await settled(() => server.requests.length, 2);
    state.reset();
    release();
    // The late answer has to be fully handled before the lists are read, or the check would pass
    // without testing anything.
    await late;
    expect([state.approvedCourses, state.awaitingFactors]).toEqual([undefined, undefined]);
    expect([state.approvedStatus, state.awaitingStatus]).toEqual([Status.empty, Status.empty]);
  });

  test("a failure that set out before it does not put the next user's list in error", async () => {
    const state = new ProfileState();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    answer = async () => {
      await held;
      return { status: 500, text: '<html>' };
    };
    const seen = statusesOf(state, 'approvedStatus');
    const late = state.getApprovedCourses();
    await settled(() => server.requests.length, 1);
    state.reset();
    release();
    // The overtaken load resolves with the list's status after the reset, not with its own error.
    await expect(late).resolves.toBe(Status.empty);
    expect(state.approvedStatus).toBe(Status.empty);
    // The single `Status.empty` comes from the reset. A notification from the late failure would
    // add a third entry even if the status stayed empty.
    expect(seen).toEqual([Status.loading, Status.empty]);
  });
});
