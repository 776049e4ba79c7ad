import type { FilePart } from '@/core/http';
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

  async sendFactor(courseId: number, amount: string, file: FilePart): Promise<Status> {
    this.factorStatus = Status.loading;
    this.notifyListeners();
    try {
      const result = await this.lessonsApi.sendFactor(courseId, amount, file);
      this.factorStatus = result.isOk ? Status.ready : Status.error;
      this.factorMessage = result.message;
    } catch {
      this.factorStatus = Status.error;
      this.factorMessage = undefined;
    }
    this.notifyListeners();
    return this.factorStatus;
  }

  async sendCardImage(file: FilePart): Promise<Status> {
    this.cardImageStatus = Status.loading;
    this.notifyListeners();
    try {
      const result = await this.lessonsApi.sendStudentCard(file);
      this.cardImageStatus = result.isOk ? Status.ready : Status.error;
      this.cardImageMessage = result.message;
    } catch {
      this.cardImageStatus = Status.error;
      this.cardImageMessage = undefined;
    }
    this.notifyListeners();
    return this.cardImageStatus;
  }
}
