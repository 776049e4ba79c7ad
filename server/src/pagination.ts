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
      ...Array.from({ length: lastPage }, (_, i) => ({
        url: url(i + 1),
        label: String(i + 1),
        active: i + 1 === query.page,
      })),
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
