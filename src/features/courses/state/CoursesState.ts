import { StateHolder } from '@/core/StateHolder';
import { Status } from '@/core/Status';
import { Tickets } from '@/core/Tickets';
import { log } from '@/core/log';

import { COURSES_PAGE_SIZE, CoursesApi } from '../api/CoursesApi';
import type { CoursesModel } from '../models/CoursesModel';
import type { TopCoursesModel } from '../models/TopCoursesModel';

/** The catalogue: the top-course list and the paged, searchable course listing. */
export class CoursesState extends StateHolder {
  readonly coursesApi = new CoursesApi();

  /** The first page of the listing; its "data" grows as further pages are appended. */
  courses: CoursesModel | undefined;
  topCourses: TopCoursesModel[] | undefined;
  /** The page last requested. */
  page = 1;
  isLastPage = false;
  /** The search text of the last first-page load. */
  search = '';

  status = Status.empty;
  coursesStatus = Status.loading;
  topCoursesStatus = Status.empty;
  nextPageStatus = Status.ready;

  // Every first-page load takes a new ticket; an answer (first or next page) that carries an
  // older ticket than the current one belongs to a search the user has moved past and is dropped.
  private readonly listingTickets = new Tickets();
  private latestListing: Promise<Status> = Promise.resolve(Status.loading);
  /** First-page loads still waiting for their answer. */
  private firstPagesLoading = 0;

  /** After a log-out: forget the catalogue pages and drop any listing answer still on its way. */
  reset(): void {
    this.listingTickets.take();
    this.courses = undefined;
    this.topCourses = undefined;
    this.page = 1;
    this.isLastPage = false;
    this.search = '';
    this.status = Status.empty;
    this.coursesStatus = Status.loading;
    this.topCoursesStatus = Status.empty;
    this.nextPageStatus = Status.ready;
    this.notifyListeners();
  }

  async getData({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (this.status !== Status.ready) {
      this.status = Status.loading;
      this.notifyListeners();
    }
    if (refresh) {
      this.status = Status.loading;
      this.notifyListeners();
    }
    const listing = await this.getCourses({ refresh });
    const top = await this.getTopCourses({ refresh });
    if (listing === Status.ready && top === Status.ready) {
      this.status = Status.ready;
      log.debug('✅ All data loaded successfully.');
    } else if (listing === Status.error || top === Status.error) {
      this.status = Status.error;
      log.debug('❌ Error in one of the data sources.');
    } else {
      this.status = Status.empty;
      log.debug('⚠️ Data is empty.');
    }
    this.notifyListeners();
  }

  getTopCourses({ refresh = false }: { refresh?: boolean } = {}): Promise<Status> {
    log.debug(refresh ? '🔄 Refreshing top courses...' : '🔄 Loading top courses...');
    return this.operation(
      (status) => (this.topCoursesStatus = status),
      async () => {
        const list = await this.coursesApi.getTopCourses();
        const firstLoad = this.topCourses === undefined;
        this.topCourses = list;
        log.debug(`${firstLoad ? '✅ Top courses loaded: ' : '✅ Top courses refreshed: '}${list.length} items`);
        return Status.ready;
      },
      (error) => {
        log.debug(`❌ Error loading top courses: ${String(error)}`);
        return Status.error;
      },
    );
  }

  /**
   * Loads the first page of the listing for `search`. When a newer first-page load starts before
   * this one's answer arrives, the answer is dropped and the call ends with the newer load's Status.
   */
  getCourses({ refresh = false, search = '' }: { refresh?: boolean; search?: string } = {}): Promise<Status> {
    const ticket = this.listingTickets.take();
    const load = this.loadFirstPage(ticket, refresh, search);
    this.latestListing = load;
    return load;
  }

  /**
   * Appends the next page while paging is open. Nothing is asked while a first page loads: that
   * page would belong to the listing being replaced, and the counter to the wrong search.
   */
  async nextPageCourses(): Promise<void> {
    if (this.isLastPage || this.nextPageStatus !== Status.ready || this.firstPagesLoading > 0) return;
    await this.loadNextPage(this.page + 1);
  }

  /** After a failed next page: asks for that same page again. */
  async retryNextPage(): Promise<void> {
    if (this.nextPageStatus !== Status.error || this.firstPagesLoading > 0) return;
    await this.loadNextPage(this.page);
  }

  private async loadNextPage(pageNumber: number): Promise<void> {
    const ticket = this.listingTickets.current();
    this.nextPageStatus = Status.loading;
    log.debug(`➡️ Loading next page: ${pageNumber}`);
    this.notifyListeners();
    this.page = pageNumber;
    try {
      const next = await this.coursesApi.getCourses(this.page, this.search);
      if (!this.listingTickets.isCurrent(ticket)) return;
      if (next.data.length === 0) {
        this.isLastPage = true;
        this.nextPageStatus = Status.empty;
        log.debug('⚠️ Next page empty.');
        this.notifyListeners();
        return;
      }
      if (this.courses) this.courses = { ...this.courses, data: [...this.courses.data, ...next.data] };
      log.debug(`✅ Next page loaded: ${next.data.length} items`);
      if (next.data.length < COURSES_PAGE_SIZE) {
        this.isLastPage = true;
        log.debug('📌 No more pages left.');
      }
      this.nextPageStatus = Status.ready;
      this.notifyListeners();
    } catch (error) {
      if (!this.listingTickets.isCurrent(ticket)) return;
      this.nextPageStatus = Status.error;
      log.debug(`❌ Error loading next page: ${String(error)}`);
      this.notifyListeners();
    }
  }

  private async loadFirstPage(ticket: number, refresh: boolean, search: string): Promise<Status> {
    this.page = 1;
    this.isLastPage = false;
    this.nextPageStatus = Status.ready;
    this.search = search;
    if (refresh) {
      this.coursesStatus = Status.loading;
      this.notifyListeners();
    }
    let page: CoursesModel;
    this.firstPagesLoading++;
    try {
      page = await this.coursesApi.getCourses(1, search);
    } catch {
      if (!this.listingTickets.isCurrent(ticket)) return this.latestListing;
      this.coursesStatus = Status.error;
      this.notifyListeners();
      return this.coursesStatus;
    } finally {
      this.firstPagesLoading--;
    }
    if (!this.listingTickets.isCurrent(ticket)) return this.latestListing;
    this.courses = page;
    if (page.data.length === 0) {
      this.coursesStatus = Status.empty;
    } else {
      this.coursesStatus = Status.ready;
      if (page.data.length < COURSES_PAGE_SIZE) this.isLastPage = true;
    }
    this.notifyListeners();
    return this.coursesStatus;
  }
}
