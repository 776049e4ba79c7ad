// Every failure the API answers has one shape: {"message"} and, for invalid
// input, status 422 with {"errors": {field: [texts]}}.
export type FieldErrors = Record<string, string[]>;

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors?: FieldErrors,
  ) {
    super(message);
  }

  body(): { message: string; errors?: FieldErrors } {
    return this.errors ? { message: this.message, errors: this.errors } : { message: this.message };
  }
}

/** A 422 whose message is the first field error, so either text reads well on its own. */
export function invalid(errors: FieldErrors): HttpError {
  const first = Object.values(errors).flat()[0] ?? 'The given data was invalid.';
  return new HttpError(422, first, errors);
}

export function invalidField(field: string, text: string): HttpError {
  return invalid({ [field]: [text] });
}

export const unauthenticated = () => new HttpError(401, 'Unauthenticated.');
export const forbidden = (message = 'You do not have access to this lesson.') => new HttpError(403, message);
export const notFound = (message = 'Not found.') => new HttpError(404, message);
