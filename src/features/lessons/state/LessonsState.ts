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

  async getLessons(courseId: number, { refresh = false }: { refresh?: boolean } = {}): Promise<Status> {
    this.lessonsStatus = Status.loading;
    this.notifyListeners();
    if (refresh) {
      this.lessonsStatus = Status.loading;
      this.notifyListeners();
    }
    try {
      this.lessons = await this.lessonsApi.getLessons(courseId);
      this.lessonsStatus = Status.ready;
    } catch (error) {
      this.lessonsStatus = Status.error;
      console.log(error);
    }
    this.notifyListeners();
    return this.lessonsStatus;
  }

  sendFactor(courseId: number, amount: string, file: FilePart): Promise<Status> {
    return this.upload('factor', () => this.lessonsApi.sendFactor(courseId, amount, file));
  }

  sendCardImage(file: FilePart): Promise<Status> {
    return this.upload('cardImage', () => this.lessonsApi.sendStudentCard(file));
  }

  /** Both uploads: their own Status and message; a call that raises a failure clears the message. */
  private async upload(kind: 'factor' | 'cardImage', call: () => Promise<Result>): Promise<Status> {
    this[`${kind}Status`] = Status.loading;
    this.notifyListeners();
    try {
      const result = await call();
      this[`${kind}Status`] = result.isOk ? Status.ready : Status.error;
      this[`${kind}Message`] = result.message;
    } catch {
      this[`${kind}Status`] = Status.error;
      this[`${kind}Message`] = undefined;
    }
    this.notifyListeners();
    return this[`${kind}Status`];
  }
}
