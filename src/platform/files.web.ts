/*
 * Browser form: a download goes through fetch (so it can carry headers) and is handed to the
 * browser's own download manager through a download link. The page cannot look into the user's
 * download folder, so the paths it saved are remembered in localStorage and answer fileExists.
 */
import { IdleTimer, readBodyBytes, transferTimeouts } from '@/core/idleTimer';

import { DownloadStatusError } from './downloadErrors';
import { createSingleFlight } from './singleFlight';

export { DownloadStatusError } from './downloadErrors';

const SAVED_FILES_KEY = 'orvalis.saved_files';

function savedPaths(): string[] {
  try {
    const saved: unknown = JSON.parse(localStorage.getItem(SAVED_FILES_KEY) ?? '[]');
    return Array.isArray(saved) ? saved.filter((path): path is string => typeof path === 'string') : [];
  } catch {
    return [];
  }
}

function rememberSaved(path: string): void {
  const paths = savedPaths();
  if (!paths.includes(path)) localStorage.setItem(SAVED_FILES_KEY, JSON.stringify([...paths, path]));
}

/** Folders are only names in the browser; there is nothing to create. */
export async function ensureFolder(_path: string): Promise<void> {}

export async function fileExists(path: string): Promise<boolean> {
  return savedPaths().includes(path);
}

function saveBlob(blob: Blob, fileName: string): void {
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser reads the blob after click() returns; release it once it surely has.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}

async function transfer(url: string, destinationPath: string, headers: Record<string, string>): Promise<void> {
  // A download that stops receiving ends in a failure and saves nothing.
  const idle = new IdleTimer(transferTimeouts.downloadIdleMs);
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    const response = await idle.guard(fetch(url, { headers, signal: idle.signal }));
    if (!response.ok) throw new DownloadStatusError(response.status);
    idle.touch();
    bytes = (await readBodyBytes(response, idle)) as Uint8Array<ArrayBuffer>;
  } finally {
    idle.stop();
  }
  saveBlob(new Blob([bytes]), destinationPath.split('/').pop() || 'download');
  rememberSaved(destinationPath);
}

const oneDownloadPerFile = createSingleFlight<void>();

/** Same contract as the Android form: status outside 200–299 rejects with DownloadStatusError. */
export function downloadFile(url: string, destinationPath: string, headers: Record<string, string>): Promise<void> {
  return oneDownloadPerFile(destinationPath, () => transfer(url, destinationPath, headers));
}
