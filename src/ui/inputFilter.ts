import type { KeyboardTypeOptions } from 'react-native';

// Plain number keyboard: only ASCII letters and digits, the space, and U+0627..U+06CC (alef to Farsi yeh, the Persian letters).
const NUMBER_KEYBOARD_REJECTED = /[^a-zA-Z0-9 \u0627-\u06CC]/g;
// Other keyboards lose their line breaks; a pasted Windows line break ("\r\n") goes whole,
// so no invisible carriage return is left in an e-mail address or a name.
const NEWLINES = /[\r\n]/g;

/** What a text field keeps of the typed or pasted text, by keyboard kind; rejected characters vanish silently. */
export function filterInput(text: string, keyboardType?: KeyboardTypeOptions): string {
  if (keyboardType === 'number-pad') return text.replace(NUMBER_KEYBOARD_REJECTED, '');
  return text.replace(NEWLINES, '');
}
