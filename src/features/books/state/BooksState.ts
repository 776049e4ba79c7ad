import { StateHolder } from '@/core/StateHolder';
import { Status } from '@/core/Status';
import { Tickets } from '@/core/Tickets';
import { downloadedFilePath } from '@/platform/downloadsFolder';
import { fileExists, type DownloadProgress } from '@/platform/files';

import { BOOKS_PAGE_SIZE, BooksApi, bookFileName } from '../api/BooksApi';
import type { BooksModel } from '../models/BooksModel';

export const DOWNLOAD_FAILED = 'Something went wrong, try again';

/** One visit of a category's books page: the pages received, the paging position and each book's download. */
export class BooksState extends StateHolder {
  readonly booksApi = new BooksApi();

  status = Status.loading;
  pagingStatus = Status.ready;
  /** Every book received so far, in page order. */
  booksModel: BooksModel | undefined;
  /** The page last requested. */
  page = 1;
  isLastPage = false;
  /** Per book id: the state of a download started in this visit. */
  readonly downloadStatuses = new Map<number, Status>();
  /** Per book id: the saved path after a success, the text to show after a failure. */
  readonly downloadMessages = new Map<number, string>();
  /** Per book id: how far a running download has come. */
  readonly downloadProgress = new Map<number, DownloadProgress>();

  // A refresh starts the listing over; a next page asked for before it must not land in the new list.
  private readonly listingTickets = new Tickets();

  _resetPagination(): void {
    this.listingTickets.take();
    this.status = Status.loading;
    this.pagingStatus = Status.ready;
    this.page = 1;
    this.isLastPage = false;
    this.notifyListeners();
  }

  async getBooks(categoryId: number, { refresh = false }: { refresh?: boolean } = {}): Promise<Status> {
    if (!refresh && (this.booksModel?.data.length ?? 0) > 0) return this.status;
    if (refresh) this._resetPagination();
    const ticket = this.listingTickets.current();
    try {
      const answer = await this.booksApi.getBooks(categoryId, this.page);
      if (!this.listingTickets.isCurrent(ticket)) return this.status;
      if (answer.data.length > 0) {
        this.booksModel = refresh
          ? answer
          : { ...this.booksModel, data: [...(this.booksModel?.data ?? []), ...answer.data] };
        this.status = Status.ready;
        if (answer.data.length < BOOKS_PAGE_SIZE) this.isLastPage = true;
      } else {
        this.status = Status.empty;
      }
    } catch {
      if (!this.listingTickets.isCurrent(ticket)) return this.status;
      this.status = Status.error;
    }
    this.notifyListeners();
    return this.status;
  }

  async nextPageBooks(categoryId: number): Promise<void> {
    if (this.isLastPage || this.pagingStatus !== Status.ready) return;
    this.page += 1;
    await this.loadPage(categoryId);
  }

  /** After a failed next page: asks for that same page again. */
  async retryNextPage(categoryId: number): Promise<void> {
    if (this.isLastPage || this.pagingStatus !== Status.error) return;
    await this.loadPage(categoryId);
  }

  private async loadPage(categoryId: number): Promise<void> {
    const ticket = this.listingTickets.current();
    this.pagingStatus = Status.loading;
    this.notifyListeners();
    try {
      const answer = await this.booksApi.getBooks(categoryId, this.page);
      if (!this.listingTickets.isCurrent(ticket)) return;
      if (answer.data.length === 0) {
        this.isLastPage = true;
        this.pagingStatus = Status.empty;
      } else {
        this.booksModel = { ...this.booksModel, data: [...(this.booksModel?.data ?? []), ...answer.data] };
        if (answer.data.length < BOOKS_PAGE_SIZE) {
          this.isLastPage = true;
          this.pagingStatus = Status.empty;
        } else {
          this.pagingStatus = Status.ready;
        }
      }
    } catch {
      if (!this.listingTickets.isCurrent(ticket)) return;
      this.pagingStatus = Status.error;
    }
    this.notifyListeners();
  }

  getLocalFilePath(id: number): Promise<string> {
    return downloadedFilePath(bookFileName(id));
  }

  async isBookDownloaded(id: number): Promise<boolean> {
    const path = await this.getLocalFilePath(id);
    return path !== '' && (await fileExists(path));
  }

  /**
   * Downloads the book's PDF. A call for a book whose download is still running is ignored (it
   * answers loading), so two transfers never write one file.
   */
  async downloadBook(id: number): Promise<Status> {
    if (this.downloadStatuses.get(id) === Status.loading) return Status.loading;
    this.downloadStatuses.set(id, Status.loading);
    this.downloadProgress.delete(id);
    this.notifyListeners();
    let shownPercent: number | undefined;
    const onProgress = (progress: DownloadProgress) => {
      this.downloadProgress.set(id, progress);
      // Redraw once per whole percent, not once per chunk.
      const percent = progress.total ? Math.floor((progress.written * 100) / progress.total) : 0;
      if (percent !== shownPercent) {
        shownPercent = percent;
        this.notifyListeners();
      }
    };
    try {
      const result = await this.booksApi.downloadBook(id, onProgress);
      if (result.isOk) {
        this.downloadStatuses.set(id, Status.ready);
        this.downloadMessages.set(id, result.message ?? '');
      } else {
        this.downloadStatuses.set(id, Status.error);
        this.downloadMessages.set(id, DOWNLOAD_FAILED);
      }
    } catch {
      this.downloadStatuses.set(id, Status.error);
      this.downloadMessages.set(id, DOWNLOAD_FAILED);
    }
    this.downloadProgress.delete(id);
    this.notifyListeners();
    return this.downloadStatuses.get(id) ?? Status.error;
  }
}
