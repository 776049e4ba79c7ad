import { Directory, DownloadTask, File, type DownloadTaskOptions } from 'expo-file-system';

import { IdleTimer, transferTimeouts } from '@/core/idleTimer';

import { DownloadStatusError, EmptyDownloadError } from './downloadErrors';
import { pathToUri } from './fileUri';
import { oneDownloadPerFile, type DownloadFile } from './singleFlight';
import type { FileInFolder } from './types';

export { DownloadStatusError } from './downloadErrors';
export type { DownloadProgress, FileInFolder, OnDownloadProgress } from './types';

/** Creates the folder and every missing parent; an existing folder is left as it is. */
export async function ensureFolder(path: string): Promise<void> {
  new Directory(pathToUri(path)).create({ intermediates: true, idempotent: true });
}

export async function fileExists(path: string): Promise<boolean> {
  return new File(pathToUri(path)).exists;
}

/** Deletes the files directly in `folder` whose name `matches` accepts; a missing folder has none. */
export async function removeFilesIn(folder: string, matches: (fileName: string) => boolean): Promise<void> {
  const directory = new Directory(pathToUri(folder));
  if (!directory.exists) return;
  for (const entry of directory.list()) {
    if (entry instanceof File && matches(entry.name)) entry.delete();
  }
}

/** The size of the file in bytes; 0 when there is none. */
export async function fileSize(path: string): Promise<number> {
  const file = new File(pathToUri(path));
  return file.exists ? file.size : 0;
}

/** The files directly in `folder` (no sub-folders); a missing folder has none. */
export async function listFilesIn(folder: string): Promise<FileInFolder[]> {
  const directory = new Directory(pathToUri(folder));
  if (!directory.exists) return [];
  return directory
    .list()
    .filter((entry) => entry instanceof File)
    .map((file) => ({ name: file.name, size: file.size, modified: file.modificationTime ?? undefined }));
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

/** How many times a stalled or broken download goes on from the bytes it has, before it fails. */
export const DOWNLOAD_RESUMES = 3;

type Attempt = { task: DownloadTask; run: () => Promise<unknown> };

/** The first request, or one that asks only for the rest after the bytes already in `part`. */
function attemptAt(
  url: string,
  part: File,
  headers: Record<string, string>,
  onProgress: DownloadTaskOptions['onProgress'],
): Attempt {
  const have = part.exists ? part.size : 0;
  if (have === 0) {
    const task = File.createDownloadTask(url, part, { headers, onProgress });
    return { task, run: () => task.downloadAsync() };
  }
  // The task sends "Range: bytes=<have>-" and appends a 206 to the file; a 200 (the server ignored
  // the range) replaces it with the whole body.
  const task = DownloadTask.fromSavable(
    { url, fileUri: part.uri, isDirectory: false, headers, resumeData: String(have) },
    { onProgress },
  );
  return { task, run: () => task.resumeAsync() };
}

const transfer: DownloadFile = async (url, destinationPath, headers, onProgress) => {
  const target = new File(pathToUri(destinationPath));
  // Android streams the body straight into the destination, so fetch into a side file and move it
  // into place only when complete: a file at the destination is always a whole one.
  const part = new File(pathToUri(`${destinationPath}.part`));
  removeQuietly(part);
  // The whole allowance: a download that has received nothing for this long fails, resumed or not.
  const idle = new IdleTimer(transferTimeouts.downloadIdleMs);
  try {
    for (let resumes = 0; ; resumes++) {
      // A silent connection is given up sooner (mobile data often stalls on one connection while a
      // new one gets through) and the download goes on from its bytes over a new request.
      const stall = new IdleTimer(transferTimeouts.downloadStallMs);
      const current = attemptAt(url, part, headers, ({ bytesWritten, totalBytes }) => {
        idle.touch();
        stall.touch();
        onProgress?.({ written: bytesWritten, total: totalBytes > 0 ? totalBytes : undefined });
      });
      try {
        await idle.guard(stall.guard(current.run()));
        break;
      } catch (failure) {
        current.task.cancel();
        // A refused status, or the whole allowance spent, ends the download; a stall or a broken
        // connection goes on while resumes are left.
        const resumable = !idle.hasExpired && (stall.hasExpired || statusOf(failure) === undefined);
        if (!resumable || resumes >= DOWNLOAD_RESUMES) throw failure;
      } finally {
        stall.stop();
        current.task.release();
      }
    }
    // The module takes every 2xx as a whole file and hides the status: a 204 leaves an empty one.
    if (!part.exists || !part.size) throw new EmptyDownloadError();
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
