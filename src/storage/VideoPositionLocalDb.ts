import { setting } from './AppSetting';
import { storeMachinery, type KeyValueStore, type StoreMachinery } from './storeMachinery';

export const VIDEO_POSITION_STORE_NAME = 'video_positions';
/** Closer than this to the end counts as watched: the lesson starts again from the beginning. */
export const FINISHED_WITHIN_SECONDS = 5;

/**
 * Two FNV-1a hashes (32 bits each, two offsets) of the lower-cased address, in hex: they tell
 * accounts apart, while the store, which is not encrypted, holds no e-mail address in clear.
 */
export function accountTag(email: string): string {
  const bytes = new TextEncoder().encode(email.trim().toLowerCase());
  const fnv = (offset: number) => {
    let hash = offset;
    for (const byte of bytes) hash = Math.imul(hash ^ byte, 0x01000193) >>> 0;
    return hash.toString(16).padStart(8, '0');
  };
  return fnv(0x811c9dc5) + fnv(0x050c5d1f);
}

/**
 * Where each account left each lesson, in seconds, under "<account tag>/<lesson id>"; a store of
 * its own beside the user's. A second account on the device starts from its own positions, and an
 * account that signs in again finds its own.
 */
export class VideoPositionLocalDb {
  private box: Promise<KeyValueStore> | undefined;

  constructor(
    private readonly stores: StoreMachinery = storeMachinery,
    /** The signed-in account's e-mail address ("" when signed out). */
    private readonly account: () => string = () => setting.userLocalDb.getUser().mobile,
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
    const stored = (await this.open()).get(this.key(id));
    const seconds = typeof stored === 'string' ? Number(stored) : NaN;
    if (!Number.isFinite(seconds) || seconds <= 0) return 0;
    if (duration > 0 && seconds >= duration - FINISHED_WITHIN_SECONDS) return 0;
    return seconds;
  }

  async savePosition(id: number, seconds: number): Promise<void> {
    if (!Number.isFinite(seconds) || seconds < 0) return;
    await (await this.open()).put(this.key(id), String(Math.floor(seconds)));
  }
}

export const videoPositions = new VideoPositionLocalDb();
