/** Test double of '@/platform/files':
 *  jest.mock('@/platform/files', () => require('@/platform/testing/files'));
 *  Downloads really fetch (point them at a local test server) and keep the bytes in memory. */
import { DownloadStatusError } from '../downloadErrors';
import type { OnDownloadProgress } from '../types';

export { DownloadStatusError } from '../downloadErrors';
export type { DownloadProgress, OnDownloadProgress } from '../types';

const files = new Map<string, Uint8Array>();
const folders = new Set<string>();

export async function ensureFolder(path: string): Promise<void> {
  folders.add(path);
}

export async function fileExists(path: string): Promise<boolean> {
  return files.has(path);
}

export async function downloadFile(
  url: string,
  destinationPath: string,
  headers: Record<string, string>,
  onProgress?: OnDownloadProgress,
): Promise<void> {
  const response = await fetch(url, { headers });
  if (!response.ok) throw new DownloadStatusError(response.status);
  const length = Number(response.headers.get('content-length'));
  const total = Number.isFinite(length) && length > 0 ? length : undefined;
  const chunks: Uint8Array[] = [];
  let written = 0;
  // A body broken midway rejects here, before anything is kept: as on the device, no partial file.
  const reader = response.body?.getReader();
  while (reader) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    written += value.byteLength;
    onProgress?.({ written, total });
  }
  const bytes = new Uint8Array(written);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  files.set(destinationPath, bytes);
}

export const testFiles = {
  put: (path: string, bytes: Uint8Array = new Uint8Array()) => files.set(path, bytes),
  read: (path: string) => files.get(path),
  folders: () => [...folders],
  reset: () => {
    files.clear();
    folders.clear();
  },
};
