/**
 * Carries the outcome of a call as a frozen object, built from whichever fields the caller knows.
 */
export type ErrorsMap = Readonly<Record<string, unknown>>;

type ResultFields = {
  isOk?: boolean;
  existsLocally?: boolean;
  showFields?: boolean;
  message?: string;
  errors?: ErrorsMap;
};

/** Outcome of a call that changes something on the server (or fetches a file). */
export class Result {
  readonly isOk: boolean;
  readonly existsLocally: boolean;
  readonly showFields: boolean;
  readonly message?: string;
  readonly errors?: ErrorsMap;

  constructor(fields: ResultFields = {}) {
    // A flag left out is false, so new Result() stands for a failure.
    this.isOk = fields.isOk ?? false;
    this.existsLocally = fields.existsLocally ?? false;
    this.showFields = fields.showFields ?? false;
    if (fields.message !== undefined) this.message = fields.message;
    if (fields.errors !== undefined) this.errors = fields.errors;
    // The freeze is shallow: the errors object handed in is not frozen by it.
    Object.freeze(this);
  }
}
