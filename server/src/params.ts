import { invalid, notFound, type FieldErrors } from './errors.ts';

/** A record id from the path; anything but a plain positive integer names no record. */
export function parseId(value: unknown): number {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  const id = /^\d{1,15}$/.test(text) ? Number(text) : 0;
  if (id < 1) throw notFound();
  return id;
}

/** One value of a query field; a repeated field counts by its first value. */
export function queryText(query: unknown, name: string): string | undefined {
  const value = (query as Record<string, unknown> | undefined)?.[name];
  const first = Array.isArray(value) ? value[0] : value;
  return first === undefined || first === null ? undefined : String(first);
}

const wholeNumber = (text: string) => (/^\d{1,9}$/.test(text.trim()) ? Number(text.trim()) : NaN);

export interface PageQuery {
  count: number;
  page: number;
  /** Lower-cased search text; empty means no filter (a bare "search" too). */
  search: string;
}

// A control character (NUL above all: SQLite reads the text only up to it) is
// in no name, and no keyboard types one.
const controlCharacter = /[\u0000-\u001f\u007f]/;

/** The lower-cased search text of a query (empty: no filter); one with a control character is a field error. */
export function readSearch(query: unknown, errors: FieldErrors): string {
  const search = (queryText(query, 'search') ?? '').trim().toLowerCase().slice(0, 100);
  if (controlCharacter.test(search)) errors.search = ['The search may not hold control characters.'];
  return search;
}

export function readPageQuery(query: unknown, extra: FieldErrors = {}): PageQuery {
  const errors: FieldErrors = { ...extra };
  const countText = queryText(query, 'count');
  const pageText = queryText(query, 'page');
  const count = countText === undefined || countText === '' ? 20 : wholeNumber(countText);
  const page = pageText === undefined || pageText === '' ? 1 : wholeNumber(pageText);
  if (!(count >= 1 && count <= 100)) errors.count = ['The count must be a whole number from 1 to 100.'];
  if (!(page >= 1)) errors.page = ['The page must be a whole number of at least 1.'];
  const search = readSearch(query, errors);
  if (Object.keys(errors).length > 0) throw invalid(errors);
  return { count, page, search };
}

/** A LIKE pattern matching the text anywhere, with its wildcards taken literally. */
export function containsPattern(search: string): string {
  return `%${search.replace(/[\\%_]/g, (c) => '\\' + c)}%`;
}
