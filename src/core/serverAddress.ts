import { API_ORIGIN } from './config';

/*
 * Server data and links hand the app paths that it joins to the back end's origin (pictures, files).
 * Joined as they come, "@evil.example/x" turns the origin into a user name and ".evil.example/x" into
 * a longer host. A path is therefore kept only in a form where the origin's authority ends at a "/"
 * the app adds or checks itself, so every URL parser (the browser's, Android's image loader's) reads
 * the same scheme, host and port. The check is by construction, not by a URL parser: React Native's
 * URL class is a set of regular expressions, not a parser.
 */

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
// URL parsers drop tabs and line breaks, trim leading spaces and controls, and read "\\" as "/":
// a path holding any of these is not one the back end wrote.
const UNSAFE = /[\u0000-\u001F\u007F\\]|^\s/;

/**
 * A path as the back end's own: with a leading "/" added where it lacks one, or the path of an
 * absolute address of the API origin. Null for anything that could name another host: another
 * scheme or host, a user-info part, a protocol-relative "//host", control characters, leading
 * whitespace or a backslash.
 * None or empty gives ''.
 */
export function serverPath(path: string | null | undefined, origin: string = API_ORIGIN): string | null {
  if (path == null || path === '') return '';
  let rest = path;
  if (SCHEME.test(rest)) {
    // Only the origin itself, followed by its path, compared as case-insensitively as hosts are.
    const own = `${origin}/`;
    if (rest.slice(0, own.length).toLowerCase() !== own.toLowerCase()) return null;
    rest = rest.slice(origin.length);
  }
  if (UNSAFE.test(rest)) return null;
  if (!rest.startsWith('/')) rest = `/${rest}`;
  if (rest.startsWith('//')) return null;
  return rest;
}

/**
 * The address of a server path on the API origin (the origin followed directly by the path), or
 * null when there is no path or it is refused (see serverPath).
 */
export function serverAddress(path: string | null | undefined, origin: string = API_ORIGIN): string | null {
  const checked = serverPath(path, origin);
  return checked ? origin + checked : null;
}
