/** Test double of '@/platform/documentsFolder':
 *  jest.mock('@/platform/documentsFolder', () => require('@/platform/testing/documentsFolder')); */
export const TEST_DOCUMENTS_FOLDER = '/test/documents';

export async function getDocumentsFolder(): Promise<string> {
  return TEST_DOCUMENTS_FOLDER;
}
