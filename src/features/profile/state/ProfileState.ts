import type { FilePart } from '@/core/http';
import type { ErrorsMap, Result } from '@/core/Result';
import { log } from '@/core/log';
import { PagedList } from '@/core/PagedList';
import { StateHolder } from '@/core/StateHolder';
import { Status } from '@/core/Status';

import { ProfileApi } from '../api/ProfileApi';
import type { ApprovedCoursesModel } from '../models/ApprovedCoursesModel';
import type { AwatingModel } from '../models/AwatingModel';

/** The profile area: the approved and awaiting purchases, the last profile edit, log-out and account deletion. */
export class ProfileState extends StateHolder {
  readonly service = new ProfileApi();

  // Each list keeps the newest request's answer; a reset drops the answers a former user asked for.
  readonly approved = new PagedList<{ data: ApprovedCoursesModel[] }>(this.listShape());
  readonly awaiting = new PagedList<{ data: AwatingModel[] }>(this.listShape());
  editStatus = Status.empty;
  editMessage: string | undefined;
  editErrors: ErrorsMap | undefined;
  logOutStatus = Status.empty;
  logOutMessage: string | undefined;
  deleteStatus = Status.empty;
  deleteMessage: string | undefined;

  get approvedStatus(): Status {
    return this.approved.status;
  }
  get approvedCourses(): ApprovedCoursesModel[] | undefined {
    return this.approved.answer?.data;
  }
  get awaitingStatus(): Status {
    return this.awaiting.status;
  }
  get awaitingFactors(): AwatingModel[] | undefined {
    return this.awaiting.answer?.data;
  }

  /** While the request runs a non-empty list held stays on screen (a refresh too); else the loading indicator. */
  getApprovedCourses(_options: { refresh?: boolean } = {}): Promise<Status> {
    return this.approved.loadFirstPage(async () => ({ data: await this.service.getApprovedCourses() }));
  }

  getAwatingCourses(_options: { refresh?: boolean } = {}): Promise<Status> {
    return this.awaiting.loadFirstPage(async () => ({ data: await this.service.getAwatingCourses() }));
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
    return this.endSession(
      () => this.service.logOutApi(),
      (status) => (this.logOutStatus = status),
      (message) => (this.logOutMessage = message),
    );
  }

  /** Deletes the account; on success the app signs out as after a log-out. */
  deleteAccount(): Promise<Status> {
    return this.endSession(
      () => this.service.deleteAccountApi(),
      (status) => (this.deleteStatus = status),
      (message) => (this.deleteMessage = message),
    );
  }

  /** After a log-out: forget the former user's lists and the outcome of their last edit. */
  reset(): void {
    this.approved.reset();
    this.awaiting.reset();
    this.editStatus = Status.empty;
    this.editMessage = undefined;
    this.editErrors = undefined;
    this.notifyListeners();
  }

  /** A log-out or account deletion; once it went through, the sheet that asked for it signs the app out. */
  private endSession(
    call: () => Promise<Result>,
    setStatus: (status: Status) => void,
    setMessage: (message: string | undefined) => void,
  ): Promise<Status> {
    return this.operation(
      setStatus,
      async () => {
        const result = await call();
        setMessage(result.message);
        return result.isOk ? Status.ready : Status.error;
      },
      (failure) => {
        log.warn('Ending the session failed', failure);
        setMessage(undefined);
        return Status.error;
      },
    );
  }

  private listShape() {
    return { notify: () => this.notifyListeners(), status: Status.empty };
  }
}
