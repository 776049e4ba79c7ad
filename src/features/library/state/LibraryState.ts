import { PagedList } from '@/core/PagedList';
import { StateHolder } from '@/core/StateHolder';
import { Status } from '@/core/Status';

import { LibraryApi } from '../api/LibraryApi';
import type { LibraryModel } from '../models/LibraryModel';

/** The library tab's categories; app-wide, so the list held survives switching tabs. */
export class LibraryState extends StateHolder {
  readonly libraryApi = new LibraryApi();

  // A search per keystroke overlaps the ones before it: only the newest request's answer counts.
  readonly list = new PagedList<{ data: LibraryModel[] }>({
    notify: () => this.notifyListeners(),
    status: Status.empty,
  });

  get status(): Status {
    return this.list.status;
  }
  /** The last list received; kept through later failures, cleared only by a log-out. */
  get categories(): LibraryModel[] | undefined {
    return this.list.answer?.data;
  }

  /** After a log-out: forget the former user's list and drop an answer still on its way. */
  reset(): void {
    this.list.reset();
    this.notifyListeners();
  }

  async getLibrary({ search = '' }: { refresh?: boolean; search?: string } = {}): Promise<void> {
    // A held list stays on screen while the unfiltered list reloads; a search shows the loading panel.
    await this.list.loadFirstPage(async () => ({ data: await this.libraryApi.getLibrary(search) }), {
      startAs: this.categories === undefined || search !== '' ? Status.loading : Status.ready,
    });
  }
}
