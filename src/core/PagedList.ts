import { runOperation } from './StateHolder';
import { Status } from './Status';
import { Tickets } from './Tickets';

/** An answer that carries a list's items under "data" (a page of a paged list, or a whole list). */
export type ListAnswer = { data: readonly unknown[] };

export type PagedListShape = {
  /** The holder's notify: the list's fields are read by the holder's watchers. */
  notify: () => void;
  /** The first-page Status before the first load and after a reset. */
  status: Status;
  /** Items per page: a shorter page is the last. Without it one answer is the whole list. */
  pageSize?: number;
  /** The next-page Status once a short page has closed the list (an empty page gives empty). */
  afterShortPage?: Status.ready | Status.empty;
  /** An empty first page leaves the items held as they were; only its Status says empty. */
  emptyFirstPageKeepsItems?: boolean;
};

/**
 * A list that loads a first page, appends next pages and keeps only the newest request's answer:
 * a first-page load (a refresh, a new search) makes every answer still on its way stale, and a
 * next page is asked for only while no first page is loading, so it always belongs to the list
 * on screen. Each load runs through the holders' one operation shape.
 */
export class PagedList<Answer extends ListAnswer> {
  /** The first page's answer, its "data" grown by every next page; the answer replaces it whole. */
  answer: Answer | undefined;
  /** The first page's (the list's) Status. */
  status: Status;
  nextPageStatus = Status.ready;
  /** The page last requested. */
  page = 1;
  isLastPage = false;

  private readonly tickets = new Tickets();
  private latest: Promise<Status>;
  private firstPagesLoading = 0;

  constructor(private readonly shape: PagedListShape) {
    this.status = shape.status;
    this.latest = Promise.resolve(shape.status);
  }

  /** Whether items are held (a list on screen that a load may leave there while it runs). */
  get holdsItems(): boolean {
    return (this.answer?.data.length ?? 0) > 0;
  }

  /**
   * Starts the list over from page 1. While the request runs the Status is `startAs`: by default
   * ready when items are held (they stay on screen), else loading. An answer that arrives after a
   * newer first-page load (or a reset) began is dropped, and the call ends with the newer load's Status.
   */
  loadFirstPage(fetch: (page: number) => Promise<Answer>, { startAs }: { startAs?: Status } = {}): Promise<Status> {
    const ticket = this.tickets.take();
    this.page = 1;
    this.isLastPage = false;
    this.nextPageStatus = Status.ready;
    const stillCurrent = () => this.tickets.isCurrent(ticket);
    const load = runOperation(
      this.shape.notify,
      (status) => (this.status = status),
      async () => {
        this.firstPagesLoading++;
        let first: Answer;
        try {
          first = await fetch(1);
        } finally {
          this.firstPagesLoading--;
        }
        if (!stillCurrent()) return Status.empty;
        if (first.data.length === 0) {
          if (!this.shape.emptyFirstPageKeepsItems) this.answer = first;
          return Status.empty;
        }
        this.answer = first;
        if (this.closes(first)) this.isLastPage = true;
        return Status.ready;
      },
      () => Status.error,
      { startAs: startAs ?? (this.holdsItems ? Status.ready : Status.loading), stillCurrent },
    ).then((status) => (stillCurrent() ? status : this.latest));
    this.latest = load;
    return load;
  }

  /** Appends the next page while paging is open; does nothing while a page is loading or a first page is. */
  nextPage(fetch: (page: number) => Promise<Answer>): Promise<Status> | undefined {
    if (this.isLastPage || this.nextPageStatus !== Status.ready || this.firstPagesLoading > 0) return undefined;
    return this.loadPage(fetch, this.page + 1);
  }

  /** After a failed next page: asks for that same page again. */
  retryNextPage(fetch: (page: number) => Promise<Answer>): Promise<Status> | undefined {
    if (this.nextPageStatus !== Status.error || this.firstPagesLoading > 0) return undefined;
    return this.loadPage(fetch, this.page);
  }

  /** Forgets the list and drops every answer still on its way; the holder notifies. */
  reset(): void {
    this.tickets.take();
    this.answer = undefined;
    this.status = this.shape.status;
    this.latest = Promise.resolve(this.shape.status);
    this.nextPageStatus = Status.ready;
    this.page = 1;
    this.isLastPage = false;
  }

  private loadPage(fetch: (page: number) => Promise<Answer>, pageNumber: number): Promise<Status> {
    const ticket = this.tickets.current();
    const stillCurrent = () => this.tickets.isCurrent(ticket);
    this.page = pageNumber;
    return runOperation(
      this.shape.notify,
      (status) => (this.nextPageStatus = status),
      async () => {
        const next = await fetch(pageNumber);
        if (!stillCurrent()) return Status.empty;
        if (next.data.length === 0) {
          this.isLastPage = true;
          return Status.empty;
        }
        this.answer = this.answer ? { ...this.answer, data: [...this.answer.data, ...next.data] } : next;
        if (!this.closes(next)) return Status.ready;
        this.isLastPage = true;
        return this.shape.afterShortPage ?? Status.ready;
      },
      () => Status.error,
      { stillCurrent },
    );
  }

  private closes(page: Answer): boolean {
    return this.shape.pageSize === undefined || page.data.length < this.shape.pageSize;
  }
}
