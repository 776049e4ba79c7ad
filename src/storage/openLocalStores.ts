import { log } from '@/core/log';

import { setting } from './AppSetting';
import { initLocalStores } from './initLocalStores';

export type StoresOpened = {
  /** The user store could not be read and was emptied: the user is signed out. */
  userStoreDiscarded: boolean;
  /** When both stores were open (Date.now()): the splash's second is counted from then. */
  openedAt: number;
};

let opening: Promise<StoresOpened> | undefined;
let opened: StoresOpened | undefined;

async function openBoth(): Promise<StoresOpened> {
  await initLocalStores();
  const userStoreDiscarded = await setting.userLocalDb.openOrDiscard();
  try {
    await setting.bookmarkLocalDb.openBox();
  } catch (failure) {
    // The app works without bookmarks; each bookmark operation tries to open the store again.
    log.warn('Opening the bookmark store failed', failure);
  }
  return { userStoreDiscarded, openedAt: Date.now() };
}

/**
 * Start-up: opens both stores once, before any page runs, so that every page (also one reached by
 * a reload or a link) finds them open. A failed opening may be tried again.
 */
export function openLocalStores(): Promise<StoresOpened> {
  if (!opening) {
    opening = openBoth();
    opening.then(
      (result) => (opened = result),
      () => (opening = undefined),
    );
  }
  return opening;
}

/** The opening's result once it has ended well, so a page drawn after it need not wait a turn. */
export function openedLocalStores(): StoresOpened | undefined {
  return opened;
}
