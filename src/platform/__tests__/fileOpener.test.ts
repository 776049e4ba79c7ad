import { startActivityAsync } from 'expo-intent-launcher';

import { openFile } from '@/platform/fileOpener';

jest.unmock('@/platform/fileOpener');

const mockDisk = new Set<string>();

jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(mockUri: string) {
      this.uri = mockUri;
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    get contentUri() {
      return this.uri.replace(
        'file:///data/user/0/com.orvalis.app/files/',
        'content://com.orvalis.app.FileSystemFileProvider/expo_files/',
      );
    }
  },
}));

beforeEach(() => {
  mockDisk.clear();
  jest.mocked(startActivityAsync).mockClear();
});

const BOOK = '/data/user/0/com.orvalis.app/files/Download/book_12.pdf';

test('a saved PDF goes to the system viewer as a readable content:// address of its type', async () => {
  mockDisk.add(`file://${BOOK}`);
  await expect(openFile(BOOK)).resolves.toBe(true);
  expect(startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
    data: 'content://com.orvalis.app.FileSystemFileProvider/expo_files/Download/book_12.pdf',
    type: 'application/pdf',
    flags: 1,
  });
});

test('a missing file launches nothing; no viewer for the type answers false', async () => {
  await expect(openFile(BOOK)).resolves.toBe(false);
  expect(startActivityAsync).not.toHaveBeenCalled();
  mockDisk.add(`file://${BOOK}`);
  jest.mocked(startActivityAsync).mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
  await expect(openFile(BOOK)).resolves.toBe(false);
});
