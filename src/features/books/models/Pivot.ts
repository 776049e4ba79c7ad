import { type Infer, optInt, record } from '@/core/schema';

/** The link between a library category and a book. */
export const pivotSchema = record({
  cid: optInt,
  product_id: optInt,
});

export type Pivot = Infer<typeof pivotSchema>;
