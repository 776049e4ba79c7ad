import { type Infer, optText, record } from '@/core/schema';

/** The signed-in user as the login answer describes it. */
export const loginUserSchema = record({
  name: optText,
  expertise: optText,
  /** The WhatsApp number the server holds (the app's "mobile" is the sign-in e-mail). */
  mobile: optText,
  card_image: optText,
});

/** The answer to "login": the bearer token and the user; an answer without a "user" object does not fit. */
export const loginModelSchema = record({
  token: optText,
  user: loginUserSchema,
});

export type LoginModel = Infer<typeof loginModelSchema>;
