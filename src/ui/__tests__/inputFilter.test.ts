/*
 * Pins down which characters filterInput keeps for each kind of keyboard, calling it directly
 * without drawing a field.
 */
import { filterInput } from '../inputFilter';

describe('filterInput with the plain number keyboard', () => {
  // Persian digits start at U+06F0, past the last accepted letter U+06CC, so they go while Persian
  // letters stay.
  test.each([
    ['hyphen', '0912-345', '0912345'],
    ['plus sign', '+98912', '98912'],
    ['dot', '12.5', '125'],
    ['Latin letters and spaces', 'Ali Reza 42', 'Ali Reza 42'],
    ['Persian letters (alef to Farsi yeh)', 'سلام پژوهش گچ ی', 'سلام پژوهش گچ ی'],
    ['ASCII digits', '0123456789', '0123456789'],
    ['Persian digits U+06F0..U+06F9', 'a۰۱۲۳۴۵۶۷۸۹b', 'ab'],
    ['newline and tab', 'a\nb\tc', 'abc'],
    ['emoji and punctuation', 'hi!😀@#', 'hi'],
  ])('%s', (_case, typed, kept) => {
    expect(filterInput(typed, 'number-pad')).toBe(kept);
  });
});

describe('filterInput with any other keyboard', () => {
  // Only "number-pad" filters strictly: "numeric" keeps "+12.5-3" whole, and so does a missing
  // keyboard type with its text. Both halves of "\r\n" are removed.
  test.each([
    ['default', 'line one\nline two', 'line oneline two'],
    ['email-address', 'me@x.com\n', 'me@x.com'],
    ['default', 'pasted\r\nwith CRLF', 'pastedwith CRLF'],
    ['numeric', '+12.5-3', '+12.5-3'],
    [undefined, 'a-b.c ۱۲ 😀', 'a-b.c ۱۲ 😀'],
  ] as const)('%s keeps everything but newlines', (keyboard, typed, kept) => {
    expect(filterInput(typed, keyboard)).toBe(kept);
  });
});
