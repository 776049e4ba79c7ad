import { type Infer, optDateTime, optInt, optional, optText, optUnknown, record } from '@/core/schema';

import { pivotSchema } from './Pivot';

/** One book of a library category (not the course record of the catalogue's pages). */
export const datumSchema = record({
  id: optInt,
  title: optText,
  content: optText,
  cover: optText,
  pdf: optText,
  properties: optUnknown,
  price: optText,
  offer_price: optText,
  type: optText,
  created_at: optDateTime,
  updated_at: optDateTime,
  pivot: optional(pivotSchema),
});

export type Datum = Infer<typeof datumSchema>;
