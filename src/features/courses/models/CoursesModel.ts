import { optInt, optional, optList, optText, record, z } from '@/core/schema';

import { datumSchema } from './Datum';
import { linkSchema } from './Link';

/** One page of the course list as the server's paginator returns it; only "data" is shown. */
export const coursesModelSchema = record({
  current_page: optInt,
  data: optList(datumSchema).transform((list) => list ?? []),
  first_page_url: optText,
  from: optInt,
  last_page: optInt,
  last_page_url: optText,
  links: optList(linkSchema).transform((list) => list ?? []),
  next_page_url: optional(z.unknown()),
  path: optText,
  // The server echoes the requested count as text; a number here fails the page.
  per_page: optText,
  prev_page_url: optional(z.unknown()),
  to: optInt,
  total: optInt,
});

export type CoursesModel = z.output<typeof coursesModelSchema>;
