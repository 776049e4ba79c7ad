import { Paths } from 'expo-file-system';

import { uriToPath } from './fileUri';

/** The app's private documents folder as a plain absolute path, without a trailing slash. */
export async function getDocumentsFolder(): Promise<string> {
  return uriToPath(Paths.document.uri);
}
