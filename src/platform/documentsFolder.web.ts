/** The browser has no file system: stores and downloads are addressed under this fixed virtual root. */
export const WEB_DOCUMENTS_FOLDER = '/orvalis/documents';

export async function getDocumentsFolder(): Promise<string> {
  return WEB_DOCUMENTS_FOLDER;
}
