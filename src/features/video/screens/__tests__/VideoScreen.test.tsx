/*
 * Drives the whole lesson page through its real state class, with only the API, icons, navigation
 * and platform services replaced. Each test renders the page, lets the deferred details request
 * answer, then moves a fake stream player by hand (open, fail, reach) and reads back its recorded
 * calls or the text on screen. The mocks, the list of created players and the stored user are
 * reset before each test, but saved playback positions are not. Tests that depend on an exact
 * starting position therefore use lesson ids of their own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { Result } from '@/core/Result';
import { parseModel } from '@/core/schema';
import { StateScope } from '@/core/StateScope';
import { testFileOpener } from '@/platform/testing/fileOpener';
import { testScreenCapture } from '@/platform/testing/screenCapture';
import { createdPlayers, type FakeStreamPlayer } from '@/platform/testing/videoPlayer';
import { setting } from '@/storage/AppSetting';
import { videoPositions } from '@/storage/VideoPositionLocalDb';
import { colors } from '@/ui/colors';

import { videoModelSchema } from '../../models/VideoModel';
import { VideoState } from '../../state/VideoState';
import { VideoScreen } from '../VideoScreen';

jest.mock('@/navigation/navigate');
jest.mock('@expo/vector-icons/Ionicons', () => require('@/ui/__tests__/ioniconsMock'));
/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer only to outer
 * variables whose names start with "mock", so this prefix has to stay.
 */
const mockApi = { getVideoDetails: jest.fn(), downloadPdf: jest.fn() };
// The inner function reads mockApi only when a VideoApi is constructed, by which time the constant
// is assigned. Because it returns an object, `new VideoApi()` yields mockApi itself.
jest.mock('../../api/VideoApi', () => ({ VideoApi: jest.fn(() => mockApi) }));

/**
 * 230 + 10 = 240 characters, exactly the collapsed length, so the fold falls right after "J" and
 * the tail starts at the first hidden character.
 */
const longText = 'x'.repeat(230) + 'ABCDEFGHIJ' + 'tail of the text';

/**
 * Goes through the real schema, so the page gets the same camel-cased model as in the app. `extra`
 * is spread last and replaces whole fields, including the chapter list.
 */
const lesson = (extra: Record<string, unknown> = {}) =>
  parseModel(videoModelSchema, {
    id: 12,
    title: 'Enamel and dentin',
    content: longText,
    pdf: '/notes/12',
    video_data: [
      { id: 1, title: '1:02:03', description: 'Summary' },
      { id: 2, title: '2:05', description: 'Case' },
      { id: 3, title: 'soon', description: 'Later' },
    ],
    ...extra,
  });

/**
 * The newest player, which after a retry is the replacement; a test that needs the earlier one
 * must keep its own reference first.
 */
const lastPlayer = () => createdPlayers.at(-1) as FakeStreamPlayer;

function renderPage(id = 12) {
  return render(
    <StateScope types={[VideoState]} disposeWithPage>
      <VideoScreen id={id} />
    </StateScope>,
  );
}

/**
 * Waits in real time inside act, so zero-delay timers and the stored-position lookup that precedes
 * play() finish and their state updates are applied before the next assertion.
 */
async function settle(ms = 5) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

beforeAll(async () => {
  await setting.userLocalDb.openBox();
});
beforeEach(async () => {
  // Emptied in place, because the fake player module keeps adding to this same array.
  createdPlayers.length = 0;
  testFileOpener.reset();
  mockApi.getVideoDetails.mockReset().mockResolvedValue(lesson());
  mockApi.downloadPdf.mockReset();
  await setting.userLocalDb.saveUserField('token', 'tok-7');
  await setting.userLocalDb.saveUserField('mobile', 'mina.farahani@orvalis.test');
});

test('streams the lesson with its headers in order, fetches the details after the first frame and plays once open', async () => {
  renderPage();
  expect(createdPlayers).toHaveLength(1);
  const player = lastPlayer();
  expect(player.url).toMatch(/\/api\/v1\/play-video\/12$/);
  expect(Object.entries(player.headers)).toEqual([
    ['Accept', 'video/mp4'],
    ['Content-Type', 'video/mp4'],
    ['Authorization', 'Bearer tok-7'],
    ['Range', 'bytes=0-'],
  ]);
  // The request sits in a zero-delay timer, so it cannot have run yet when the synchronous render
  // returns.
  expect(mockApi.getVideoDetails).not.toHaveBeenCalled();
  await screen.findByText('Enamel and dentin');
  expect(mockApi.getVideoDetails).toHaveBeenCalledWith(12);
  // The details are already on screen, so this spinner belongs to the player area, whose stream
  // has not opened.
  expect(screen.getByLabelText('Loading')).toBeTruthy();

  await act(async () => player.open(180));
  await settle();
  expect(player.calls).toContain('play');
  // The inline watermark shows the address up to its "@".
  expect(screen.getByText('mina.farahani')).toBeTruthy();
});

