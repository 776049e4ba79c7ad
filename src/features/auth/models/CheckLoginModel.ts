import { type Infer, optional, optText, record } from '@/core/schema';

/**
 * The answer to "checkLogin", read in steps: the student-card picture and the WhatsApp number are
 * kept before the message is read, so a message that does not fit fails the check but not them.
 */
export const checkLoginCardSchema = record({ card_image: optText });
export const checkLoginMessageSchema = record({ message: optText });
/** The WhatsApp number the server holds for the signed-in user ("user"."mobile"). */
export const checkLoginUserSchema = record({ user: optional(record({ mobile: optText })) });

export type CheckLoginModel = Infer<typeof checkLoginCardSchema> & Infer<typeof checkLoginMessageSchema>;
