import type { Db } from './db.ts';
import { containsPattern } from './params.ts';
import { courseColumns, type CourseRow } from './records.ts';

/** Texts this long (in characters) or longer go through the trigram index; shorter ones scan the names. */
export const indexedSearchLength = 3;

/** Search texts whose matches are kept at once; the oldest unused one goes first. */
const cachedSearches = 256;

export interface CourseSearch {
  /** The ids of the listed courses whose name holds the (lower-cased) text, in listing order. */
  matches(search: string): readonly number[];
  /** The course rows of these ids, in the order given. */
  rows(ids: readonly number[]): CourseRow[];
}

/**
 * Course search and paging whose cost does not grow with the catalogue: the
 * matching ids of a search text are found once (through the trigram index for
 * 3 or more characters) and kept until the courses table changes, so a
 * request costs a lookup of its page's rows and nothing more.
 */
export function createCourseSearch(db: Db): CourseSearch {
  const version = db.prepare<[], { n: number }>('SELECT n FROM catalogue_version WHERE id = 1');
  const all = db.prepare<[], { id: number }>('SELECT id FROM courses WHERE archive = 0 ORDER BY id');
  // The index narrows to the names holding every trigram in order; LIKE keeps
  // the answer exactly that of the plain "contains" scan.
  const indexed = db.prepare<[string, string], { id: number }>(
    `SELECT c.id FROM course_search s JOIN courses c ON c.id = s.rowid
      WHERE course_search MATCH ? AND c.archive = 0 AND c.search_name LIKE ? ESCAPE '\\' ORDER BY s.rowid`,
  );
  const scanned = db.prepare<[string], { id: number }>(
    `SELECT id FROM courses WHERE archive = 0 AND search_name LIKE ? ESCAPE '\\' ORDER BY id`,
  );
  const byIds = db.prepare<[string], CourseRow>(
    `SELECT ${courseColumns} FROM courses c WHERE c.id IN (SELECT value FROM json_each(?))`,
  );

  const cache = new Map<string, readonly number[]>();
  let cachedAt = -1;

  const find = (search: string): number[] => {
    if (search === '') return all.all().map((row) => row.id);
    const pattern = containsPattern(search);
    if ([...search].length < indexedSearchLength) return scanned.all(pattern).map((row) => row.id);
    const phrase = `"${search.replace(/"/g, '""')}"`;
    return indexed.all(phrase, pattern).map((row) => row.id);
  };

  return {
    matches(search) {
      const current = version.get()?.n ?? 0;
      if (current !== cachedAt) {
        cache.clear();
        cachedAt = current;
      }
      let ids = cache.get(search);
      if (ids) {
        // Refresh its place as the most recently used.
        cache.delete(search);
      } else {
        ids = find(search);
        if (cache.size >= cachedSearches) {
          const oldest = cache.keys().next();
          if (!oldest.done) cache.delete(oldest.value);
        }
      }
      cache.set(search, ids);
      return ids;
    },
    rows(ids) {
      if (ids.length === 0) return [];
      const found = new Map(byIds.all(JSON.stringify(ids)).map((row) => [row.id, row]));
      return ids.flatMap((id) => found.get(id) ?? []);
    },
  };
}

/** The plain scan the index stands in for: every listed course whose name holds the text, by id. */
export function scanCourseIds(db: Db, search: string): number[] {
  return db
    .prepare<[string], { id: number }>(
      `SELECT id FROM courses WHERE archive = 0 AND search_name LIKE ? ESCAPE '\\' ORDER BY id`,
    )
    .all(containsPattern(search))
    .map((row) => row.id);
}
