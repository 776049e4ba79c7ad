/*
 * Covers the player controls from the outside: the two time conversions as plain tables, then the
 * inline and full-screen views driven by presses, drags and a fake clock. Both views act on the
 * `FakeStreamPlayer` they are given, and the tests read position, volume, speed and the call log
 * from it. The shared-player tests press the inline full-screen button, take the stored session
 * and render the full-screen view from it themselves, since navigation is mocked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { push } from '@/navigation/navigate';
import { FakeStreamPlayer } from '@/platform/testing/videoPlayer';

import { parseDuration } from '../../screens/parseDuration';
import { EnhancedVideoPlayer } from '../EnhancedVideoPlayer';
import { fullScreenSession } from '../fullScreenSession';
import { FullScreenVideoPlayer } from '../FullScreenVideoPlayer';
import { _formatDuration } from '../playerControls';

// With `push` replaced by a mock, pressing the full-screen button stores the session but opens no
// page.
jest.mock('@/navigation/navigate');
jest.mock('@expo/vector-icons/Ionicons', () => require('@/ui/__tests__/ioniconsMock'));

// Fractions are cut, not rounded: 59.9 gives 59. Hours drop out through the modulo: 3725 seconds
// are 62 minutes and 5 seconds, and 62 % 60 leaves 02:05.
test.each([
  [0, '00:00'],
  [59.9, '00:59'],
  [65, '01:05'],
  [3599, '59:59'],
  [3725, '02:05'],
  [3907, '05:07'],
])('_formatDuration(%p) reads %p', (seconds, text) => {
  expect(_formatDuration(seconds)).toBe(text);
});

// Parts are not limited to 59, so `1:75` is 60 + 75 = 135. Text that is no number gives null,
// which differs from the 0 returned for four parts or for a real `0:00`.
test.each<[string | undefined, number | null]>([
  ['1:02:03', 3723],
  ['2:05', 125],
  ['45', 45],
  ['1:2:3:4', 0],
  ['1:75', 135],
  ['0:00', 0],
  ['', null],
  ['soon', null],
  ['1:x', null],
  [undefined, null],
])('parseDuration(%p) is %p', (title, seconds) => {
  expect(parseDuration(title)).toBe(seconds);
});

/**
 * Opening comes first because the fake ignores seeks until its stream is open.
 */
function openedPlayer(duration = 180) {
  const player = new FakeStreamPlayer('http://127.0.0.1:9/api/v1/play-video/1', {});
  player.open(duration);
  return player;
}

describe('seeking', () => {
  test('jumps clamp at both ends of the stream', () => {
    const player = openedPlayer(180);
    render(<EnhancedVideoPlayer watermarkText="mina@x.test" player={player} />);
    act(() => player.reach(4));
    fireEvent.press(screen.getAllByRole('button', { name: 'Back 10 seconds' })[0]!);
    // The button asks for 4 - 10 = -6 and later for 175 + 10 = 185. The controls pass these on
    // unclamped; holding them within 0 and 180 is the player's work, and its log shows the clamped
    // targets.
    expect(player.position).toBe(0);
    act(() => player.reach(175));
    fireEvent.press(screen.getByRole('button', { name: 'Forward 10 seconds' }));
    expect(player.position).toBe(180);
    act(() => player.reach(60));
    fireEvent.press(screen.getByRole('button', { name: 'Forward 10 seconds' }));
    expect(player.calls.filter((call) => call.startsWith('seek'))).toEqual(['seek 0', 'seek 180', 'seek 70']);
  });

  test('a seek before the stream opens is ignored', () => {
    const player = new FakeStreamPlayer('u', {});
    player.seekTo(30);
    expect([player.position, player.calls]).toEqual([0, []]);
  });

  test('the progress bar seeks where it is tapped and dragged, clamped at the end', () => {
    const player = openedPlayer(200);
    act(() => player.reach(50, 100));
    render(<EnhancedVideoPlayer watermarkText="m" player={player} />);
    const bar = screen.getByRole('adjustable', { name: 'Seek' });
    // The bar ignores touches while its width is 0, so the layout event must precede them. With
    // 400 units for 200 seconds, a touch at 300 seeks to 300 / 400 * 200 = 150, and one at 900
    // asks for 450 and ends at 200.
    fireEvent(bar, 'layout', { nativeEvent: { layout: { width: 400, height: 16, x: 0, y: 0 } } });
    fireEvent(bar, 'responderGrant', { nativeEvent: { locationX: 100 } });
    expect(player.position).toBe(50);
    fireEvent(bar, 'responderMove', { nativeEvent: { locationX: 300 } });
    expect(player.position).toBe(150);
    fireEvent(bar, 'responderMove', { nativeEvent: { locationX: 900 } });
    expect(player.position).toBe(200);
  });
});

