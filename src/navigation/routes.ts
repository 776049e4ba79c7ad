/** The named routes of the app, in matching order. */
export const routeTable = [
  { name: null, path: '/route' },
  { name: 'intro', path: '/intro' },
  { name: 'login', path: '/login' },
  { name: 'otp', path: '/otp/:email' },
  { name: 'signup', path: '/signup/:mobile/:code' },
  { name: 'courses', path: '/courses' },
  { name: 'approved', path: '/approved' },
  { name: 'awating', path: '/awating' },
  { name: 'editinformation', path: '/editinformation' },
  { name: 'aboutus', path: '/aboutus' },
  { name: 'bookmarkcourse', path: '/bookmarkcourse' },
  { name: 'downloads', path: '/downloads' },
  { name: 'lessons', path: '/lessons/:id/:courseCover/:courseName/:price' },
  { name: 'video', path: '/video/:id/:factor/:coursePrice' },
  // The full-screen player over the video page's own player (handed over in memory, not by path).
  { name: 'videofullscreen', path: '/videofullscreen' },
  { name: 'books', path: '/books/:catId/:title' },
  { name: 'buttom', path: '/buttom/:tab' },
] as const;

type Route = (typeof routeTable)[number];
export type RouteName = Exclude<Route['name'], null>;

type ParamNames<Path extends string> = Path extends `${string}:${infer Param}/${infer Rest}`
  ? Param | ParamNames<`/${Rest}`>
  : Path extends `${string}:${infer Param}`
    ? Param
    : never;

type PathOf<Name extends RouteName> = Extract<Route, { name: Name }>['path'];
export type RouteParams<Name extends RouteName> = { [K in ParamNames<PathOf<Name>>]: string };

const segmentsOf = (path: string) => path.split('/').slice(1);

/*
 * Route values travel in a form the router leaves as it is on every platform: it percent-decodes
 * segments (in places more than once), and on the web it re-encodes a path one UTF-16 unit at a
 * time, which throws "URI malformed" on any character outside the Basic Multilingual Plane. So
 * letters, digits, "-", "." and "_" go as they are, and every other character, taken whole, as its
 * UTF-8 bytes written "~" and two hex digits ("/" is "~2F", "~" itself "~7E"; dots too when they are
 * the whole value). The router matches no empty segment, so the empty text goes as a lone "~",
 * which no other value gives.
 */
const ESCAPE = '~';
const KEPT = /^[A-Za-z0-9\-._]$/;
const REPLACEMENT_CHARACTER = '\uFFFD';
const isSurrogate = (char: string) => char.length === 1 && /[\uD800-\uDFFF]/.test(char);

const hexByte = (char: string) => `${ESCAPE}${char.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`;

function toSegment(value: string): string {
  if (value === '') return ESCAPE;
  let segment = '';
  // for…of walks by code points: an emoji is one character here, not two halves.
  for (const char of value) {
    if (KEPT.test(char)) segment += char;
    // encodeURIComponent leaves these as they are; "~" must not stand for itself.
    else if (/^[~!'()*]$/.test(char)) segment += hexByte(char);
    // A half of a broken pair is no character at all; it travels as the replacement character.
    else segment += encodeURIComponent(isSurrogate(char) ? REPLACEMENT_CHARACTER : char).replace(/%/g, ESCAPE);
  }
  // "." and ".." are path steps to a URL parser, not segments.
  return /^\.+$/.test(segment) ? segment.replace(/\./g, hexByte) : segment;
}

/** A parameter as the router hands it to a page, back to the text sent. */
export function fromSegment(text: string | string[] | undefined): string {
  const value = typeof text === 'string' ? text : '';
  if (value === ESCAPE) return '';
  return value.replace(/(?:~[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run.replace(/~/g, '%'));
    } catch {
      // Not a form this app writes (a hand-made link); keep it as it came.
      return run;
    }
  });
}

/** The location of a named route; each value travels as one path segment (see toSegment). */
export function locationFor<Name extends RouteName>(name: Name, params?: RouteParams<Name>): string {
  const route = routeTable.find((entry) => entry.name === name);
  if (!route) throw new Error(`Unknown route ${name}`);
  const values = (params ?? {}) as Record<string, string>;
  const segments = segmentsOf(route.path).map((segment) => {
    if (!segment.startsWith(':')) return segment;
    const value = values[segment.slice(1)];
    if (value === undefined) throw new Error(`Route ${name} needs "${segment.slice(1)}"`);
    return toSegment(value);
  });
  return `/${segments.join('/')}`;
}

export type MatchedLocation = { path: string; params: Record<string, string>; location: string };

/** A segment's text, or null when its percent escapes are malformed ("%ZZ"). */
function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/**
 * Matches a location (its path still percent-encoded) against the table without regard to letter
 * case; a parameter matches one non-empty segment that decodes. Gives the canonical location, or null.
 */
export function matchLocation(location: string): MatchedLocation | null {
  const [pathPart = ''] = location.split(/[?#]/);
  const given = segmentsOf(pathPart.replace(/\/+$/, '') || '/');
  for (const route of routeTable) {
    const pattern = segmentsOf(route.path);
    if (pattern.length !== given.length) continue;
    const params: Record<string, string> = {};
    // Both lists have the same length here, so given[i] is always present.
    const matches = pattern.every((segment, i) => {
      const part = given[i] ?? '';
      if (segment.startsWith(':')) {
        const text = part === '' ? null : decodeSegment(part);
        if (text === null) return false;
        params[segment.slice(1)] = fromSegment(text);
        return true;
      }
      return segment.toLowerCase() === part.toLowerCase();
    });
    if (!matches) continue;
    const canonical = pattern.map((segment, i) => (segment.startsWith(':') ? (given[i] ?? '') : segment));
    return { path: route.path, params, location: `/${canonical.join('/')}` };
  }
  return null;
}

/** Route parameters that stand for ids and tab numbers hold decimal digits only. */
export function parseWholeNumber(text: string | string[] | undefined): number | null {
  if (typeof text !== 'string' || !/^\d+$/.test(text)) return null;
  return Number.parseInt(text, 10);
}
