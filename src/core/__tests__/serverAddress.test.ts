/** @jest-environment node */
import { URL as WhatwgUrl } from 'node:url';

import * as fc from 'fast-check';

import { API_ORIGIN } from '@/core/config';
import { serverAddress, serverPath } from '@/core/serverAddress';
import { check } from '@/core/testing/schemaProperties';

/**
 * Passed in explicitly, so the expected addresses do not depend on the configured origin.
 */
const ORIGIN = 'https://api.orvalis.example';

describe('a server path becomes an address on the API origin or nothing', () => {
  test.each([
    // Hostile: joined as they are, each of these names another host or no host at all.
    ['@evil.example/x.png', `${ORIGIN}/@evil.example/x.png`],
    ['.evil.example/x', `${ORIGIN}/.evil.example/x`],
    ['//evil.example/x', null],
    ['https://evil.example/x', null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['%2F%2Fevil.example', `${ORIGIN}/%2F%2Fevil.example`],
    ['/\\evil.example/x', null],
    ['\\\\evil.example/x', null],
    ['/x.png\n', null],
    [' //evil.example/x', null],
    [`${ORIGIN}@evil.example/x`, null],
    [`${ORIGIN}.evil.example/x`, null],
    [`${ORIGIN}:444/x`, null],
    [`${ORIGIN}//evil.example/x`, null],
    // Well-formed: today's address, the origin followed directly by the path.
    ['/media/images/course-1.png', `${ORIGIN}/media/images/course-1.png`],
    ['/a.png', `${ORIGIN}/a.png`],
    ['/media/a%20b.png?v=2#top', `${ORIGIN}/media/a%20b.png?v=2#top`],
    ['/media/a b.png', `${ORIGIN}/media/a b.png`],
    ['/media/x.png\t', null],
    ['media/images/course-1.png', `${ORIGIN}/media/images/course-1.png`],
    [`${ORIGIN}/media/x.png`, `${ORIGIN}/media/x.png`],
    ['HTTPS://API.orvalis.example/media/x.png', `${ORIGIN}/media/x.png`],
    // No path: no address, so no request.
    ['', null],
  ])('%j gives %j', (path, address) => {
    expect(serverAddress(path, ORIGIN)).toBe(address);
  });

  test.each([null, undefined])('%p gives no address', (path) => {
    expect(serverAddress(path, ORIGIN)).toBeNull();
  });

  test('without an origin given, the built-in API origin is used', () => {
    expect(serverAddress('/a.png')).toBe(`${API_ORIGIN}/a.png`);
  });
});

describe('the checked path a page keeps (a bookmark, a route value)', () => {
  // The same cases as for addresses, but without the origin in the result. An empty path differs:
  // it is kept as '' here, while serverAddress gives null for it.
  test.each([
    ['/media/images/course-1.png', '/media/images/course-1.png'],
    ['media/images/course-1.png', '/media/images/course-1.png'],
    ['@evil.example/pay-here.png', '/@evil.example/pay-here.png'],
    [`${ORIGIN}/media/x.png`, '/media/x.png'],
    ['', ''],
    ['//evil.example/x', null],
    ['https://evil.example/x', null],
  ])('%j is kept as %j', (path, kept) => {
    expect(serverPath(path, ORIGIN)).toBe(kept);
  });
});

test("whatever the path, a browser's URL parser reads the address on the API origin without user info", () => {
  // Mostly characters that steer URL parsing. U+3002 is an ideographic full stop, which host-name
  // processing treats as a dot.
  const pathChars = fc.constantFrom(...'/\\@.:%#?&=+~ \t\nabcXYZ019-_'.split(''), '\u0000', '\u00A0', '\u3002');
  const path = fc.oneof(
    fc.string({ unit: pathChars, maxLength: 24 }),
    fc.string({ maxLength: 24 }),
    fc
      .constantFrom('https://', 'http://', '//', `${ORIGIN}`, 'javascript:')
      .chain((start) => fc.string({ unit: pathChars, maxLength: 16 }).map((tail) => start + tail)),
  );
  check(
    fc.property(path, (given) => {
      const address = serverAddress(given, ORIGIN);
      // A refusal is fine for any input; the property binds only the addresses handed out. The
      // tables above are what rule out refusing everything.
      if (address === null) return;
      const parsed = new WhatwgUrl(address);
      expect(parsed.origin).toBe(ORIGIN);
      // URL.origin leaves user info out, so the check before this one would not notice it.
      expect(parsed.username + parsed.password).toBe('');
      // Looks at the raw text, before the parser has normalised anything.
      expect(address.startsWith(`${ORIGIN}/`)).toBe(true);
    }),
    500,
  );
});
