import { type Infer, optBool, optText, record } from '@/core/schema';

/** One navigation link of the server's paginator. */
export const linkSchema = record({
  url: optText,
  label: optText,
  active: optBool,
});

export type Link = Infer<typeof linkSchema>;
