/** Test double of '@/platform/downloadsFolder':
 *  jest.mock('@/platform/downloadsFolder', () => require('@/platform/testing/downloadsFolder')); */
import { checkedFileName } from '../downloadsFolderName';

/**
 * Written out in full, not built from TEST_DOCUMENTS_FOLDER: changing that constant does not move
 * this folder.
 */
export const TEST_DOWNLOADS_FOLDER = '/test/documents/Download';

export async function downloadsFolder(): Promise<string> {
  return TEST_DOWNLOADS_FOLDER;
}

export async function downloadedFilePath(fileName: string): Promise<string> {
  // The real module's checkedFileName runs here too, so the path holds its result, not the raw
  // argument.
  return `${TEST_DOWNLOADS_FOLDER}/${checkedFileName(fileName)}`;
}
