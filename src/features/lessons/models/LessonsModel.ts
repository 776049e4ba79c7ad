import { type Infer, listOrEmpty, optional, optText, record } from '@/core/schema';

import { factorSchema } from '@/features/sharedCourse/Factor';
import { videoSchema } from './Video';

/** The whole answer of the lessons call: the lessons, the user's purchase record and the card to pay to. */
export const lessonsModelSchema = record({
  videos: listOrEmpty(videoSchema),
  factor: optional(factorSchema),
  card_owner: optText,
  card_number: optText,
});

export type LessonsModel = Infer<typeof lessonsModelSchema>;
