import { type Infer, listOrEmpty, record } from '@/core/schema';

import { datumSchema } from './Datum';

/** One page of a category's books; only "data" is read, the paginator's other keys are ignored. */
export const booksModelSchema = record({
  data: listOrEmpty(datumSchema),
});

export type BooksModel = Infer<typeof booksModelSchema>;
