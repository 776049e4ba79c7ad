/*
 * Where downloaded PDFs (lesson notes, books) go on Android. Since Android 10 an app cannot write the
 * public Download folder by a plain path without the all-files access, which Google Play grants only to
 * file managers and the like; MediaStore's Downloads collection would need a native module this app does
 * not ship. So the files go to the app's own documents folder under "Download": writable without any
 * permission, kept until the app is removed, and shared with the PDF viewer through expo-file-system's
 * content provider (which serves exactly this folder tree).
 */
import { getDocumentsFolder } from './documentsFolder';
import { checkedFileName, DOWNLOADS_SUBFOLDER } from './downloadsFolderName';
import { ensureFolder } from './files';

/** The folder for downloaded files as a plain absolute path, created when missing. */
export async function downloadsFolder(): Promise<string> {
  const folder = `${await getDocumentsFolder()}/${DOWNLOADS_SUBFOLDER}`;
  await ensureFolder(folder);
  return folder;
}

/** The path a downloaded file of this name has (or will have) on this device. */
export async function downloadedFilePath(fileName: string): Promise<string> {
  return `${await downloadsFolder()}/${checkedFileName(fileName)}`;
}
