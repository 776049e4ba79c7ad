/*
 * Checks the moving watermark in two halves: a table that feeds positions straight to
 * `placementOf`, labelled by the rule that must win, and tests that render the component and watch
 * it move. The movement tests run on fake timers, advance the clock by the component's own
 * interval and read the style of the place then drawn. They recognise places by those styles, so
 * they rest on the mapping the table pins down.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text, type ViewStyle } from 'react-native';

import {
  placementOf,
  standardWatermarkPositions,
  VideoPlayerWatermark,
  type VideoPlayerWatermarkPosition,
} from '../VideoPlayerWatermark';

/**
 * Spelled out again because the component does not export its own constant; the two must stay
 * equal.
 */
const fill = { position: 'absolute', top: 0, left: 0, bottom: 0, right: 0 } as const;

test.each<[string, VideoPlayerWatermarkPosition, ViewStyle]>([
  [
    '1: both centred wins over offsets',
    { centerVertically: true, centerHorizontally: true, left: 5 },
    { ...fill, justifyContent: 'center', alignItems: 'center' },
  ],
  [
    '2: vertically centred with a left offset',
    { centerVertically: true, left: 4 },
    { ...fill, justifyContent: 'center', alignItems: 'flex-start', paddingLeft: 4 },
  ],
  [
    '3: vertically centred with a right offset',
    { centerVertically: true, right: 6 },
    { ...fill, justifyContent: 'center', alignItems: 'flex-end', paddingRight: 6 },
  ],
  [
    '4: horizontally centred with a top offset',
    { centerHorizontally: true, top: 2, bottom: 9 },
    { ...fill, justifyContent: 'flex-start', alignItems: 'center', paddingTop: 2 },
  ],
  [
    '5: horizontally centred with a bottom offset',
    { centerHorizontally: true, bottom: 3 },
    { ...fill, justifyContent: 'flex-end', alignItems: 'center', paddingBottom: 3 },
  ],
  [
    '6: vertically centred without a side offset falls to the offsets',
    { centerVertically: true, top: 1 },
    { position: 'absolute', top: 1 },
  ],
  ['6: a corner at its natural size', { bottom: 0, right: 0 }, { position: 'absolute', bottom: 0, right: 0 }],
  ['6: nothing set leaves every side free', {}, { position: 'absolute' }],
])('rule %s', (_rule, position, placement) => {
  expect(placementOf(position)).toEqual(placement);
});

/**
 * A string can be a Map key by value, where two equal style objects would count as different
 * places. Key order matters, so compare only names built from `placementOf` results.
 */
const placeName = (style: ViewStyle): string => JSON.stringify(style);

function shownPlace(): string {
  return placeName(screen.getByTestId('watermark-place').props.style as ViewStyle);
}

describe('moving', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const draw = (text = 'mina') => (
    <VideoPlayerWatermark watermark={<Text>{text}</Text>} duration={10_000} positions={standardWatermarkPositions}>
      <Text>picture</Text>
    </VideoPlayerWatermark>
  );

  // The list has ten entries but nine distinct places, the left middle being listed twice. Of 3000
  // random draws about 600 fall there and 300 on each other place; the bounds allow 480 to 720 and
  // 210 to 390, over five standard deviations either way, so chance failures are very rare.
  test('over many moves the left middle comes up about 2 in 10 and every other place about 1 in 10', () => {
    render(draw());
    const counts = new Map<string, number>();
    const moves = 3000;
    for (let i = 0; i < moves; i++) {
      act(() => jest.advanceTimersByTime(10_000));
      const place = shownPlace();
      counts.set(place, (counts.get(place) ?? 0) + 1);
    }
    const leftMiddle = placeName(placementOf({ left: 0, centerVertically: true }));
    expect(counts.size).toBe(9);
    for (const [place, count] of counts) {
      const [low, high] = place === leftMiddle ? [0.16, 0.24] : [0.07, 0.13];
      const share = count / moves;
      expect({ place, inRange: share > low && share < high, share }).toMatchObject({ place, inRange: true });
    }
  });

  test('shows from the first drawing, takes a new text at the next move and leaves no timer when removed', () => {
    const view = render(draw('first'));
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.getByText('picture')).toBeTruthy();
    view.rerender(draw('second'));
    // The rerender keeps the same `duration`, so the running interval survives it and picks up the
    // new text through the ref at its next tick.
    act(() => jest.advanceTimersByTime(10_000));
    expect(screen.getByText('second')).toBeTruthy();
    expect(jest.getTimerCount()).toBe(1);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
