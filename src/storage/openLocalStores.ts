import { log } from '@/core/log';

import { setting } from './AppSetting';
import { initLocalStores } from './initLocalStores';

export type StoresOpened = {
  /** The user store could not be read and was emptied: the user is signed out. */
  userStoreDiscarded: boolean;
};

let opening: Promise<StoresOpened> | undefined;

async function openBoth(): Promise<StoresOpened> {
  await initLocalStores();
  const userStoreDiscarded = await setting.userLocalDb.openOrDiscard();
  try {
    await setting.bookmarkLocalDb.openBox();
  } catch (failure) {
    // The app works without bookmarks; each bookmark operation tries to open the store again.
    log.warn('Opening the bookmark store failed', failure);
  }
  return { userStoreDiscarded };
}

/**
 * Start-up: opens both stores once, before any page runs, so that every page (also one reached by
 * a reload or a link) finds them open. A failed opening may be tried again.
 */
export function openLocalStores(): Promise<StoresOpened> {
  if (!opening) {
    opening = openBoth();
    opening.catch(() => (opening = undefined));
  }
  return opening;
}
