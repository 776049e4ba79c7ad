/** A snapshot of the signed-in user's fields; a missing field reads as "". */
export interface LocalUser {
  token: string;
  whatsApp: string;
  name: string;
  /** The e-mail address the user signed in with, despite the key's name. */
  mobile: string;
  expertise: string;
  /** Server path of the student-card image; "" when none. */
  cardImage: string;
}

/** The user-store keys, in the order they are read. */
export const USER_FIELDS = [
  'name',
  'whatsApp',
  'token',
  'mobile',
  'expertise',
  'cardImage',
] as const satisfies readonly (keyof LocalUser)[];

export type UserField = (typeof USER_FIELDS)[number];
