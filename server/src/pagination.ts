import type { PageQuery } from './params.ts';

/**
 * The paginator object the app reads for paged lists. "per_page" is the
 * requested count as text, which is what the app's reader expects.
 */
export function paginator<T>(options: {
  items: T[];
  total: number;
  query: PageQuery;
  /** Absolute URL of the list, without a query. */
  path: string;
  /** Query fields other than "page" that each page URL repeats. */
  keep: Record<string, string>;
}) {
  const { items, total, query, path, keep } = options;
  const lastPage = Math.max(1, Math.ceil(total / query.count));
  const url = (page: number) =>
    `${path}?${new URLSearchParams({ ...keep, count: String(query.count), page: String(page) }).toString()}`;
  const pageUrl = (page: number) => (page >= 1 && page <= lastPage ? url(page) : null);
  const from = items.length > 0 ? (query.page - 1) * query.count + 1 : null;
  return {
    current_page: query.page,
    data: items,
    first_page_url: url(1),
    from,
    last_page: lastPage,
    last_page_url: url(lastPage),
    links: [
      { url: pageUrl(query.page - 1), label: '&laquo; Previous', active: false },
      ...pageWindow(query.page, lastPage).map((page) =>
        page === null
          ? { url: null, label: '...', active: false }
          : { url: url(page), label: String(page), active: page === query.page },
      ),
      { url: pageUrl(query.page + 1), label: 'Next &raquo;', active: false },
    ],
    next_page_url: pageUrl(query.page + 1),
    path,
    per_page: String(query.count),
    prev_page_url: pageUrl(query.page - 1),
    to: from === null ? null : from + items.length - 1,
    total,
  };
}

/** Pages either side of the current one that the links name, besides the first and the last. */
export const linkWindow = 2;

/**
 * The page numbers the links name: the first, the last and a few around the
 * current page, with null where pages are left out, so an answer stays small
 * however many pages the list has.
 */
export function pageWindow(current: number, lastPage: number): (number | null)[] {
  const shown = new Set([1, lastPage]);
  for (let page = current - linkWindow; page <= current + linkWindow; page++) {
    if (page >= 1 && page <= lastPage) shown.add(page);
  }
  const pages = [...shown].sort((a, b) => a - b);
  const out: (number | null)[] = [];
  pages.forEach((page, index) => {
    const previous = pages[index - 1];
    // A gap of one page names that page rather than standing for it.
    if (previous !== undefined && page - previous === 2) out.push(previous + 1);
    else if (previous !== undefined && page - previous > 2) out.push(null);
    out.push(page);
  });
  return out;
}
