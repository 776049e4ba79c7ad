import type { OnDownloadProgress } from './types';

/** Lets calls for the same key share one running task instead of starting a second one. */
export function createSingleFlight<T>(): (key: string, start: () => Promise<T>) => Promise<T> {
  const running = new Map<string, Promise<T>>();
  return (key, start) => {
    let task = running.get(key);
    if (!task) {
      task = start().finally(() => running.delete(key));
      running.set(key, task);
    }
    return task;
  };
}

/** Fetches `url` into the file at `destinationPath`. */
export type DownloadFile = (
  url: string,
  destinationPath: string,
  headers: Record<string, string>,
  onProgress?: OnDownloadProgress,
) => Promise<void>;

/**
 * downloadFile over a platform's transfer: a second call for a destination whose download is still
 * running joins that download instead of writing the same file at once (the joining call gets no
 * progress of its own).
 */
export function oneDownloadPerFile(transfer: DownloadFile): DownloadFile {
  const flights = createSingleFlight<void>();
  return (url, destinationPath, headers, onProgress) =>
    flights(destinationPath, () => transfer(url, destinationPath, headers, onProgress));
}
