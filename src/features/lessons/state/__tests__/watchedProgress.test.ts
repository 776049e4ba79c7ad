/*
 * Pins the rounding and the 90 % limit of `watchedProgress`, with positions and lengths in
 * seconds.
 */
import { watchedProgress, type WatchedProgress } from '../watchedProgress';

// The limit applies to the share before rounding: 539 of 600 is about 0.898, which shows as 90 but
// is not watched, while 541 of 600 is about 0.902 and is.
test.each<[string, number, number, WatchedProgress | undefined]>([
  // case, saved seconds, length, figure
  ['a third, rounded down', 200, 600, { watched: false, percent: 33 }],
  ['two thirds, rounded up', 400, 600, { watched: false, percent: 67 }],
  ['a half-percent rounds up', 3, 600, { watched: false, percent: 1 }],
  ['left at the start', 0, 600, { watched: false, percent: 0 }],
  ['exactly 90 % is not past it', 540, 600, { watched: false, percent: 90 }],
  ['just under 90 % shows 90', 539, 600, { watched: false, percent: 90 }],
  ['one second past 90 %', 541, 600, { watched: true }],
  ['at the end', 600, 600, { watched: true }],
  ['a position past a shorter length', 700, 600, { watched: true }],
  ['length never told by the player', 200, 0, undefined],
])('%s: %i of %i s', (_case, seconds, length, figure) => {
  expect(watchedProgress({ seconds, length })).toEqual(figure);
});

test('a lesson never opened shows nothing', () => {
  expect(watchedProgress(undefined)).toBeUndefined();
});
