import { Directory, File } from 'expo-file-system';

import { IdleTimer, transferTimeouts } from '@/core/idleTimer';

import { DownloadStatusError, EmptyDownloadError } from './downloadErrors';
import { pathToUri } from './fileUri';
import { oneDownloadPerFile, type DownloadFile } from './singleFlight';

export { DownloadStatusError } from './downloadErrors';
export type { DownloadProgress, OnDownloadProgress } from './types';

/** Creates the folder and every missing parent; an existing folder is left as it is. */
export async function ensureFolder(path: string): Promise<void> {
  new Directory(pathToUri(path)).create({ intermediates: true, idempotent: true });
}

export async function fileExists(path: string): Promise<boolean> {
  return new File(pathToUri(path)).exists;
}

// expo-file-system reports a rejected status only inside its error text.
function statusOf(error: unknown): number | undefined {
  const match = /(?:status:?|HTTP)\s*(\d{3})\b/i.exec(error instanceof Error ? error.message : String(error));
  return match ? Number(match[1]) : undefined;
}

function removeQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // Nothing more can be done about a leftover part file; the next download replaces it.
  }
}

const transfer: DownloadFile = async (url, destinationPath, headers, onProgress) => {
  const target = new File(pathToUri(destinationPath));
  // Android streams the body straight into the destination, so fetch into a side file and move it
  // into place only when complete: a file at the destination is always a whole one.
  const part = new File(pathToUri(`${destinationPath}.part`));
  removeQuietly(part);
  // A download that stops receiving is cancelled rather than left waiting; the part file goes with it.
  const idle = new IdleTimer(transferTimeouts.downloadIdleMs);
  try {
    await idle.guard(
      File.downloadFileAsync(url, part, {
        headers,
        idempotent: true,
        signal: idle.signal,
        onProgress: ({ bytesWritten, totalBytes }) => {
          idle.touch();
          onProgress?.({ written: bytesWritten, total: totalBytes > 0 ? totalBytes : undefined });
        },
      }),
    );
    // The module takes every 2xx as a whole file and hides the status: a 204 leaves an empty one.
    if (!part.size) throw new EmptyDownloadError();
    await part.move(target, { overwrite: true });
  } catch (error) {
    removeQuietly(part);
    const status = statusOf(error);
    throw status === undefined ? error : new DownloadStatusError(status);
  } finally {
    idle.stop();
  }
};

/**
 * Downloads `url` into `destinationPath` (a plain absolute path), replacing a file there.
 * A status outside 200–299 rejects with DownloadStatusError; an answer without bytes (a 204) with
 * EmptyDownloadError, keeping no file. A second call for a destination whose download is still
 * running joins it. `onProgress` hears of the bytes written and the length when known.
 */
export const downloadFile = oneDownloadPerFile(transfer);
