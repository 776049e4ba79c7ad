import type { ErrorsMap } from './Result';
import { shownSnackBar } from './shownSnackBar';

export const DEFAULT_FAILURE_TEXT = 'An error has occurred';

export const Tools = {
  /** Red for failures, green for successes; drawn by the snack-bar host at the root of the app. */
  showCustomSnackBar(isError: boolean, message: string): void {
    shownSnackBar.show(isError, message);
  },

  /**
   * Every text of every list value, in map order, one per line; other values are skipped. A list
   * item that is a number or a flag reads as its text; a null, list or object item carries no
   * message (and turning one into text could throw, as {"toString": 1} does), so it is skipped.
   */
  combineErrorMessages(errors: ErrorsMap): string {
    const texts: string[] = [];
    for (const value of Object.values(errors)) {
      if (!Array.isArray(value)) continue;
      for (const item of value as unknown[]) {
        if (typeof item === 'string') texts.push(item);
        else if (typeof item === 'number' || typeof item === 'boolean') texts.push(String(item));
      }
    }
    return texts.join('\n');
  },

  /**
   * What a screen shows for a failed operation: the server's field errors, else its message, else
   * the default text. A text with nothing to read (an "errors" object without list values, an empty
   * message) counts as none, so the snack bar is never blank.
   */
  failureText(errors: ErrorsMap | undefined, message: string | undefined): string {
    const combined = errors ? Tools.combineErrorMessages(errors) : '';
    if (hasText(combined)) return combined;
    if (message !== undefined && hasText(message)) return message;
    return DEFAULT_FAILURE_TEXT;
  },
};

const hasText = (text: string) => text.trim() !== '';
