import { type Infer, optText, record } from '@/core/schema';

/**
 * The answer to "checkLogin", read in two steps: the student-card picture is kept before the
 * message is read, so a message that does not fit fails the check but not the picture.
 */
export const checkLoginCardSchema = record({ card_image: optText });
export const checkLoginMessageSchema = record({ message: optText });

export type CheckLoginModel = Infer<typeof checkLoginCardSchema> & Infer<typeof checkLoginMessageSchema>;
