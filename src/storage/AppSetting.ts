import { BookmarkLocalDb } from './BookmarkLocalDb';
import { UserLocalDb } from './UserLocalDb';

/** The process-wide owner of the two local stores. Creating it does no I/O; the splash screen opens them. */
export class AppSetting {
  readonly userLocalDb = new UserLocalDb();
  readonly bookmarkLocalDb = new BookmarkLocalDb();
}

export const setting = new AppSetting();
