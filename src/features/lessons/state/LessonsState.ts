import type { FilePart } from '@/core/http';
import type { Result } from '@/core/Result';
import { StateHolder } from '@/core/StateHolder';
import { Status } from '@/core/Status';
import { log } from '@/core/log';
import { setting } from '@/storage/AppSetting';
import { videoPositions, type SavedPosition } from '@/storage/VideoPositionLocalDb';

import { LessonsApi } from '../api/LessonsApi';
import type { LessonsModel } from '../models/LessonsModel';
import { watchedProgress, type WatchedProgress } from './watchedProgress';

/** One course page: its lessons, the purchase record and the two uploads of the purchase. */
export class LessonsState extends StateHolder {
  readonly lessonsApi = new LessonsApi();

  lessons: LessonsModel | undefined;
  lessonsStatus = Status.empty;
  factorStatus = Status.empty;
  factorMessage: string | undefined;
  cardImageStatus = Status.empty;
  cardImageMessage: string | undefined;
  /** Per lesson id: where the signed-in account left it. */
  private saved: ReadonlyMap<number, SavedPosition> = new Map();
  // The video page writes where a lesson is left while this page waits under it.
  private readonly stopWatchingSaves = videoPositions.saves.subscribe(() => void this.readWatched());

  /** The stored student-card path; "" until one was uploaded. */
  get cardImage(): string {
    return setting.userLocalDb.getUser().cardImage;
  }

  override dispose(): void {
    this.stopWatchingSaves();
    super.dispose();
  }

  /** After a log-out: forget the former user's course page and purchase outcomes. */
  reset(): void {
    this.lessons = undefined;
    this.lessonsStatus = Status.empty;
    this.factorStatus = Status.empty;
    this.factorMessage = undefined;
    this.cardImageStatus = Status.empty;
    this.cardImageMessage = undefined;
    this.saved = new Map();
    this.notifyListeners();
  }

  /** How far lesson `id` was watched; undefined when it shows nothing. */
  watched(id: number | undefined): WatchedProgress | undefined {
    return id === undefined ? undefined : watchedProgress(this.saved.get(id));
  }

  /** Reads where each lesson of the course was left (again after the video page, which moves it). */
  async readWatched(): Promise<void> {
    const ids = (this.lessons?.videos ?? []).flatMap((video) => (video.id === undefined ? [] : [video.id]));
    try {
      const read = await Promise.all(ids.map(async (id) => [id, await videoPositions.savedPosition(id)] as const));
      this.saved = new Map(read.flatMap(([id, position]) => (position ? [[id, position] as const] : [])));
      this.notifyListeners();
    } catch (failure) {
      // The lessons play as before; only the figures are missing.
      log.warn('Reading the watched lessons failed', failure);
    }
  }

  getLessons(courseId: number): Promise<Status> {
    return this.operation(
      (status) => (this.lessonsStatus = status),
      async () => {
        this.lessons = await this.lessonsApi.getLessons(courseId);
        await this.readWatched();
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
