import { optText, record, z } from '@/core/schema';

/** The signed-in user as the login answer describes it. */
export const LoginUserModel = record({
  name: optText,
  expertise: optText,
  card_image: optText,
});

/** The answer to "login": the bearer token and the user; an answer without a "user" object does not fit. */
export const LoginModel = record({
  token: optText,
  user: LoginUserModel,
});

export type LoginModel = z.output<typeof LoginModel>;
