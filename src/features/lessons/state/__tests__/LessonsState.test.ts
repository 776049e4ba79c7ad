/** @jest-environment node */
import { Status } from '@/core/Status';
import { localServerForTests, type Reply, type SeenRequest } from '@/core/testing/localServer';
import { testPictureForUpload } from '@/platform/testing/pictureForUpload';
import { setting } from '@/storage/AppSetting';
import { warningsDuring } from '@/testing/warnings';
import { webPlatformForTests, webPicture } from '@/testing/webPlatform';

import { LessonsState } from '../LessonsState';

// Jest lifts this call above the imports, so the factory requires its module itself; an imported
// binding would not be ready yet.
jest.mock('@/core/config', () => require('@/core/testing/localServer').mockConfig);

/**
 * Each test sets its reply before the first call and may replace it halfway, which changes only
 * the requests that follow.
 */
let answer: (request: SeenRequest) => Reply | Promise<Reply>;
/**
 * The arrow looks `answer` up at each request. Passing `answer` itself would hand over undefined,
 * because no test has assigned it when this line runs.
 */
const server = localServerForTests((request) => answer(request));
webPlatformForTests();

// The picker's display name differs from the file's own name, the last segment of its path.
const picture = webPicture(
  { uri: 'file:///cache/ImagePicker/4f2a-receipt.jpg', name: 'IMG_0001.jpg', type: 'image/jpeg' },
  [0xff, 0xd8, 0xff, 0xe0],
);

// The box is opened before the token is written. The token stays for the whole run, and the
// "Bearer tok-9" headers expected below come from it.
beforeAll(async () => {
  await setting.userLocalDb.openBox();
  await setting.userLocalDb.saveUserField('token', 'tok-9');
});
beforeEach(async () => {
  testPictureForUpload.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Removes the card path an earlier test stored; without this the check that `cardImage` starts
  // as "" would depend on the order of the tests.
  await setting.userLocalDb.saveUserField('cardImage', null);
});
// Undoes the console spy, which `beforeEach` installs afresh for the next test.
afterEach(() => jest.restoreAllMocks());

describe('getLessons', () => {
  test('reads the answer for the course id and keeps it on a later failure', async () => {
    answer = () => ({
      json: { videos: [{ id: 1, is_free: 1 }], factor: { status: 0 }, card_number: '6037', card_owner: 'Owner' },
    });
    const state = new LessonsState();
    expect(state.lessonsStatus).toBe(Status.empty);
    await expect(state.getLessons(42)).resolves.toBe(Status.ready);
    expect(server.requests[0]?.path).toBe('/api/v1/app/videos/category-videos/42');
    expect(server.requests[0]?.headers.authorization).toBe('Bearer tok-9');
    expect(state.lessons?.factor?.status).toBe(0);

    // This answer arrives but cannot be read: "created_at" is no date-time, so parsing throws
    // before `getLessons` assigns `lessons`.
    answer = () => ({ json: { videos: [], factor: { created_at: 'not a date' } } });
    const warnings = await warningsDuring(() => expect(state.getLessons(42)).resolves.toBe(Status.error));
    expect(warnings).toEqual([expect.stringMatching(/^An operation failed: \$ZodError: /)]);
    // The unreadable answer had no videos, so a length of 1 shows that the first answer is still
    // held.
    expect(state.lessons?.videos).toHaveLength(1);
  });

  test('a course without lessons is ready with none', async () => {
    answer = () => ({ json: { videos: [], factor: null } });
    const state = new LessonsState();
    await expect(state.getLessons(3)).resolves.toBe(Status.ready);
    expect(state.lessons).toMatchObject({ videos: [] });
    // The null of the answer becomes undefined, the value for which `purchaseButton` offers "Buy".
    expect(state.lessons?.factor).toBeUndefined();
  });
});

