import type { FilePart } from '@/core/http';
import type { ErrorsMap } from '@/core/Result';
import { log } from '@/core/log';
import { announceSignedOut } from '@/core/signOut';
import { StateHolder } from '@/core/StateHolder';
import { Status } from '@/core/Status';
import { Tickets } from '@/core/Tickets';

import { ProfileApi } from '../api/ProfileApi';
import type { ApprovedCoursesModel } from '../models/ApprovedCoursesModel';
import type { AwatingModel } from '../models/AwatingModel';

/** The profile area: the approved and awaiting purchases, the last profile edit and the last log-out. */
export class ProfileState extends StateHolder {
  readonly service = new ProfileApi();

  approvedStatus = Status.empty;
  approvedCourses: ApprovedCoursesModel[] | undefined;
  awaitingStatus = Status.empty;
  awaitingFactors: AwatingModel[] | undefined;
  editStatus = Status.empty;
  editMessage: string | undefined;
  editErrors: ErrorsMap | undefined;
  logOutStatus = Status.empty;
  logOutMessage: string | undefined;

  // Taken by reset(): a list answer that set out for the previous user is dropped.
  private readonly users = new Tickets();

  getApprovedCourses({ refresh = false }: { refresh?: boolean } = {}): Promise<Status> {
    return this.loadList(
      refresh,
      () => this.approvedCourses,
      (status) => (this.approvedStatus = status),
      () => this.service.getApprovedCourses(),
      (list) => (this.approvedCourses = list),
    );
  }

  getAwatingCourses({ refresh = false }: { refresh?: boolean } = {}): Promise<Status> {
    return this.loadList(
      refresh,
      () => this.awaitingFactors,
      (status) => (this.awaitingStatus = status),
      () => this.service.getAwatingCourses(),
      (list) => (this.awaitingFactors = list),
    );
  }

  editProfile(cardImage: FilePart | undefined, expertise: string, name: string, whatsApp: string): Promise<Status> {
    return this.operation(
      (status) => (this.editStatus = status),
      async () => {
        const result = await this.service.editProfileApi(cardImage, expertise, name, whatsApp);
        this.editMessage = result.message;
        if (result.isOk) return Status.ready;
        this.editErrors = result.errors;
        return Status.error;
      },
      // An answer that cannot be read (a 500 with an HTML body) leaves nothing to show but the
      // default text: the texts of an earlier attempt must not come back with it.
      (failure) => {
        log.warn('Editing the profile failed', failure);
        this.editMessage = undefined;
        this.editErrors = undefined;
        return Status.error;
      },
    );
  }

  logOut(): Promise<Status> {
    return this.operation(
      (status) => (this.logOutStatus = status),
      async () => {
        const result = await this.service.logOutApi();
        this.logOutMessage = result.message;
        if (!result.isOk) return Status.error;
        announceSignedOut();
        return Status.ready;
      },
      (failure) => {
        log.warn('Logging out failed', failure);
        this.logOutMessage = undefined;
        return Status.error;
      },
    );
  }

  /** After a log-out: forget the former user's lists and the outcome of their last edit. */
  reset(): void {
    this.users.take();
    this.approvedStatus = Status.empty;
    this.approvedCourses = undefined;
    this.awaitingStatus = Status.empty;
    this.awaitingFactors = undefined;
    this.editStatus = Status.empty;
    this.editMessage = undefined;
    this.editErrors = undefined;
    this.notifyListeners();
  }

  /**
   * While a request runs the screen keeps showing a non-empty list it holds; a refresh or an
   * empty hand shows the loading indicator. A failure keeps the list held before.
   */
  private loadList<T>(
    refresh: boolean,
    held: () => T[] | undefined,
    setStatus: (status: Status) => void,
    fetch: () => Promise<T[]>,
    store: (list: T[]) => void,
  ): Promise<Status> {
    const user = this.users.current();
    const stillCurrent = () => this.users.isCurrent(user);
    if (refresh) {
      setStatus(Status.loading);
      this.notifyListeners();
    }
    return this.operation(
      setStatus,
      async () => {
        const list = await fetch();
        if (stillCurrent()) store(list);
        return list.length > 0 ? Status.ready : Status.empty;
      },
      undefined,
      { startAs: (held()?.length ?? 0) > 0 ? Status.ready : Status.loading, stillCurrent },
    );
  }
}
