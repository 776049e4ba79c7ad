/** Test double of '@/platform/documentsFolder', in place of the real one in every test (jest/setup.ts). */
export const TEST_DOCUMENTS_FOLDER = '/test/documents';

export async function getDocumentsFolder(): Promise<string> {
  return TEST_DOCUMENTS_FOLDER;
}
