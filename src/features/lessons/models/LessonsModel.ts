import { optional, optList, optText, record, type z } from '@/core/schema';

import { factorSchema } from './Factor';
import { videoSchema } from './Video';

/** The whole answer of the lessons call: the lessons, the user's purchase record and the card to pay to. */
export const lessonsModelSchema = record({
  videos: optList(videoSchema).transform((list) => list ?? []),
  factor: optional(factorSchema),
  card_owner: optText,
  card_number: optText,
});

export type LessonsModel = z.output<typeof lessonsModelSchema>;
