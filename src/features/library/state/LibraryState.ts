import { StateHolder } from '@/core/StateHolder';
import { Status } from '@/core/Status';
import { Tickets } from '@/core/Tickets';

import { LibraryApi } from '../api/LibraryApi';
import type { LibraryModel } from '../models/LibraryModel';

/** The library tab's categories; app-wide, so the list held survives switching tabs. */
export class LibraryState extends StateHolder {
  readonly libraryApi = new LibraryApi();

  status = Status.empty;
  /** The last list received; kept through later failures, cleared only by a log-out. */
  categories: LibraryModel[] | undefined;

  // A search per keystroke overlaps the ones before it: only the newest request's answer counts.
  private readonly tickets = new Tickets();

  /** After a log-out: forget the former user's list and drop an answer still on its way. */
  reset(): void {
    this.tickets.take();
    this.categories = undefined;
    this.status = Status.empty;
    this.notifyListeners();
  }

  async getLibrary({ refresh = false, search = '' }: { refresh?: boolean; search?: string } = {}): Promise<void> {
    const ticket = this.tickets.take();
    this.status = Status.loading;
    this.notifyListeners();
    if (refresh) {
      this.status = Status.loading;
      this.notifyListeners();
    }
    // A held list stays on screen while the unfiltered list reloads; a search shows the loading panel.
    this.status = this.categories === undefined ? Status.loading : Status.ready;
    this.notifyListeners();
    if (search !== '') {
      this.status = Status.loading;
      this.notifyListeners();
    }
    let answer: LibraryModel[];
    try {
      answer = await this.libraryApi.getLibrary(search);
    } catch {
      if (!this.tickets.isCurrent(ticket)) return;
      this.status = Status.error;
      this.notifyListeners();
      return;
    }
    if (!this.tickets.isCurrent(ticket)) return;
    this.categories = answer;
    this.status = answer.length > 0 ? Status.ready : Status.empty;
    this.notifyListeners();
  }
}
