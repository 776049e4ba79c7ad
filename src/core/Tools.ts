import type { ErrorsMap } from './Result';
import { snackBarQueue } from './snackBarQueue';

export const DEFAULT_FAILURE_TEXT = 'An error has occurred';

export const Tools = {
  /** Red for failures, green for successes; drawn by the snack-bar host at the root of the app. */
  showCustomSnackBar(isError: boolean, message: string): void {
    snackBarQueue.show(isError, message);
  },

  /** Every text of every list value, in map order, one per line; other values are skipped. */
  combineErrorMessages(errors: ErrorsMap): string {
    const texts: string[] = [];
    for (const value of Object.values(errors)) {
      if (Array.isArray(value)) texts.push(...value.map((item) => String(item)));
    }
    return texts.join('\n');
  },

  /** What a screen shows for a failed operation: the server's field errors, else its message. */
  failureText(errors: ErrorsMap | undefined, message: string | undefined): string {
    if (errors) return Tools.combineErrorMessages(errors);
    if (message !== undefined) return message;
    return DEFAULT_FAILURE_TEXT;
  },
};
