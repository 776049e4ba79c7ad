import { createStore, type ReadableStore } from '@/core/store';

import { accountTag, type AccountReader } from './accountTag';
import { setting } from './AppSetting';
import { storeMachinery, type KeyValueStore, type StoreMachinery } from './storeMachinery';

export const VIDEO_POSITION_STORE_NAME = 'video_positions';
/** Closer than this to the end counts as watched: the lesson starts again from the beginning. */
export const FINISHED_WITHIN_SECONDS = 5;

/** Where a lesson was left and how long it is (0 while the player has not told). */
export type SavedPosition = { seconds: number; length: number };

function wholeSeconds(stored: unknown): number {
  const seconds = typeof stored === 'string' ? Number(stored) : NaN;
  return Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
}

/**
 * Where each account left each lesson, in seconds, under "<account tag>/<lesson id>", and the
 * lesson's length as the player gave it under "<account tag>/<lesson id>/length"; a store of its
 * own beside the user's. A second account on the device starts from its own positions, and an
 * account that signs in again finds its own.
 */
export class VideoPositionLocalDb {
  private box: Promise<KeyValueStore> | undefined;
  private readonly saved = createStore(0);
  /** Counts the positions written, so a page showing them (the lessons page) reads them again. */
  readonly saves: ReadableStore<number> = { get: this.saved.get, subscribe: this.saved.subscribe };

  constructor(
    private readonly stores: StoreMachinery = storeMachinery,
    private readonly account: AccountReader = () => setting.userLocalDb.getUser().mobile,
  ) {}

  private key(id: number): string {
    return `${accountTag(this.account())}/${id}`;
  }

  private open(): Promise<KeyValueStore> {
    this.box ??= this.stores.openStore(VIDEO_POSITION_STORE_NAME, { encrypted: false });
    return this.box;
  }

  /** The position to start lesson `id` at: 0 when none is kept or it was watched to its last seconds. */
  async startPosition(id: number, duration: number): Promise<number> {
    const seconds = wholeSeconds((await this.open()).get(this.key(id)));
    if (duration > 0 && seconds >= duration - FINISHED_WITHIN_SECONDS) return 0;
    return seconds;
  }

  /** What is kept of lesson `id` for this account; undefined when it was never left anywhere. */
  async savedPosition(id: number): Promise<SavedPosition | undefined> {
    const box = await this.open();
    const stored = box.get(this.key(id));
    if (stored === undefined) return undefined;
    return { seconds: wholeSeconds(stored), length: wholeSeconds(box.get(`${this.key(id)}/length`)) };
  }

  /** `length` is the lesson's length in seconds when the player knows it (0 or NaN while it does not). */
  async savePosition(id: number, seconds: number, length = 0): Promise<void> {
    if (!Number.isFinite(seconds) || seconds < 0) return;
    const box = await this.open();
    const writes = [box.put(this.key(id), String(Math.floor(seconds)))];
    if (Number.isFinite(length) && length > 0)
      writes.push(box.put(`${this.key(id)}/length`, String(Math.round(length))));
    await Promise.all(writes);
    this.saved.set(this.saved.get() + 1);
  }
}

export const videoPositions = new VideoPositionLocalDb();