describe('the two views share one player', () => {
  test('a speed chosen in full screen stays in effect in the inline view', () => {
    const player = openedPlayer();
    render(<EnhancedVideoPlayer watermarkText="mina@x.test" player={player} />);
    fireEvent.press(screen.getByRole('button', { name: 'Full screen' }));
    expect(push).toHaveBeenCalledWith('videofullscreen');
    const session = fullScreenSession();
    expect(session).toEqual({ player, muted: false, watermarkText: 'mina@x.test' });

    const full = render(<FullScreenVideoPlayer {...session!} />);
    fireEvent.press(full.getByRole('button', { name: 'Playback speed' }));
    expect(full.getAllByRole('menuitem')).toHaveLength(4);
    expect(full.getAllByText(/^\d\.\dx/).map((item) => item.props.children)).toEqual([
      '0.5x',
      '1.0x (Normal)',
      '1.5x',
      '2.0x',
    ]);
    fireEvent.press(full.getByText('2.0x'));
    // Unmounting takes away the view alone: the player keeps its speed and is not released, so the
    // inline view can go on using it.
    full.unmount();
    expect(player.speed).toBe(2);
    expect(player.released).toBe(false);
  });

  test('mute in full screen is not reported back: the inline button still offers "Mute" while the sound stays off', () => {
    const player = openedPlayer();
    const inline = render(<EnhancedVideoPlayer watermarkText="mina@x.test" player={player} />);
    fireEvent.press(inline.getByRole('button', { name: 'Full screen' }));
    const full = render(<FullScreenVideoPlayer {...fullScreenSession()!} />);
    // Opening full screen sets the volume from the session's flag, here unmuted and so 1. The
    // press then changes the full-screen flag and the shared volume, while the inline view's own
    // flag stays untouched.
    expect(player.volume).toBe(1);
    fireEvent.press(full.getByRole('button', { name: 'Mute' }));
    expect(full.getByRole('button', { name: 'Unmute' })).toBeTruthy();
    full.unmount();
    expect(player.volume).toBe(0);
    expect(inline.getByRole('button', { name: 'Mute' })).toBeTruthy();
    expect(player.calls).not.toContain('pause');
  });

  test('full screen opened muted sets the volume to 0 and shows the full watermark text', () => {
    jest.useFakeTimers();
    try {
      const player = openedPlayer();
      render(<FullScreenVideoPlayer player={player} muted watermarkText="mina@x.test" />);
      expect(player.volume).toBe(0);
      expect(screen.getByText('mina@x.test')).toBeTruthy();
    } finally {
      // Restored in `finally` so that a failed expectation cannot leave fake timers on for the
      // tests that follow.
      jest.useRealTimers();
    }
  });
});

describe('hiding the controls', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // The speed button is drawn only while the controls are visible, so its presence stands for
  // theirs.
  const controlsShown = () => screen.queryByRole('button', { name: 'Playback speed' }) !== null;
  const tapVideo = () => fireEvent.press(screen.getByLabelText('Video'));

  // The first ten seconds show that nothing is scheduled on mounting. At the last check timer A is
  // 3 s old and timer B 2 s; hiding the controls in between did not cancel A.
  test('inline: no timer until the first tap; an earlier timer may hide controls a later tap showed', () => {
    render(<EnhancedVideoPlayer watermarkText="m" player={openedPlayer()} />);
    act(() => jest.advanceTimersByTime(10_000));
    expect(controlsShown()).toBe(true);
    tapVideo(); // hide: no timer
    expect(controlsShown()).toBe(false);
    tapVideo(); // show: timer A
    act(() => jest.advanceTimersByTime(1_000));
    tapVideo(); // hide
    tapVideo(); // show: timer B
    act(() => jest.advanceTimersByTime(2_000));
    // Timer A fired 2 s after the second show.
    expect(controlsShown()).toBe(false);
  });

  test('full screen hides its controls 6 seconds after opening', () => {
    render(<FullScreenVideoPlayer player={openedPlayer()} muted={false} watermarkText="m" />);
    // The two checks fall at 5.9 s and 6.1 s, just either side of `FULL_SCREEN_HIDE_MS`.
    act(() => jest.advanceTimersByTime(5_900));
    expect(controlsShown()).toBe(true);
    act(() => jest.advanceTimersByTime(200));
    expect(controlsShown()).toBe(false);
  });

  // `getByRole` fails if several buttons match, so this also needs the centre button and the one
  // in the bar to have different names.
  test.each(['Play', 'Play, control bar'])('"%s" starts the player', (name) => {
    const player = openedPlayer();
    render(<EnhancedVideoPlayer watermarkText="m" player={player} />);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(player.playing).toBe(true);
  });

  test.each([
    ['inline', () => <EnhancedVideoPlayer watermarkText="m" player={openedPlayer()} />],
    ['full screen', () => <FullScreenVideoPlayer player={openedPlayer()} muted={false} watermarkText="m" />],
  ])('%s: no two controls share a name', (_, player) => {
    // The fake clock stands still here, so the full-screen controls are still drawn when the names
    // are collected. A repeated name would make the set smaller than the list.
    render(player());
    const names = screen.getAllByRole('button').map((button) => String(button.props.accessibilityLabel));
    expect(new Set(names).size).toBe(names.length);
  });
});
