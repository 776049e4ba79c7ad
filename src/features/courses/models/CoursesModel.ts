import { type Infer, listOrEmpty, optInt, optText, optUnknown, record } from '@/core/schema';

import { datumSchema } from './Datum';
import { linkSchema } from './Link';

/** One page of the course list as the server's paginator returns it; only "data" is shown. */
export const coursesModelSchema = record({
  current_page: optInt,
  data: listOrEmpty(datumSchema),
  first_page_url: optText,
  from: optInt,
  last_page: optInt,
  last_page_url: optText,
  links: listOrEmpty(linkSchema),
  next_page_url: optUnknown,
  path: optText,
  // The server echoes the requested count as text; a number here fails the page.
  per_page: optText,
  prev_page_url: optUnknown,
  to: optInt,
  total: optInt,
});

export type CoursesModel = Infer<typeof coursesModelSchema>;
