/** Test double of '@/platform/fileOpener':
 *  jest.mock('@/platform/fileOpener', () => require('@/platform/testing/fileOpener'));
 *  Records each file opened; answers whether the files double holds the file. */
import { testFiles } from './files';

const opened: { path: string; mimeType: string }[] = [];

export async function openFile(path: string, mimeType = 'application/pdf'): Promise<boolean> {
  opened.push({ path, mimeType });
  return testFiles.read(path) !== undefined;
}

export const testFileOpener = {
  opened: () => opened.map((entry) => entry.path),
  reset: () => {
    opened.length = 0;
  },
};
