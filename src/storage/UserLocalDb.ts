import { log } from '@/core/log';
import { getDocumentsFolder } from '@/platform/documentsFolder';

import { type LocalUser, type UserField } from './LocalUser';
import { StoreDamagedError } from './storeDamage';
import { storeMachinery, type KeyValueStore, type StoreMachinery } from './storeMachinery';

export const USER_STORE_NAME = 'user_hive';

/** The signed-in user's token and profile fields, encrypted at rest. */
export class UserLocalDb {
  private box: KeyValueStore | undefined;
  private lookedUp: KeyValueStore | undefined;

  constructor(private readonly stores: StoreMachinery = storeMachinery) {}

  /** Moves the store root to "<documents>/dir", creating it when missing. */
  async initialized(): Promise<void> {
    const documents = await getDocumentsFolder();
    await this.stores.setRoot(`${documents}/dir`);
  }

  async openBox(): Promise<KeyValueStore> {
    await this.initialized();
    this.box ??= await this.stores.openStore(USER_STORE_NAME, { encrypted: true });
    return this.box;
  }

  /**
   * Opens the store and reads it once. A store that cannot be read (a value of the wrong kind, an
   * entry that does not decrypt, a lost key) is emptied, which signs the user out: that beats
   * failing every later read. Resolves true when that happened; other failures are passed on.
   */
  async openOrDiscard(): Promise<boolean> {
    try {
      await this.openBox();
      this.lookedUp = undefined;
      this.getUser();
      return false;
    } catch (failure) {
      if (!(failure instanceof StoreDamagedError)) throw failure;
      log.warn('The user store could not be read and was emptied', failure);
      this.box = await this.stores.discardStore(USER_STORE_NAME, { encrypted: true });
      this.lookedUp = undefined;
      return true;
    }
  }

  /** Looks up the store opened by `openBox`; throws when it is not open yet. */
  open(): KeyValueStore {
    this.lookedUp = this.stores.getOpenStore(USER_STORE_NAME);
    return this.lookedUp;
  }

  getUser(): LocalUser {
    const store = this.lookedUp ?? this.open();
    const read = (key: UserField): string => {
      const value = store.get(key);
      if (value !== undefined && typeof value !== 'string') {
        throw new StoreDamagedError(`User field "${key}" is not a text`);
      }
      return value ?? '';
    };
    // Keyed reads: a positional list would swap fields if the field list's order changed.
    return {
      name: read('name'),
      whatsApp: read('whatsApp'),
      token: read('token'),
      mobile: read('mobile'),
      expertise: read('expertise'),
      cardImage: read('cardImage'),
    };
  }

  /** The value is visible to `getUser` as soon as this is called; the promise settles once it is stored. */
  async saveUserField(key: UserField, value: string | null): Promise<void> {
    // put() runs before the first await, so the value is in memory before the caller regains control.
    await this.open().put(key, value);
  }

  /**
   * Starts a write without waiting for it, for callers that go on at once: the value is readable
   * immediately, and a write that fails later only reaches the developer console.
   */
  startSavingUserField(key: UserField, value: string | null | undefined): void {
    this.saveUserField(key, value ?? null).catch((failure: unknown) => {
      log.warn(`Saving the user field "${key}" failed`, failure);
    });
  }

  /** Empties the store; once it is open the fields read empty as soon as this is called. */
  async logOut(): Promise<void> {
    const store = this.box ?? (await this.openBox());
    await store.clear();
  }
}
