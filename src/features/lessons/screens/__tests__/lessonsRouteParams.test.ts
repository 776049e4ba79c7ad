/*
 * Sends course texts through the lessons route and back: each one is encoded, built into a
 * location, matched to route parameters and decoded again.
 */
import { locationFor, matchLocation } from '@/navigation/routes';

import { fromRouteText, toRouteText } from '../lessonsRouteParams';

test.each([
  ['', '~'],
  ['Histology', 'Histology'],
  ['/media/a b/cover.png', '/media/a b/cover.png'],
  ['~', '~~'],
  ['~tilde', '~~tilde'],
  ['بافت‌شناسی', 'بافت‌شناسی'],
])('%j travels as %j, matches the lessons route and comes back unchanged', (value, sent) => {
  expect(toRouteText(value)).toBe(sent);
  const location = locationFor('lessons', { id: '7', courseCover: toRouteText(value), courseName: toRouteText(value), price: toRouteText(value) });
  const match = matchLocation(location);
  expect(match?.path).toBe('/lessons/:id/:courseCover/:courseName/:price');
  expect(fromRouteText(match?.params.courseCover)).toBe(value);
});

// An absent value still has to fill its path segment, so it encodes to the bare mark and decodes
// to "".
test('a missing value reads as empty text', () => {
  expect(fromRouteText(undefined)).toBe('');
  expect(toRouteText(undefined)).toBe('~');
});
