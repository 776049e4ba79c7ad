import type { FilePart } from '@/core/http';
import type { Result } from '@/core/Result';
import { StateHolder } from '@/core/StateHolder';
import { Status } from '@/core/Status';
import { setting } from '@/storage/AppSetting';

import { LessonsApi } from '../api/LessonsApi';
import type { LessonsModel } from '../models/LessonsModel';

/** One course page: its lessons, the purchase record and the two uploads of the purchase. */
export class LessonsState extends StateHolder {
  readonly lessonsApi = new LessonsApi();

  lessons: LessonsModel | undefined;
  lessonsStatus = Status.empty;
  factorStatus = Status.empty;
  factorMessage: string | undefined;
  cardImageStatus = Status.empty;
  cardImageMessage: string | undefined;

  /** The stored student-card path; "" until one was uploaded. */
  get cardImage(): string {
    return setting.userLocalDb.getUser().cardImage;
  }

  /** After a log-out: forget the former user's course page and purchase outcomes. */
  reset(): void {
    this.lessons = undefined;
    this.lessonsStatus = Status.empty;
    this.factorStatus = Status.empty;
    this.factorMessage = undefined;
    this.cardImageStatus = Status.empty;
    this.cardImageMessage = undefined;
    this.notifyListeners();
  }

  getLessons(courseId: number): Promise<Status> {
    return this.operation(
      (status) => (this.lessonsStatus = status),
      async () => {
        this.lessons = await this.lessonsApi.getLessons(courseId);
        return Status.ready;
      },
    );
  }

  sendFactor(courseId: number, amount: string, file: FilePart): Promise<Status> {
    return this.operation(
      (status) => (this.factorStatus = status),
      () =>
        this.upload(
          () => this.lessonsApi.sendFactor(courseId, amount, file),
          (message) => (this.factorMessage = message),
        ),
      () => {
        this.factorMessage = undefined;
        return Status.error;
      },
    );
  }

  sendCardImage(file: FilePart): Promise<Status> {
    return this.operation(
      (status) => (this.cardImageStatus = status),
      () =>
        this.upload(
          () => this.lessonsApi.sendStudentCard(file),
          (message) => (this.cardImageMessage = message),
        ),
      () => {
        this.cardImageMessage = undefined;
        return Status.error;
      },
    );
  }

  /** Both uploads keep the answer's message; a call that raises a failure clears it. */
  private async upload(
    call: () => Promise<Result>,
    setMessage: (message: string | undefined) => void,
  ): Promise<Status> {
    const result = await call();
    setMessage(result.message);
    return result.isOk ? Status.ready : Status.error;
  }
}
