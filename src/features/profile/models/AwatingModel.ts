import { type Infer, listOf, optional, record } from '@/core/schema';
import { factorShape } from '@/features/sharedCourse/Factor';

import { videosCategorySchema } from './VideosCategory';

/** A purchase awaiting confirmation (or turned down), with the course it is for. */
export const awatingModelSchema = record({
  ...factorShape,
  videos_category: optional(videosCategorySchema),
});

export type AwatingModel = Infer<typeof awatingModelSchema>;

/** The awaiting-purchases answer: a JSON array of purchase records. */
export const awatingListSchema = listOf(awatingModelSchema);