test('"Bearer " goes even without a stored token', async () => {
  await setting.userLocalDb.saveUserField('token', null);
  renderPage();
  // A missing token has to end up as empty text in the header, not as the word "null".
  expect(lastPlayer().headers.Authorization).toBe('Bearer ');
  await screen.findByText('Enamel and dentin');
});

test('a stored value without "@" is the watermark whole', async () => {
  await setting.userLocalDb.saveUserField('mobile', 'nomail');
  renderPage();
  await screen.findByText('nomail');
});

test('a chapter tap before the stream opens highlights without seeking; after, it seeks to the stamp', async () => {
  renderPage();
  await screen.findByText('Summary');
  const player = lastPlayer();
  fireEvent.press(screen.getByRole('button', { name: 'Chapter Case at 2:05' }));
  // The player is not initialised yet, so the tap skips seekTo but still sets the highlighted
  // index.
  expect(player.calls.filter((call) => call.startsWith('seek'))).toEqual([]);
  expect(screen.getByText('Case')).toHaveStyle({ color: colors.accent });
  expect(screen.getByText('Summary')).toHaveStyle({ color: colors.secondaryText });

  await act(async () => player.open(4000));
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Chapter Summary at 1:02:03' }));
  // 1:02:03 is 3600 + 120 + 3 = 3723 seconds, which fits inside the 4000-second stream.
  expect(player.position).toBe(3723);
  // A title that is no time stamp highlights its row and does not move playback.
  fireEvent.press(screen.getByRole('button', { name: 'Chapter Later at soon' }));
  expect(player.position).toBe(3723);
  expect(screen.getByText('Later')).toHaveStyle({ color: colors.accent });
});

test('a chapter past the end lands at the end', async () => {
  renderPage();
  await screen.findByText('Summary');
  await act(async () => lastPlayer().open(180));
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Chapter Summary at 1:02:03' }));
  // The page hands 3723 to seekTo without checking the length; the limit of 180 is applied on the
  // player's side.
  expect(lastPlayer().position).toBe(180);
});

test('the description folds after 240 characters and unfolds on "read more"', async () => {
  renderPage();
  await screen.findByText('read more');
  expect(screen.queryByText(/tail of the text/)).toBeNull();
  expect(screen.getByText(/x{230}ABCDEFGHIJ… /)).toBeTruthy();
  fireEvent.press(screen.getByText('read more'));
  expect(screen.getByText(/tail of the text/)).toBeTruthy();
  fireEvent.press(screen.getByText('show less'));
  expect(screen.queryByText(/tail of the text/)).toBeNull();
});

test('a short description has no link; a lesson without notes or chapters shows neither', async () => {
  mockApi.getVideoDetails.mockResolvedValue(lesson({ content: 'Short.', pdf: null, video_data: [] }));
  renderPage();
  await screen.findByText('Short.');
  expect(screen.queryByText('read more')).toBeNull();
  expect(screen.queryByRole('button', { name: 'notes' })).toBeNull();
  expect(screen.queryByRole('button', { name: /^Chapter / })).toBeNull();
});

test('the notes control downloads, then opens the file; a failed download offers "retry"', async () => {
  let finish: (result: Result) => void = () => undefined;
  // Each call replaces `finish`, so it settles the latest download only: first the failing one,
  // then the one started by "retry".
  mockApi.downloadPdf.mockImplementation(() => new Promise<Result>((resolve) => (finish = resolve)));
  renderPage();
  fireEvent.press(await screen.findByRole('button', { name: 'notes' }));
  // The page passes just the lesson id; the state adds the title from the loaded lesson.
  expect(mockApi.downloadPdf).toHaveBeenCalledWith(12, 'Enamel and dentin');
  // While the download runs, the pill holds a spinner and is no button, so a second tap cannot
  // start another download.
  expect(screen.queryByRole('button', { name: 'notes' })).toBeNull();
  await act(async () => finish(new Result({ message: 'Download failed: 500' })));
  fireEvent.press(await screen.findByRole('button', { name: 'retry' }));
  await act(async () => finish(new Result({ isOk: true, message: '/docs/Download/pdf_12.pdf' })));
  fireEvent.press(await screen.findByRole('button', { name: 'notes' }));
  // Still two: once the state is ready, the third press opens the saved path instead of
  // downloading again.
  expect(mockApi.downloadPdf).toHaveBeenCalledTimes(2);
  expect(testFileOpener.opened()).toEqual(['/docs/Download/pdf_12.pdf']);
});

test('a stream that cannot open shows the error panel; its retry makes a new player and asks again', async () => {
  renderPage();
  await screen.findByText('Enamel and dentin');
  const first = lastPlayer();
  await act(async () => first.fail());
  fireEvent.press(await screen.findByText('Try again!'));
  await settle();
  expect(createdPlayers).toHaveLength(2);
  // Swapping the player in state runs the old effect's cleanup, which releases the broken one.
  expect(first.released).toBe(true);
  expect(mockApi.getVideoDetails).toHaveBeenCalledTimes(2);
  expect(screen.queryByText('Try again!')).toBeNull();
  expect(screen.getByLabelText('Loading')).toBeTruthy();
});

