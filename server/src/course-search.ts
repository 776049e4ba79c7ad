import type { Db } from './db.ts';
import { createKeptList, type KeptList } from './kept-list.ts';
import { containsPattern } from './params.ts';
import { course, courseColumns, type CourseRow } from './records.ts';
import type { VersionCache } from './version-cache.ts';

type CourseRecord = ReturnType<typeof course>;

// The plain "contains" scan over the listed courses' names, by id.
const scanSql = `SELECT id FROM courses WHERE archive = 0 AND search_name LIKE ? ESCAPE '\\' ORDER BY id`;

/** Texts this long (in characters) or longer go through the trigram index; shorter ones scan the names. */
export const indexedSearchLength = 3;

/** The listed courses whose name holds a (lower-cased) text, in listing order. */
export type CourseSearch = KeptList<string, CourseRecord>;

/**
 * Course search and paging whose cost does not grow with the catalogue: the
 * matching ids of a search text are found once (through the trigram index for
 * 3 or more characters) and kept until the catalogue changes, so a
 * request costs a lookup of its page's rows and nothing more.
 */
export function createCourseSearch(db: Db, versions: VersionCache): CourseSearch {
  const all = db.prepare<[], { id: number }>('SELECT id FROM courses WHERE archive = 0 ORDER BY id');
  // The index narrows to the names holding every trigram in order; LIKE keeps
  // the answer exactly that of the plain "contains" scan.
  const indexed = db.prepare<[string, string], { id: number }>(
    `SELECT c.id FROM course_search s JOIN courses c ON c.id = s.rowid
      WHERE course_search MATCH ? AND c.archive = 0 AND c.search_name LIKE ? ESCAPE '\\' ORDER BY s.rowid`,
  );
  const scanned = db.prepare<[string], { id: number }>(scanSql);
  const find = (search: string): number[] => {
    if (search === '') return all.all().map((row) => row.id);
    const pattern = containsPattern(search);
    if ([...search].length < indexedSearchLength) return scanned.all(pattern).map((row) => row.id);
    const phrase = `"${search.replace(/"/g, '""')}"`;
    return indexed.all(phrase, pattern).map((row) => row.id);
  };

  return createKeptList(db, versions, {
    keyOf: (search) => search,
    find,
    rowsAmong: (marks) => `SELECT ${courseColumns} FROM courses c WHERE c.id IN (${marks})`,
    item: (row: CourseRow) => course(row),
  });
}

/** The plain scan the index stands in for: every listed course whose name holds the text, by id. */
export function scanCourseIds(db: Db, search: string): number[] {
  return db
    .prepare<[string], { id: number }>(scanSql)
    .all(containsPattern(search))
    .map((row) => row.id);
}
