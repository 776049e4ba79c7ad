/* The browser keeps downloads under the app's virtual documents root; the names only key the saved copies. */
import { getDocumentsFolder } from './documentsFolder';
import { checkedFileName, DOWNLOADS_SUBFOLDER } from './downloadsFolderName';

export async function downloadsFolder(): Promise<string> {
  return `${await getDocumentsFolder()}/${DOWNLOADS_SUBFOLDER}`;
}

export async function downloadedFilePath(fileName: string): Promise<string> {
  return `${await downloadsFolder()}/${checkedFileName(fileName)}`;
}
