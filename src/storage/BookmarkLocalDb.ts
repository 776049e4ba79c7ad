import type { BookmarkLocal } from './BookmarkLocal';
import type { StoredMap, StoredValue } from './storedValue';
import { storeMachinery, type KeyValueStore, type StoreMachinery } from './storeMachinery';

export const BOOKMARK_STORE_NAME = 'bookmark_hive';
const BOOKMARKS_KEY = 'bookmarks';

function toBookmark(entry: StoredMap): BookmarkLocal {
  const bookmark: BookmarkLocal = {};
  for (const field of ['id', 'title', 'image', 'price'] as const) {
    const value = entry[field];
    if (typeof value === 'string') bookmark[field] = value;
  }
  return bookmark;
}

function toEntry(bookmark: BookmarkLocal): StoredMap {
  return {
    id: bookmark.id ?? null,
    title: bookmark.title ?? null,
    image: bookmark.image ?? null,
    price: bookmark.price ?? null,
  };
}

function readEntries(store: KeyValueStore): StoredMap[] {
  const value: StoredValue | undefined = store.get(BOOKMARKS_KEY);
  if (value === undefined) return [];
  if (typeof value === 'string') throw new Error(`"${BOOKMARKS_KEY}" is not a list`);
  return value;
}

/** The courses bookmarked on this device, in the order they were added. */
export class BookmarkLocalDb {
  private box: Promise<KeyValueStore> | undefined;
  // Each operation reads and changes the list only after the one started before it has,
  // so quick successive saves and removes never work on a stale list.
  private turn: Promise<unknown> = Promise.resolve();

  constructor(private readonly stores: StoreMachinery = storeMachinery) {}

  async openBox(): Promise<void> {
    await this.store();
  }

  getBookmarks(): Promise<BookmarkLocal[]> {
    return this.inTurn((store) => readEntries(store).map(toBookmark));
  }

  async saveBookmark(bookmark: BookmarkLocal): Promise<void> {
    const { written } = await this.inTurn((store) => ({
      written: store.put(BOOKMARKS_KEY, [...readEntries(store), toEntry(bookmark)]),
    }));
    await written;
  }

  async removeBookmark(id: string): Promise<void> {
    const { written } = await this.inTurn((store) => ({
      written: store.put(
        BOOKMARKS_KEY,
        readEntries(store).filter((entry) => entry.id !== id),
      ),
    }));
    await written;
  }

  private store(): Promise<KeyValueStore> {
    if (!this.box) {
      this.box = this.stores.openStore(BOOKMARK_STORE_NAME, { encrypted: false });
      this.box.catch(() => (this.box = undefined));
    }
    return this.box;
  }

  /**
   * Runs `step` on the open store once every earlier operation has applied its change. A write's
   * promise comes back wrapped, so the next operation waits for the change in memory, not the disk.
   */
  private inTurn<T>(step: (store: KeyValueStore) => T): Promise<T> {
    const result = this.turn.then(async () => step(await this.store()));
    this.turn = result.catch(() => undefined);
    return result;
  }
}
