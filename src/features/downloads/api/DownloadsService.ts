import { downloadsFolder } from '@/platform/downloadsFolder';
import { openFile } from '@/platform/fileOpener';
import { listFilesIn, removeFilesIn } from '@/platform/files';
import { downloadNamed } from '@/storage/downloadedFiles';
import { downloadEntries, type DownloadEntry } from '@/storage/DownloadsLocalDb';

import type { DownloadedFile } from '../models/DownloadedFile';

function dateOf(iso: string | undefined, modified: number | undefined): Date | undefined {
  const date = iso ? new Date(iso) : modified !== undefined ? new Date(modified) : undefined;
  return date && Number.isFinite(date.getTime()) ? date : undefined;
}

const newestFirst = (a: DownloadedFile, b: DownloadedFile) => (b.date?.getTime() ?? -1) - (a.date?.getTime() ?? -1);

/**
 * The downloaded files on this device, told by the signed-in account's entries. Nothing here asks
 * the server: the page works without a network.
 */
export class DownloadsService {
  /** Every notes or book file in the downloads folder, newest first; an entry whose file is gone is not listed. */
  async list(): Promise<DownloadedFile[]> {
    const folder = await downloadsFolder();
    const [files, entries] = await Promise.all([listFilesIn(folder), downloadEntries.entries()]);
    const listed = files.flatMap((file): DownloadedFile[] => {
      const named = downloadNamed(file.name);
      if (!named) return [];
      const entry: DownloadEntry | undefined = entries.find((kept) => kept.kind === named.kind && kept.id === named.id);
      return [
        {
          ...named,
          fileName: file.name,
          path: `${folder}/${file.name}`,
          title: entry?.title || file.name,
          size: file.size || (entry?.size ?? 0),
          date: dateOf(entry?.date, file.modified),
        },
      ];
    });
    return listed.sort(newestFirst);
  }

  /** Opens the file in the viewer (on the web the kept copy); false when it could not be opened. */
  open(file: DownloadedFile): Promise<boolean> {
    return openFile(file.path);
  }

  /** Removes the file and the account's entry for it; the books and video pages then download it again. */
  async remove(file: DownloadedFile): Promise<void> {
    await removeFilesIn(await downloadsFolder(), (name) => name === file.fileName);
    await downloadEntries.forget(file.kind, file.id);
  }
}
