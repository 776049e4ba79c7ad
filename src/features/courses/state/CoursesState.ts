import { PagedList } from '@/core/PagedList';
import { StateHolder } from '@/core/StateHolder';
import { Status } from '@/core/Status';
import { log } from '@/core/log';

import { COURSES_PAGE_SIZE, CoursesApi } from '../api/CoursesApi';
import type { CoursesModel } from '../models/CoursesModel';
import type { TopCoursesModel } from '../models/TopCoursesModel';

/** The catalogue: the top-course list and the paged, searchable course listing. */
export class CoursesState extends StateHolder {
  readonly coursesApi = new CoursesApi();

  readonly listing = new PagedList<CoursesModel>({
    notify: () => this.notifyListeners(),
    status: Status.loading,
    pageSize: COURSES_PAGE_SIZE,
  });
  topCourses: TopCoursesModel[] | undefined;
  /** The search text of the last first-page load. */
  search = '';

  status = Status.empty;
  topCoursesStatus = Status.empty;

  /** The first page of the listing; its "data" grows as further pages are appended. */
  get courses(): CoursesModel | undefined {
    return this.listing.answer;
  }
  get coursesStatus(): Status {
    return this.listing.status;
  }
  get nextPageStatus(): Status {
    return this.listing.nextPageStatus;
  }
  /** The page last requested. */
  get page(): number {
    return this.listing.page;
  }
  get isLastPage(): boolean {
    return this.listing.isLastPage;
  }

  /** After a log-out: forget the catalogue pages and drop any listing answer still on its way. */
  reset(): void {
    this.listing.reset();
    this.topCourses = undefined;
    this.search = '';
    this.status = Status.empty;
    this.topCoursesStatus = Status.empty;
    this.notifyListeners();
  }

  async getData({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    // A catalogue on screen stays there while it reloads, unless the user asked for a refresh.
    if (refresh || this.status !== Status.ready) {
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
   * Loads the first page of the listing for `search`. Without `refresh` the listing and its Status
   * stay as they are until the answer comes. When a newer first-page load starts before this one's
   * answer arrives, the answer is dropped and the call ends with the newer load's Status.
   */
  getCourses({ refresh = false, search = '' }: { refresh?: boolean; search?: string } = {}): Promise<Status> {
    this.search = search;
    return this.listing.loadFirstPage((page) => this.coursesApi.getCourses(page, search), {
      startAs: refresh ? Status.loading : this.listing.status,
    });
  }

  /** Appends the next page while paging is open (never while a first page loads). */
  async nextPageCourses(): Promise<void> {
    await this.logged(this.listing.nextPage((page) => this.coursesApi.getCourses(page, this.search)));
  }

  /** After a failed next page: asks for that same page again. */
  async retryNextPage(): Promise<void> {
    await this.logged(this.listing.retryNextPage((page) => this.coursesApi.getCourses(page, this.search)));
  }

  private async logged(nextPage: Promise<Status> | undefined): Promise<void> {
    if (nextPage === undefined) return;
    log.debug(`➡️ Loading next page: ${this.page}`);
    const outcome = await nextPage;
    log.debug(`${outcome === Status.error ? '❌' : '✅'} Next page ${this.page}: ${Status[outcome]}`);
  }
}
