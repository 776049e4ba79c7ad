import { apiUrl, buildHeaders, HttpClient } from '@/core/http';
import { Result } from '@/core/Result';
import { parseModel } from '@/core/schema';
import { downloadedFilePath } from '@/platform/downloadsFolder';
import { DownloadStatusError, downloadFile, type OnDownloadProgress } from '@/platform/files';
import { openAppSettings, requestStoragePermission } from '@/platform/storagePermission';
import { downloadFileName } from '@/storage/downloadedFiles';
import { downloadEntries } from '@/storage/DownloadsLocalDb';

import { booksModelSchema, type BooksModel } from '../models/BooksModel';

/** Books in one page of a category; also the threshold of the end-of-pages rule. */
export const BOOKS_PAGE_SIZE = 20;

/** The file name a book is saved under. */
export const bookFileName = (id: number) => downloadFileName('book', id);

/** A category's books and the book downloads; neither call carries the bearer token. */
export class BooksApi {
  async getBooks(categoryId: number, page: number): Promise<BooksModel> {
    const { body } = await new HttpClient().get('app/lib/category-books', {
      withToken: false,
      // "search" goes as a bare key: the books page has no search of its own.
      query: [
        ['count', String(BOOKS_PAGE_SIZE)],
        ['page', String(page)],
        ['search', null],
        ['category_id', String(categoryId)],
      ],
    });
    return parseModel(booksModelSchema, body);
  }

  /**
   * Downloads the book's PDF to its path and notes it, under `title`, among the account's downloads;
   * the Result's message is that path on success. Never throws.
   */
  async downloadBook(id: number, title: string, onProgress?: OnDownloadProgress): Promise<Result> {
    try {
      if ((await requestStoragePermission()) !== 'granted') {
        void openAppSettings().catch(() => undefined);
        return new Result({ isOk: false, message: 'Storage permission not granted.' });
      }
      const path = await downloadedFilePath(bookFileName(id));
      // downloadFile fetches into a side file and moves it into place only when whole.
      await downloadFile(apiUrl(`app/lib/download-book/${id}`), path, buildHeaders(false), onProgress);
      await downloadEntries.noteDownload('book', id, title, path);
      return new Result({ isOk: true, message: path });
    } catch (error) {
      if (error instanceof DownloadStatusError) {
        return new Result({ isOk: false, message: `Download failed: ${error.status}` });
      }
      return new Result({ isOk: false, message: `Download error: ${String(error)}` });
    }
  }
}
