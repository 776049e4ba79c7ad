import { storeMachinery, type KeyValueStore, type StoreMachinery } from './storeMachinery';

export const VIDEO_POSITION_STORE_NAME = 'video_positions';
/** Closer than this to the end counts as watched: the lesson starts again from the beginning. */
export const FINISHED_WITHIN_SECONDS = 5;

/** Where the student left each lesson, by lesson id, in seconds; a store of its own beside the user's. */
export class VideoPositionLocalDb {
  private box: Promise<KeyValueStore> | undefined;

  constructor(private readonly stores: StoreMachinery = storeMachinery) {}

  private open(): Promise<KeyValueStore> {
    this.box ??= this.stores.openStore(VIDEO_POSITION_STORE_NAME, { encrypted: false });
    return this.box;
  }

  /** The position to start lesson `id` at: 0 when none is kept or it was watched to its last seconds. */
  async startPosition(id: number, duration: number): Promise<number> {
    const stored = (await this.open()).get(String(id));
    const seconds = typeof stored === 'string' ? Number(stored) : NaN;
    if (!Number.isFinite(seconds) || seconds <= 0) return 0;
    if (duration > 0 && seconds >= duration - FINISHED_WITHIN_SECONDS) return 0;
    return seconds;
  }

  async savePosition(id: number, seconds: number): Promise<void> {
    if (!Number.isFinite(seconds) || seconds < 0) return;
    await (await this.open()).put(String(id), String(Math.floor(seconds)));
  }
}

export const videoPositions = new VideoPositionLocalDb();
