import { type Infer, listOrEmpty, optDateTime, optInt, optText, optUnknown, record } from '@/core/schema';

import { isoOrNull, videoDatumSchema, videoDatumToJson } from './VideoDatum';

/** One lesson as the details call answers it, with its chapters in server order. */
export const videoModelSchema = record({
  id: optInt,
  title: optText,
  content: optText,
  category: optInt,
  master_id: optInt,
  cover: optText,
  thumbnail: optUnknown,
  /** Only whether it is null matters: null means the lesson has no notes. */
  pdf: optText,
  video: optText,
  archive: optInt,
  is_free: optInt,
  created_at: optDateTime,
  updated_at: optDateTime,
  video_data: listOrEmpty(videoDatumSchema),
});

export type VideoModel = Infer<typeof videoModelSchema>;

export function videoModelToJson(model: VideoModel): Record<string, unknown> {
  return {
    id: model.id ?? null,
    title: model.title ?? null,
    content: model.content ?? null,
    category: model.category ?? null,
    master_id: model.masterId ?? null,
    cover: model.cover ?? null,
    thumbnail: model.thumbnail ?? null,
    pdf: model.pdf ?? null,
    video: model.video ?? null,
    archive: model.archive ?? null,
    is_free: model.isFree ?? null,
    created_at: isoOrNull(model.createdAt),
    updated_at: isoOrNull(model.updatedAt),
    video_data: model.videoData.map(videoDatumToJson),
  };
}
