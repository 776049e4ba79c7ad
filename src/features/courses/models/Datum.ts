import { type Infer, optDateTime, optInt, optText, record } from '@/core/schema';

/** The keys of a course record (the server calls it a video category), shared by every record of that shape. */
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

/** A course as it comes in a course page. */
export const datumSchema = record(courseRecordShape);

export type Datum = Infer<typeof datumSchema>;
