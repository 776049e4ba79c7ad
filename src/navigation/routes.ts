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
 * The router matches no empty path segment, so an empty text (a course without a picture or a
 * name, say) travels as "~", and a text that begins with "~" gets one more in front: every value
 * comes back as it was sent.
 */
const EMPTY_MARK = '~';

function toSegment(value: string): string {
  return encodeURIComponent(value === '' || value.startsWith(EMPTY_MARK) ? EMPTY_MARK + value : value);
}

/** A parameter as the router hands it to a page (already percent-decoded), back to the text sent. */
export function fromSegment(text: string | string[] | undefined): string {
  const value = typeof text === 'string' ? text : '';
  return value.startsWith(EMPTY_MARK) ? value.slice(EMPTY_MARK.length) : value;
}

/** The location of a named route; each value travels percent-encoded as one path segment. */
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

/**
 * Matches a location (its path still percent-encoded) against the table without regard to letter
 * case; a parameter matches one non-empty segment. Gives the canonical location, or null.
 */
export function matchLocation(location: string): MatchedLocation | null {
  const [pathPart] = location.split(/[?#]/);
  const given = segmentsOf(pathPart.replace(/\/+$/, '') || '/');
  for (const route of routeTable) {
    const pattern = segmentsOf(route.path);
    if (pattern.length !== given.length) continue;
    const params: Record<string, string> = {};
    const matches = pattern.every((segment, i) => {
      if (segment.startsWith(':')) {
        if (given[i] === '') return false;
        params[segment.slice(1)] = fromSegment(decodeURIComponent(given[i]));
        return true;
      }
      return segment.toLowerCase() === given[i].toLowerCase();
    });
    if (!matches) continue;
    const canonical = pattern.map((segment, i) => (segment.startsWith(':') ? given[i] : segment));
    return { path: route.path, params, location: `/${canonical.join('/')}` };
  }
  return null;
}

/** Route parameters that stand for ids and tab numbers hold decimal digits only. */
export function parseWholeNumber(text: string | string[] | undefined): number | null {
  if (typeof text !== 'string' || !/^\d+$/.test(text)) return null;
  return Number.parseInt(text, 10);
}
