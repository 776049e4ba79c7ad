import { readCopy } from './savedCopies.web';

/**
 * Opens the saved copy of a downloaded file in a new browser tab, which shows a PDF in the browser's
 * own viewer. Answers false when no copy is kept or the browser blocked the new tab.
 */
export async function openFile(path: string, mimeType = 'application/pdf'): Promise<boolean> {
  const copy = await readCopy(path);
  if (!copy) return false;
  const address = URL.createObjectURL(new Blob([copy], { type: mimeType }));
  const tab = window.open(address, '_blank');
  // The new tab reads the blob while loading; release it once it surely has.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
  if (!tab) return false;
  tab.opener = null;
  return true;
}
