/** Test double of '@/platform/files', in place of the real one in every test (jest/setup.ts).
 *  Downloads really fetch (point them at a local test server) and keep the bytes in memory. */
import { IdleTimer, readBodyBytes, transferTimeouts } from '@/core/idleTimer';

import { DownloadStatusError, EmptyDownloadError, isDownloadAnswer } from '../downloadErrors';
import type { FileInFolder, OnDownloadProgress } from '../types';

export { DownloadStatusError } from '../downloadErrors';
export type { DownloadProgress, FileInFolder, OnDownloadProgress } from '../types';

const files = new Map<string, Uint8Array>();
// When each file was written, by the test's clock.
const written = new Map<string, number>();
const folders = new Set<string>();

export async function ensureFolder(path: string): Promise<void> {
  folders.add(path);
}

export async function fileExists(path: string): Promise<boolean> {
  return files.has(path);
}

export async function fileSize(path: string): Promise<number> {
  return files.get(path)?.length ?? 0;
}

export async function listFilesIn(folder: string): Promise<FileInFolder[]> {
  return [...files.entries()]
    .filter(([path]) => path.startsWith(`${folder}/`) && !path.slice(folder.length + 1).includes('/'))
    .map(([path, bytes]) => ({ name: path.slice(folder.length + 1), size: bytes.length, modified: written.get(path) }));
}

export async function removeFilesIn(folder: string, matches: (fileName: string) => boolean): Promise<void> {
  for (const path of [...files.keys()]) {
    if (path.startsWith(`${folder}/`) && matches(path.slice(folder.length + 1))) files.delete(path);
  }
}

export async function downloadFile(
  url: string,
  destinationPath: string,
  headers: Record<string, string>,
  onProgress?: OnDownloadProgress,
): Promise<void> {
  // As on the device: a download that stops receiving, or whose body breaks off, keeps no file.
  const idle = new IdleTimer(transferTimeouts.downloadIdleMs);
  try {
    const response = await idle.guard(fetch(url, { headers, signal: idle.signal }));
    if (!isDownloadAnswer(response.status)) throw new DownloadStatusError(response.status);
    idle.touch();
    const bytes = await readBodyBytes(response, idle, onProgress);
    if (bytes.length === 0) throw new EmptyDownloadError();
    put(destinationPath, bytes);
  } finally {
    idle.stop();
  }
}

function put(path: string, bytes: Uint8Array = new Uint8Array()): void {
  files.set(path, bytes);
  written.set(path, Date.now());
}

export const testFiles = {
  put,
  read: (path: string) => files.get(path),
  folders: () => [...folders],
  reset: () => {
    files.clear();
    written.clear();
    folders.clear();
  },
};
