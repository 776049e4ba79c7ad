import type Database from 'better-sqlite3';
import { lru, remember, type VersionCache } from './version-cache.ts';
import type { Db } from './db.ts';
import { containsPattern } from './params.ts';
import { course, courseColumns, type CourseRow } from './records.ts';

type CourseRecord = ReturnType<typeof course>;

/** Texts this long (in characters) or longer go through the trigram index; shorter ones scan the names. */
export const indexedSearchLength = 3;

/** Search texts whose matches are kept at once; the oldest unused one goes first. */
const cachedSearches = 256;
/** Course records kept at once; the oldest unused one goes first. */
const cachedRecords = 50_000;
/** Answers kept at once; the oldest unused one goes first. */
const cachedAnswers = 1024;

export interface CourseSearch {
  /** The ids of the listed courses whose name holds the (lower-cased) text, in listing order. */
  matches(search: string): readonly number[];
  /** The course records of these ids, in the order given. */
  records(ids: readonly number[]): CourseRecord[];
  /** An answer (its JSON text) made from the catalogue, kept under its key until the catalogue changes. */
  remember(key: string, make: () => string): string;
}

/**
 * Course search and paging whose cost does not grow with the catalogue: the
 * matching ids of a search text are found once (through the trigram index for
 * 3 or more characters) and kept until the courses table changes, so a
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
  const scanned = db.prepare<[string], { id: number }>(
    `SELECT id FROM courses WHERE archive = 0 AND search_name LIKE ? ESCAPE '\\' ORDER BY id`,
  );
  // One statement per page size: each statement opens a read of the database, which costs more than the rows.
  const byIds = new Map<number, Database.Statement<number[], CourseRow>>();
  const statementFor = (size: number) => {
    let statement = byIds.get(size);
    if (!statement) {
      const marks = Array.from({ length: size }, () => '?').join(', ');
      statement = db.prepare<number[], CourseRow>(`SELECT ${courseColumns} FROM courses c WHERE c.id IN (${marks})`);
      byIds.set(size, statement);
    }
    return statement;
  };

  // Making row objects is most of a page's cost, so records are kept too.
  const kept = versions.keep(['catalogue_version'], () => ({
    matches: lru<string, readonly number[]>(cachedSearches),
    records: lru<number, CourseRecord>(cachedRecords),
    answers: lru<string, string>(cachedAnswers),
  }));

  const find = (search: string): number[] => {
    if (search === '') return all.all().map((row) => row.id);
    const pattern = containsPattern(search);
    if ([...search].length < indexedSearchLength) return scanned.all(pattern).map((row) => row.id);
    const phrase = `"${search.replace(/"/g, '""')}"`;
    return indexed.all(phrase, pattern).map((row) => row.id);
  };

  return {
    matches(search) {
      const { matches } = kept();
      let ids = matches.get(search);
      if (!ids) {
        ids = find(search);
        matches.set(search, ids);
      }
      return ids;
    },
    records(ids) {
      const { records } = kept();
      // Looking the kept ones up marks them recent, so adding the missing ones cannot push them out.
      const missing = ids.filter((id) => records.get(id) === undefined);
      if (missing.length > 0) {
        for (const row of statementFor(missing.length).all(...missing)) records.set(row.id, course(row));
      }
      return ids.flatMap((id) => records.get(id) ?? []);
    },
    remember: (key, make) => remember(kept().answers, key, make),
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
