import { PagedList } from '@/core/PagedList';
import { StateHolder } from '@/core/StateHolder';
import { Status } from '@/core/Status';
import { downloadedFilePath } from '@/platform/downloadsFolder';
import { fileExists, type DownloadProgress } from '@/platform/files';

import { BOOKS_PAGE_SIZE, BooksApi, bookFileName } from '../api/BooksApi';
import type { BooksModel } from '../models/BooksModel';

export const DOWNLOAD_FAILED = 'Something went wrong, try again';

/** One visit of a category's books page: the pages received, the paging position and each book's download. */
export class BooksState extends StateHolder {
  readonly booksApi = new BooksApi();

  readonly list = new PagedList<BooksModel>({
    notify: () => this.notifyListeners(),
    status: Status.loading,
    pageSize: BOOKS_PAGE_SIZE,
    afterShortPage: Status.empty,
    emptyFirstPageKeepsItems: true,
  });
  /** Per book id: the state of a download started in this visit. */
  readonly downloadStatuses = new Map<number, Status>();
  /** Per book id: the saved path after a success, the text to show after a failure. */
  readonly downloadMessages = new Map<number, string>();
  /** Per book id: how far a running download has come. */
  readonly downloadProgress = new Map<number, DownloadProgress>();

  get status(): Status {
    return this.list.status;
  }
  get pagingStatus(): Status {
    return this.list.nextPageStatus;
  }
  /** Every book received so far, in page order. */
  get booksModel(): BooksModel | undefined {
    return this.list.answer;
  }
  /** The page last requested. */
  get page(): number {
    return this.list.page;
  }
  get isLastPage(): boolean {
    return this.list.isLastPage;
  }

  /** The first page, unless books are held already; a refresh starts the listing over from page 1. */
  getBooks(categoryId: number, { refresh = false }: { refresh?: boolean } = {}): Promise<Status> {
    if (!refresh && this.list.holdsItems) return Promise.resolve(this.status);
    return this.list.loadFirstPage((page) => this.booksApi.getBooks(categoryId, page), {
      startAs: refresh ? Status.loading : this.status,
    });
  }

  async nextPageBooks(categoryId: number): Promise<void> {
    await this.list.nextPage((page) => this.booksApi.getBooks(categoryId, page));
  }

  /** After a failed next page: asks for that same page again. */
  async retryNextPage(categoryId: number): Promise<void> {
    await this.list.retryNextPage((page) => this.booksApi.getBooks(categoryId, page));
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
  async downloadBook(id: number, title: string): Promise<Status> {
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
      const result = await this.booksApi.downloadBook(id, title, onProgress);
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
