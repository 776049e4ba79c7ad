import { optBool, optText, record, type z } from '@/core/schema';

/** One navigation link of the server's paginator. */
export const linkSchema = record({
  url: optText,
  label: optText,
  active: optBool,
});

export type Link = z.output<typeof linkSchema>;
