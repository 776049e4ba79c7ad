/*
 * Checks where downloads are stored and which file names are accepted, using the test file system,
 * which is reset before each test so that folders made by one don't show in the next.
 */
import { downloadedFilePath, downloadsFolder } from '@/platform/downloadsFolder';
import { TEST_DOCUMENTS_FOLDER } from '@/platform/testing/documentsFolder';
import { testFiles } from '@/platform/testing/files';

// Brings in the real module even where the Jest setup mocks it.
jest.unmock('@/platform/downloadsFolder');

beforeEach(() => testFiles.reset());

test('downloads go to the Download folder inside the app documents, created on first use', async () => {
  await expect(downloadsFolder()).resolves.toBe(`${TEST_DOCUMENTS_FOLDER}/Download`);
  expect(testFiles.folders()).toStrictEqual([`${TEST_DOCUMENTS_FOLDER}/Download`]);
  await expect(downloadedFilePath('book_12.pdf')).resolves.toBe(`${TEST_DOCUMENTS_FOLDER}/Download/book_12.pdf`);
});

test.each(['', '../user_hive', 'a/b.pdf', 'a\\b.pdf', '.hidden', 'x\0.pdf'])(
  'a name that could leave the folder is refused: %j',
  async (name) => {
    await expect(downloadedFilePath(name)).rejects.toThrow('Not a plain file name');
  },
);
