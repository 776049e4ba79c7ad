import { log } from '@/core/log';
import { fileSize } from '@/platform/files';

import { accountTag, type AccountReader } from './accountTag';
import { setting } from './AppSetting';
import type { DownloadKind } from './downloadedFiles';
import { storeMachinery, type KeyValueStore, type StoreMachinery } from './storeMachinery';
import type { StoredMap } from './storedValue';

export const DOWNLOADS_STORE_NAME = 'downloads';
const ENTRIES_KEY = 'entries';

/** One downloaded file as the account that downloaded it saw it. */
export type DownloadEntry = {
  kind: DownloadKind;
  id: number;
  /** The lesson's or the book's title when the download completed. */
  title: string;
  /** In bytes. */
  size: number;
  /** When the download completed, ISO 8601. */
  date: string;
};

type Kept = DownloadEntry & { account: string };

function readEntry(map: StoredMap): Kept | undefined {
  const { account, kind, id, title, size, date } = map;
  if (!account || (kind !== 'notes' && kind !== 'book') || !id || !/^\d+$/.test(id)) return undefined;
  const bytes = Number(size);
  return {
    account,
    kind,
    id: Number(id),
    title: title ?? '',
    size: Number.isFinite(bytes) && bytes >= 0 ? bytes : 0,
    date: date ?? '',
  };
}

const toMap = (entry: Kept): StoredMap => ({
  account: entry.account,
  kind: entry.kind,
  id: String(entry.id),
  title: entry.title,
  size: String(entry.size),
  date: entry.date,
});

/**
 * What each account downloaded, one list of entries in a store of its own ("downloads", beside the
 * resume positions), each entry naming its account by the same hash of the e-mail address. The
 * files themselves are the device's; this only tells what each one is.
 */
export class DownloadsLocalDb {
  private box: Promise<KeyValueStore> | undefined;

  constructor(
    private readonly stores: StoreMachinery = storeMachinery,
    private readonly account: AccountReader = () => setting.userLocalDb.getUser().mobile,
  ) {}

  private open(): Promise<KeyValueStore> {
    this.box ??= this.stores.openStore(DOWNLOADS_STORE_NAME, { encrypted: false });
    return this.box;
  }

  private async all(): Promise<{ box: KeyValueStore; kept: Kept[] }> {
    const box = await this.open();
    const stored = box.get(ENTRIES_KEY);
    const kept = Array.isArray(stored) ? stored.map(readEntry).filter((entry) => entry !== undefined) : [];
    return { box, kept };
  }

  private async keep(change: (kept: Kept[], tag: string) => Kept[]): Promise<void> {
    const { box, kept } = await this.all();
    await box.put(ENTRIES_KEY, change(kept, accountTag(this.account())).map(toMap));
  }

  /** The signed-in account's entries. */
  async entries(): Promise<DownloadEntry[]> {
    const tag = accountTag(this.account());
    const { kept } = await this.all();
    return kept.filter((entry) => entry.account === tag).map(({ account: _account, ...entry }) => entry);
  }

  /** Notes a completed download for the signed-in account, in place of an earlier one of the same file. */
  record(entry: DownloadEntry): Promise<void> {
    return this.keep((kept, tag) => [
      ...kept.filter((old) => !(old.account === tag && old.kind === entry.kind && old.id === entry.id)),
      { ...entry, account: tag },
    ]);
  }

  /**
   * After a download into `path` completed: its entry with the file's size and the time now. The file
   * is whole and usable whatever happens here, so a store that cannot be written is only logged.
   */
  async noteDownload(kind: DownloadKind, id: number, title: string, path: string): Promise<void> {
    try {
      await this.record({ kind, id, title, size: await fileSize(path), date: new Date().toISOString() });
    } catch (failure) {
      log.warn('Noting the download failed', failure);
    }
  }

  /** The file is gone: the signed-in account's entry for it goes too. */
  forget(kind: DownloadKind, id: number): Promise<void> {
    return this.keep((kept, tag) => kept.filter((old) => !(old.account === tag && old.kind === kind && old.id === id)));
  }

  /** Files of this kind were removed from the device: no account keeps an entry for them. */
  forgetKind(kind: DownloadKind): Promise<void> {
    return this.keep((kept) => kept.filter((old) => old.kind !== kind));
  }
}

export const downloadEntries = new DownloadsLocalDb();
