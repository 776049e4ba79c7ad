import { File } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import { pathToUri } from './fileUri';

// Intent.FLAG_GRANT_READ_URI_PERMISSION: the viewer may read the content:// address it is handed.
const GRANT_READ = 1;

/**
 * Opens a downloaded file in the viewer the system picks for its type. The file is handed over as a
 * content:// address of expo-file-system's provider (file:// addresses are refused across apps).
 * Answers false when there is no such file or no app could open it.
 */
export async function openFile(path: string, mimeType = 'application/pdf'): Promise<boolean> {
  const file = new File(pathToUri(path));
  if (!file.exists) return false;
  try {
    await startActivityAsync('android.intent.action.VIEW', {
      data: file.contentUri,
      type: mimeType,
      flags: GRANT_READ,
    });
    return true;
  } catch {
    return false;
  }
}
