import { Status } from '@/core/Status';

import { FACTOR_APPROVED, FACTOR_AWAITING, type Factor } from '@/features/sharedCourse/Factor';
import type { Video } from '../models/Video';

/**
 * The "factor" a lesson opens the video page with: "1" for every lesson of an approved purchase,
 * "0" for a free lesson otherwise; null when the lesson is locked.
 */
export function playFactor(factor: Factor | undefined, video: Video): '1' | '0' | null {
  if (factor?.status === FACTOR_APPROVED) return '1';
  if (video.isFree === 1) return '0';
  return null;
}

export type PurchaseButton = 'Buy' | 'Awaiting...';

/** The floating purchase button: only on a loaded page, "Buy" without a purchase record. */
export function purchaseButton(lessonsStatus: Status, factor: Factor | undefined): PurchaseButton | null {
  if (lessonsStatus !== Status.ready) return null;
  if (!factor) return 'Buy';
  if (factor.status === FACTOR_AWAITING) return 'Awaiting...';
  return null;
}
