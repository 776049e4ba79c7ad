/*
 * The app's "Font" family on Android is built into the app by expo-font's
 * config plugin (app.config.ts), so it is there before the first frame and
 * nothing is loaded at run time; the file stays out of the JavaScript bundle.
 */
/** What text asks for. */
export const TEXT_FONT = 'Font';

export function loadAppFont(): Promise<void> {
  return Promise.resolve();
}
