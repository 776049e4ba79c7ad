import { optText, record, z } from '@/core/schema';

/** The answer to "checkLogin": the current student-card picture and a message. */
export const checkLoginModelSchema = record({
  message: optText,
  card_image: optText,
});

export type CheckLoginModel = z.output<typeof checkLoginModelSchema>;
