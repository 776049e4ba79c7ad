/*
 * Describes one lesson as a schema that nests the course and instructor schemas as optional parts.
 */
import { type Infer, optDateTime, optInt, optional, optText, optUnknown, record } from '@/core/schema';

import { categoryInfoSchema } from './CategoryInfo';
import { masterSchema } from './Master';

/** One lesson of a course. */
export const videoSchema = record({
  id: optInt,
  title: optText,
  content: optText,
  short_content: optText,
  category: optInt,
  master_id: optInt,
  cover: optText,
  thumbnail: optUnknown,
  pdf: optUnknown,
  video: optText,
  archive: optInt,
  is_free: optInt,
  created_at: optDateTime,
  updated_at: optDateTime,
  category_info: optional(categoryInfoSchema),
  master: optional(masterSchema),
});

/**
 * Inferred from the schema, so a field changed there changes here too.
 */
export type Video = Infer<typeof videoSchema>;
