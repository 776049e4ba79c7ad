import type Database from 'better-sqlite3';
import type { Db } from './db.ts';
import { paginator } from './pagination.ts';
import type { PageQuery } from './params.ts';
import { lru, remember, type VersionCache } from './version-cache.ts';

/** Queries whose ids are kept at once; the oldest unused one goes first. */
const cachedQueries = 256;
/** Items kept at once; the oldest unused one goes first. */
const cachedItems = 50_000;
/** Answers kept at once; the oldest unused one goes first. */
const cachedAnswers = 1024;

export interface KeptList<Query, Item> {
  /** The ids the query lists, in listing order. */
  matches(query: Query): readonly number[];
  /** The items of these ids, in the order given. */
  records(ids: readonly number[]): Item[];
  /** An answer (its JSON text) made from the list, kept under its key until the catalogue changes. */
  remember(key: string, make: () => string): string;
}

/**
 * Paging whose cost does not grow with the list: the ids a query lists are
 * found once and kept until the catalogue changes, and so are the items made
 * from rows (most of a page's cost) and the answers made from them, so a
 * request costs a lookup of its page and nothing more.
 */
export function createKeptList<Query, Row extends { id: number }, Item>(
  db: Db,
  versions: VersionCache,
  options: {
    /** The text a query's ids are kept under. */
    keyOf: (query: Query) => string;
    find: (query: Query) => number[];
    /** The statement selecting the rows whose id is among the given "?" marks. */
    rowsAmong: (marks: string) => string;
    item: (row: Row) => Item;
  },
): KeptList<Query, Item> {
  // One statement per page size: each statement opens a read of the database, which costs more than the rows.
  const byIds = new Map<number, Database.Statement<number[], Row>>();
  const statementFor = (size: number) => {
    let statement = byIds.get(size);
    if (!statement) {
      statement = db.prepare<number[], Row>(options.rowsAmong(Array.from({ length: size }, () => '?').join(', ')));
      byIds.set(size, statement);
    }
    return statement;
  };
  const kept = versions.keep(['catalogue_version'], () => ({
    matches: lru<string, readonly number[]>(cachedQueries),
    items: lru<number, Item>(cachedItems),
    answers: lru<string, string>(cachedAnswers),
  }));

  return {
    matches: (query) => remember(kept().matches, options.keyOf(query), () => options.find(query)),
    records(ids) {
      const { items } = kept();
      // Looking the kept ones up marks them recent, so adding the missing ones cannot push them out.
      const missing = ids.filter((id) => items.get(id) === undefined);
      if (missing.length > 0) {
        for (const row of statementFor(missing.length).all(...missing)) items.set(row.id, options.item(row));
      }
      return ids.flatMap((id) => items.get(id) ?? []);
    },
    remember: (key, make) => remember(kept().answers, key, make),
  };
}

/**
 * One page of a kept list as the JSON text of its paginator: made once by the
 * route's serialiser (fast-json-stringify answers a text) and kept, so the
 * page is the same for every student until the catalogue changes.
 */
export function keptPage<Query, Item>(
  list: KeptList<Query, Item>,
  options: {
    query: PageQuery;
    /** What the list is asked for (the search, and anything else that narrows it). */
    listQuery: Query;
    /** Absolute URL of the list, without a query. */
    path: string;
    /** Query fields other than "page" and "count" that each page URL repeats. */
    keep: Record<string, string>;
    serialize: (page: ReturnType<typeof paginator>) => string;
    /** The record an item is answered as, when it is not the item itself. */
    shown?: (item: Item) => unknown;
  },
): string {
  const { query, listQuery, path, keep } = options;
  return list.remember(JSON.stringify([path, keep, query.count, query.page]), () => {
    const ids = list.matches(listQuery);
    const start = (query.page - 1) * query.count;
    const items = list.records(ids.slice(start, start + query.count));
    return options.serialize(
      paginator({ items: options.shown ? items.map(options.shown) : items, total: ids.length, query, path, keep }),
    );
  });
}
