import { optDateTime, optInt, optText } from '@/core/schema';

/**
 * The keys of a course record (the server calls it a video category), shared by every record of
 * that shape: a course in the catalogue, a lesson's course, an approved purchase, a bookmark's
 * source.
 */
export const courseRecordShape = {
  id: optInt,
  name: optText,
  image: optText,
  thumbnail: optText,
  price: optText,
  archive: optInt,
  parent: optInt,
  top: optInt,
  created_at: optDateTime,
  updated_at: optDateTime,
};
