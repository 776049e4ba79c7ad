import { type Infer, listOf, optDateTime, optInt, optText, record } from '@/core/schema';

/** One book category of the library. */
export const libraryModelSchema = record({
  id: optInt,
  image: optText,
  name: optText,
  parent: optInt,
  archive: optInt,
  created_at: optDateTime,
  updated_at: optDateTime,
});

export type LibraryModel = Infer<typeof libraryModelSchema>;

/** The categories answer: a JSON array of categories in server order. */
export const libraryListSchema = listOf(libraryModelSchema);
