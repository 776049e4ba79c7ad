import { type Infer, optDateTime, optInt, optText, optUnknown, record } from '@/core/schema';

/** One chapter of a lesson: "title" holds its time stamp (1:05:30, 5:30 or 45), "description" its label. */
export const videoDatumSchema = record({
  id: optInt,
  title: optText,
  description: optText,
  cover: optText,
  video: optUnknown,
  vid: optInt,
  mid: optInt,
  created_at: optDateTime,
  updated_at: optDateTime,
});

export type VideoDatum = Infer<typeof videoDatumSchema>;

const isoOrNull = (date: Date | undefined) => date?.toISOString() ?? null;

/** The chapter back as the server spells it: dates as ISO text, absent values as null. */
export function videoDatumToJson(datum: VideoDatum): Record<string, unknown> {
  return {
    id: datum.id ?? null,
    title: datum.title ?? null,
    description: datum.description ?? null,
    cover: datum.cover ?? null,
    video: datum.video ?? null,
    vid: datum.vid ?? null,
    mid: datum.mid ?? null,
    created_at: isoOrNull(datum.createdAt),
    updated_at: isoOrNull(datum.updatedAt),
  };
}

export { isoOrNull };
