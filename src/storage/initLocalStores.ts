import { getDocumentsFolder } from '@/platform/documentsFolder';

import { storeMachinery } from './storeMachinery';

/** Start-up step: the store root is the documents folder until the user store moves it to "<documents>/dir". */
export async function initLocalStores(): Promise<void> {
  await storeMachinery.setRoot(await getDocumentsFolder());
}
