/*
 * Describes an instructor as a schema and derives the matching type from it.
 */
import { type Infer, optDateTime, optInt, optText, optUnknown, record } from '@/core/schema';

/** An instructor. */
export const masterSchema = record({
  id: optInt,
  name: optText,
  image: optUnknown,
  archive: optInt,
  created_at: optDateTime,
  updated_at: optDateTime,
});

export type Master = Infer<typeof masterSchema>;