describe('sendFactor', () => {
  test('sends the course id, the amount and the file, in that order', async () => {
    answer = () => ({ json: { message: 'Your receipt was sent.' } });
    // What the scaler made of the picture: other bytes under another name.
    const scaled = webPicture(
      { uri: 'file:///cache/ImageManipulator/77ab.jpg', name: 'IMG_0001.jpg', type: 'image/jpeg' },
      [0xff, 0xd8, 0xff, 0xdb, 0, 0],
    );
    // The fake scaler returns a picture that differs from its input in name and size, so the form
    // below shows which of the two was sent.
    testPictureForUpload.answerWith(() => scaled);
    const state = new LessonsState();
    await expect(state.sendFactor(7, '120,000', picture)).resolves.toBe(Status.ready);
    expect(state.factorMessage).toBe('Your receipt was sent.');
    const request = server.requests[0];
    expect([request?.method, request?.path, request?.headers.authorization]).toEqual([
      'POST',
      '/api/v1/send-factor',
      'Bearer tok-9',
    ]);
    // The form is compared as a list of pairs, so the order of the parts counts too. The file name
    // is the last segment of the scaled picture's path, not "IMG_0001.jpg", and 6 is the number of
    // its bytes.
    expect(await request?.form()).toEqual([
      ['video_category_id', '7'],
      ['amount', '120,000'],
      // The picture goes scaled to fit the upload limit, as the scaler made it.
      ['image', { fileName: '77ab.jpg', type: 'application/octet-stream', size: 6 }],
    ]);
    // The scaler has to receive the picture as picked, before any change.
    expect(testPictureForUpload.given()).toEqual([picture]);
  });

  // Only 200 and 201 end as ready here. An answer's message is kept whether or not it is a
  // success, while a message that is missing or not a text leaves undefined.
  test.each<[string, Reply, Status, string | undefined]>([
    ['201 with a message', { status: 201, json: { message: 'ok' } }, Status.ready, 'ok'],
    ['200 whose message is not a text', { json: { message: 5 } }, Status.ready, undefined],
    [
      '422 with a message (its errors are not read)',
      { status: 422, json: { message: 'Already awaiting.', errors: { image: ['x'] } } },
      Status.error,
      'Already awaiting.',
    ],
    ['204 is not a success', { status: 204 }, Status.error, undefined],
    [
      '202 is not a success but keeps its message',
      { status: 202, json: { message: 'Queued.' } },
      Status.error,
      'Queued.',
    ],
    ['no connection', { drop: true }, Status.error, undefined],
    ['a failure body that is not JSON', { status: 500, text: '<html>' }, Status.error, undefined],
  ])('%s', async (_case, reply, status, message) => {
    answer = () => reply;
    const state = new LessonsState();
    // A message from an earlier upload is planted first, so the rows that expect undefined prove
    // that it is cleared and not merely never set.
    state.factorMessage = 'left over';
    await expect(state.sendFactor(7, '1', picture)).resolves.toBe(status);
    expect(state.factorMessage).toBe(message);
  });
});

describe('sendCardImage', () => {
  test('a success stores "card_image", which cardImage then returns', async () => {
    answer = () => ({ json: { message: 'Saved.', card_image: '/uploads/card.jpg' } });
    const state = new LessonsState();
    expect(state.cardImage).toBe('');
    await expect(state.sendCardImage(picture)).resolves.toBe(Status.ready);
    // The getter reads the stored user record at each access, so the new path shows without any
    // field of the state being set.
    expect(state.cardImage).toBe('/uploads/card.jpg');
    expect(state.cardImageMessage).toBe('Saved.');
    expect(server.requests[0]?.path).toBe('/api/v1/upload/card-image');
    // No scaler answer is set in this test, and the picture goes out as picked: its own 4 bytes
    // under the last segment of its path.
    expect(await server.requests[0]?.form()).toEqual([
      ['image', { fileName: '4f2a-receipt.jpg', type: 'application/octet-stream', size: 4 }],
    ]);
    expect(testPictureForUpload.given()).toEqual([picture]);
  });

  test('a success without "card_image" leaves cardImage empty', async () => {
    // An old path is stored first, so the empty result below shows that a success without the
    // field overwrites it.
    await setting.userLocalDb.saveUserField('cardImage', '/uploads/old.jpg');
    answer = () => ({ json: { message: 'Saved.' } });
    const state = new LessonsState();
    await state.sendCardImage(picture);
    expect(state.cardImage).toBe('');
  });

  test('a refused upload keeps the stored card and the server message', async () => {
    await setting.userLocalDb.saveUserField('cardImage', '/uploads/old.jpg');
    answer = () => ({ status: 422, json: { message: 'The image must be a picture.' } });
    const state = new LessonsState();
    await expect(state.sendCardImage(picture)).resolves.toBe(Status.error);
    // `upload` sets the message before it looks at `isOk`, so a refusal still tells the user why,
    // while the stored path stays as it was.
    expect([state.cardImage, state.cardImageMessage]).toEqual(['/uploads/old.jpg', 'The image must be a picture.']);
  });
});
