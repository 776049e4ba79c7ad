/*
 * Exercises the full-screen page in two settings. The first renders it alone with a fake player,
 * feeds it layout sizes by hand and checks the box that picture and watermark share. The second
 * mounts the lesson route and the full-screen route in a real page stack, opens one from the other
 * and leaves again, following one player throughout. There the fakes for orientation and player
 * record what was asked of them, and these shared records are cleared before each case.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import { StrictMode } from 'react';
import { DeviceEventEmitter, StyleSheet, type ViewStyle } from 'react-native';

import VideoRoute from '@/app/video/[id]/[factor]/[coursePrice]';
import VideoFullScreenRoute from '@/app/videofullscreen';
import { parseModel } from '@/core/schema';
import { testScreenOrientation } from '@/platform/testing/screenOrientation';
import { createdPlayers, FakeStreamPlayer } from '@/platform/testing/videoPlayer';
import { setting } from '@/storage/AppSetting';

import { videoModelSchema } from '../../models/VideoModel';
import { FullScreenVideoPlayer } from '../FullScreenVideoPlayer';

jest.mock('@expo/vector-icons/Ionicons', () => require('@/ui/__tests__/ioniconsMock'));
/**
 * Jest lifts `jest.mock` calls above the imports and lets a factory refer to an outer variable if
 * its name starts with `mock`. The factory below reads this object inside the inner function, when
 * `VideoApi` is called, because the constant is not yet set when the mock is registered.
 */
const mockApi = { getVideoDetails: jest.fn(), downloadPdf: jest.fn() };
jest.mock('@/features/video/api/VideoApi', () => ({ VideoApi: jest.fn(() => mockApi) }));

const styleOf = (element: { props: { style?: unknown } }) => StyleSheet.flatten(element.props.style as ViewStyle);