test('a lesson the server refuses shows the error panel rather than the empty one', async () => {
  // No lesson leaves the state empty, which alone shows "No Information!"; only together with a
  // failed stream does the page turn that into an error with a retry.
  mockApi.getVideoDetails.mockResolvedValue(undefined);
  renderPage();
  await screen.findByText('No Information!');
  await act(async () => lastPlayer().fail());
  fireEvent.press(await screen.findByText('Try again!'));
  await settle();
  expect(createdPlayers).toHaveLength(2);
});

test('while the lesson loads, and when it has failed, the page still has its way back', async () => {
  let answer: (value: unknown) => void = () => undefined;
  mockApi.getVideoDetails.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  renderPage();
  await screen.findByLabelText('Loading');
  expect(screen.getAllByRole('button', { name: 'Back' })).toHaveLength(1);
  await act(async () => answer(undefined));
  await act(async () => lastPlayer().fail());
  await screen.findByText('Try again!');
  // Exactly one: the page draws its own button until the lesson is ready, and from then on the one
  // in the player area takes over.
  expect(screen.getAllByRole('button', { name: 'Back' })).toHaveLength(1);
});

test('closing releases the player and ends the capture protection', async () => {
  const view = renderPage();
  await screen.findByText('Enamel and dentin');
  expect(testScreenCapture.protectedKeys()).toEqual(['video-screen']);
  view.unmount();
  // Checked without waiting, since effect cleanups run during unmount.
  expect(lastPlayer().released).toBe(true);
  expect(testScreenCapture.protectedKeys()).toEqual([]);
});

describe('under StrictMode (development builds), which builds and mounts the page twice', () => {
  // Lessons of their own: a position saved by another test would make playback start with a seek.
  const renderStrict = (id: number) =>
    render(
      <StrictMode>
        <StateScope types={[VideoState]} disposeWithPage>
          <VideoScreen id={id} />
        </StateScope>
      </StrictMode>,
    );
  // The simulated unmount releases the first player and the effect opens another, so these tests
  // pick players by whether they are still open, not by position in the list.
  const unreleased = () => createdPlayers.filter((player) => !player.released);

  test('one player plays, and closing the page releases every player it created', async () => {
    const view = renderStrict(51);
    await screen.findByText('Enamel and dentin');
    // Only one player is left open, and it is the one the page plays.
    expect(unreleased()).toHaveLength(1);
    const [player] = unreleased();
    await act(async () => player!.open(180));
    await settle();
    // The exact list shows that playback started once and without a seek, as lesson 51 has no
    // saved position.
    expect(player!.calls).toEqual(['play']);
    fireEvent.press(screen.getByRole('button', { name: 'Chapter Case at 2:05' }));
    expect(player!.position).toBe(125);

    view.unmount();
    await settle();
    // Without this, the next check would also pass if no player had ever been created.
    expect(createdPlayers.length).toBeGreaterThan(0);
    expect(unreleased()).toEqual([]);
  });

  test('a retry releases the broken player and plays a new one; closing releases that too', async () => {
    const view = renderStrict(52);
    await screen.findByText('Enamel and dentin');
    const [first] = unreleased();
    await act(async () => first!.fail());
    fireEvent.press(await screen.findByText('Try again!'));
    await settle();
    expect(first!.released).toBe(true);
    expect(unreleased()).toHaveLength(1);
    const [second] = unreleased();
    expect(second).not.toBe(first);
    await act(async () => second!.open(180));
    await settle();
    // The broken player never opened, so it saved no position and the new one starts without a
    // seek.
    expect(second!.calls).toEqual(['play']);

    view.unmount();
    await settle();
    expect(unreleased()).toEqual([]);
  });
});

describe('resume', () => {
  test('a lesson reopened later starts where it was left', async () => {
    const view = renderPage(41);
    await screen.findByText('Enamel and dentin');
    const first = lastPlayer();
    await act(async () => first.open(180));
    await settle();
    // Stored as whole seconds, so 73.6 comes back as 73.
    await act(async () => first.reach(73.6));
    view.unmount();
    // Closing the page starts the last save without awaiting it; this pause lets the write land
    // before it is read.
    await settle();
    // The player's length goes with the position, for the lessons page's figure.
    await expect(videoPositions.savedPosition(41)).resolves.toEqual({ seconds: 73, length: 180 });

    renderPage(41);
    await screen.findByText('Enamel and dentin');
    const second = lastPlayer();
    await act(async () => second.open(180));
    await settle();
    // The seek has to come before play, or the opening of the lesson would be heard first.
    expect(second.calls.slice(0, 2)).toEqual(['seek 73', 'play']);
  });

  test('within the last 5 seconds it starts from the beginning', async () => {
    // 176 of 180 leaves 4 seconds, so the start position becomes 0 and the page skips the seek.
    await videoPositions.savePosition(42, 176);
    renderPage(42);
    await screen.findByText('Enamel and dentin');
    await act(async () => lastPlayer().open(180));
    await settle();
    expect(lastPlayer().calls).toEqual(['play']);
  });
});
