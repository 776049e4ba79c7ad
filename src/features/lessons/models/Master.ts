import { optDateTime, optInt, optional, optText, record, z } from '@/core/schema';

/** An instructor. */
export const masterSchema = record({
  id: optInt,
  name: optText,
  image: optional(z.unknown()),
  archive: optInt,
  created_at: optDateTime,
  updated_at: optDateTime,
});

export type Master = z.output<typeof masterSchema>;
