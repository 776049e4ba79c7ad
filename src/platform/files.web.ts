/*
 * Browser form: a download goes through fetch (so it can carry headers) and is handed to the
 * browser's own download manager through a download link. The page cannot look into the user's
 * download folder, so the paths it saved are remembered in localStorage and answer fileExists, and a
 * copy of each file is kept for the file opener (savedCopies.web.ts).
 */
import { IdleTimer, readBodyBytes, transferTimeouts } from '@/core/idleTimer';

import { DownloadStatusError, EmptyDownloadError, isDownloadAnswer } from './downloadErrors';
import { dropCopy, keepCopy, readCopy } from './savedCopies.web';
import { oneDownloadPerFile, type DownloadFile } from './singleFlight';
import type { FileInFolder } from './types';

export { DownloadStatusError } from './downloadErrors';
export type { DownloadProgress, FileInFolder, OnDownloadProgress } from './types';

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

/** The size of the kept copy, which has the saved file's bytes; 0 when there is none. */
export async function fileSize(path: string): Promise<number> {
  return savedPaths().includes(path) ? ((await readCopy(path))?.size ?? 0) : 0;
}

/** The files saved under `folder`, sized by their kept copies; the page does not learn when the browser wrote them. */
export async function listFilesIn(folder: string): Promise<FileInFolder[]> {
  const inFolder = savedPaths().filter(
    (path) => path.startsWith(`${folder}/`) && !path.slice(folder.length + 1).includes('/'),
  );
  return Promise.all(
    inFolder.map(async (path) => ({
      name: path.slice(folder.length + 1),
      size: (await readCopy(path))?.size ?? 0,
      modified: undefined,
    })),
  );
}

/**
 * Forgets the files saved under `folder` whose name `matches` accepts, with their kept copies. What the
 * browser's download manager wrote to the user's own folder is out of the page's reach.
 */
export async function removeFilesIn(folder: string, matches: (fileName: string) => boolean): Promise<void> {
  const paths = savedPaths();
  const gone = paths.filter((path) => path.startsWith(`${folder}/`) && matches(path.slice(folder.length + 1)));
  if (gone.length === 0) return;
  localStorage.setItem(SAVED_FILES_KEY, JSON.stringify(paths.filter((path) => !gone.includes(path))));
  for (const path of gone) await dropCopy(path);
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

const transfer: DownloadFile = async (url, destinationPath, headers, onProgress) => {
  // A download that stops receiving ends in a failure and saves nothing.
  const idle = new IdleTimer(transferTimeouts.downloadIdleMs);
  let blob: Blob;
  try {
    const response = await idle.guard(fetch(url, { headers, signal: idle.signal }));
    if (!isDownloadAnswer(response.status)) throw new DownloadStatusError(response.status);
    idle.touch();
    const bytes = (await readBodyBytes(response, idle, onProgress)) as Uint8Array<ArrayBuffer>;
    if (bytes.length === 0) throw new EmptyDownloadError();
    blob = new Blob([bytes], { type: response.headers.get('content-type') ?? '' });
  } finally {
    idle.stop();
  }
  // Keep the copy first: a path is marked saved only once it can be opened again.
  await keepCopy(destinationPath, blob);
  saveBlob(blob, destinationPath.split('/').pop() || 'download');
  rememberSaved(destinationPath);
};

/**
 * Same contract as the Android form: a status other than 200 or 201 rejects with DownloadStatusError
 * (here the status is seen; there only a refused one), an answer without bytes with EmptyDownloadError.
 */
export const downloadFile = oneDownloadPerFile(transfer);
