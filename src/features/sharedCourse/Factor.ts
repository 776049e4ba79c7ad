import { type Infer, optDateTime, optInt, optText, optUnknown, record } from '@/core/schema';

/** "status" of a purchase record: sent and awaiting review. */
export const FACTOR_AWAITING = 0;
/** "status" of a purchase record: approved. */
export const FACTOR_APPROVED = 1;

/** A purchase record: one receipt sent for one course. */
export const factorShape = {
  id: optInt,
  user_id: optInt,
  video_category_id: optInt,
  amount: optText,
  gateway: optText,
  status: optInt,
  error: optUnknown,
  tracking_code: optUnknown,
  bank_info: optUnknown,
  created_at: optDateTime,
  // Kept as it comes; unlike "created_at" it is not read as a date.
  updated_at: optUnknown,
  post_tracking_code: optUnknown,
  preparation_status: optUnknown,
  date_purchase: optText,
  factor_image: optText,
};

export const factorSchema = record(factorShape);

export type Factor = Infer<typeof factorSchema>;