/** The page's area as the layout measured it. */
function measureFrame(width: number, height: number) {
  // The test renderer computes no layout, so the event is fired by hand. Until it arrives the
  // frame has no measured area and its children simply fill it.
  fireEvent(screen.getByTestId('picture-frame'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}

describe('the full-screen picture', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The tighter side decides. At 412 x 859 a 16:9 picture could be 859 * 16 / 9 = 1527 wide, so
  // the width stays 412 and the height is 412 * 9 / 16 = 231.75. Turned to 859 x 412, the height
  // limits it: 412 * 16 / 9 = 732.44 wide.
  test.each([
    // page width x height, picture pixels, the picture's box
    ['portrait, 16:9', [412, 859], [1920, 1080], [412, 231.75]],
    ['landscape, 16:9', [859, 412], [1920, 1080], [732.44, 412]],
    ['portrait, 4:3', [412, 859], [640, 480], [412, 309]],
    ['landscape, 4:3', [915, 412], [640, 480], [549.33, 412]],
    ['an upright picture, portrait', [412, 859], [1080, 1920], [412, 732.44]],
  ])(
    '%s: the largest box of its shape that fits, with the watermark and the picture filling it',
    (_c, page, pixels, fitted) => {
      const player = new FakeStreamPlayer('u', {});
      player.open(180);
      player.size(pixels[0]!, pixels[1]!);
      render();
      measureFrame(page[0]!, page[1]!);

      const box = screen.getByTestId('picture-box');
      // One decimal of precision accepts a difference below 0.05, which the table's rounding to
      // two decimals needs.
      expect(styleOf(box).width).toBeCloseTo(fitted[0]!, 1);
      expect(styleOf(box).height).toBeCloseTo(fitted[1]!, 1);
      // The watermark's area is the picture's box: it fills it whatever the box's alignment.
      const area = within(box).getByTestId('watermark-area');
      expect(styleOf(area)).toMatchObject({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 });
      expect(within(area).getByText('mina@x.test')).toBeTruthy();
      expect(within(area).getByLabelText('Video picture')).toBeTruthy();

      function render() {
        return renderRouter({
          index: () => <FullScreenVideoPlayer player={player} muted={false} watermarkText="mina@x.test" />,
        });
      }
    },
  );

  test('turning the phone gives the picture and its watermark the new size', () => {
    const player = new FakeStreamPlayer('u', {});
    player.open(180);
    // No picture size is set here, so the 16:9 expected below is the ratio the fake player has
    // without one.
    renderRouter({ index: () => <FullScreenVideoPlayer player={player} muted={false} watermarkText="m" /> });
    measureFrame(412, 859);
    expect(styleOf(screen.getByTestId('picture-box'))).toMatchObject({ width: 412 });
    measureFrame(859, 412);
    const turned = styleOf(screen.getByTestId('picture-box'));
    expect(turned.width).toBeCloseTo((412 * 16) / 9);
    expect(turned.height).toBeCloseTo(412);
  });
});

const lesson = parseModel(videoModelSchema, { id: 12, title: 'Enamel and dentin', pdf: null, video_data: [] });

describe('opening and leaving full screen from a lesson', () => {
  beforeAll(async () => {
    // The box has to be open before the field is saved. The value stored here is the text the
    // tests later look for as the full-screen watermark.
    await setting.userLocalDb.openBox();
    await setting.userLocalDb.saveUserField('mobile', 'mina@x.test');
  });
  beforeEach(() => {
    testScreenOrientation.reset();
    // Emptied in place because the fake's module holds the same array; the case then finds its own
    // player at the end of it.
    createdPlayers.length = 0;
    mockApi.getVideoDetails.mockReset().mockResolvedValue(lesson);
  });

  /** The picture views drawn. */
  const pictures = (): string[] =>
    screen.getAllByLabelText('Video picture').map((view) => view.props.nativeID as string);
  /** Those that show the picture (expo-video on Android shows it in one only). */
  const showing = (player: FakeStreamPlayer) => pictures().filter((id) => id === `stream-view-${player.attachedView}`);

  // React Native's `BackHandler` listens for this device event on Android, so emitting it stands
  // for a press of the hardware key.
  const backKey = () => DeviceEventEmitter.emit('hardwareBackPress');
  test.each([
    ['the back key', backKey, false],
    ['going back in the page stack', () => router.back(), false],
    // Development builds: each page is mounted, unmounted and mounted again at once.
    ['the back key, under StrictMode', backKey, true],
  ])(
    'full screen frees the orientation and %s locks portrait again; the inline picture comes back, still playing where it was',
    async (_way, leave, strict) => {
      // A page stack as the app's: the lesson stays under the full-screen page.
      const stack = <Stack screenOptions={{ headerShown: false }} />;
      renderRouter(
        {
          _layout: () => (strict ? <StrictMode>{stack}</StrictMode> : stack),
          'video/[id]/[factor]/[coursePrice]': VideoRoute,
          videofullscreen: VideoFullScreenRoute,
        },
        { initialUrl: '/video/12/0/0' },
      );
      await screen.findByText('Enamel and dentin');
      const player = createdPlayers.at(-1)!;
      await act(async () => player.open(600));
      await act(async () => player.reach(42));
      expect(player.playing).toBe(true);
      // Remembered so that the later checks can tell which view holds the picture: the full-screen
      // one must have another id.
      const [inline] = showing(player);
      expect(inline).toBeTruthy();
      expect(testScreenOrientation.calls()).toEqual([]);

      fireEvent.press(screen.getByRole('button', { name: 'Full screen' }));
      await screen.findByText('mina@x.test');
      // Nothing is forced: the page only lets the phone turn it.
      expect(testScreenOrientation.calls()).toEqual(strict ? ['unlock', 'lock portrait', 'unlock'] : ['unlock']);
      expect(testScreenOrientation.lock()).toBe('free');
      // The full-screen view took the picture from the inline one (the page below is kept, not drawn).
      const [full] = showing(player);
      expect(full).toBeTruthy();
      expect(full).not.toBe(inline);

      // Counted once the page is open, so that calls made while opening it are left out. The slice
      // taken after leaving must be empty: leaving may not pause, seek or otherwise command the
      // player.
      const callsBefore = player.calls.length;
      await act(async () => leave());
      expect(screen.queryByText('mina@x.test')).toBeNull();
      expect(testScreenOrientation.lock()).toBe('portrait');
      // The last two calls are compared because StrictMode has already put an earlier pair before
      // them.
      expect(testScreenOrientation.calls().slice(-2)).toEqual(['unlock', 'lock portrait']);
      // The inline view is drawn again and shows the picture.
      await waitFor(() => expect(showing(player)).toHaveLength(1));
      expect(pictures()).toHaveLength(1);
      expect(showing(player)).not.toContain(full);
      expect([player.position, player.playing, player.calls.slice(callsBefore)]).toEqual([42, true, []]);
    },
  );
});
