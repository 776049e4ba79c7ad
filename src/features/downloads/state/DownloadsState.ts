import { log } from '@/core/log';
import { StateHolder } from '@/core/StateHolder';
import { Status } from '@/core/Status';

import { DownloadsService } from '../api/DownloadsService';
import type { DownloadedFile } from '../models/DownloadedFile';

/** The downloads page: the files on the device, their total size and the removal of one. */
export class DownloadsState extends StateHolder {
  readonly service = new DownloadsService();

  status = Status.loading;
  files: readonly DownloadedFile[] = [];
  /** The file whose removal runs. */
  removing: string | undefined;

  get totalSize(): number {
    return this.files.reduce((sum, file) => sum + file.size, 0);
  }

  /** Reads the folder again; a page already showing files keeps them on screen meanwhile. */
  load(): Promise<Status> {
    return this.operation(
      (status) => (this.status = status),
      async () => {
        this.files = await this.service.list();
        // No file is a page of its own ("No downloads yet"), not the empty panel.
        return Status.ready;
      },
      undefined,
      { startAs: this.status === Status.ready ? Status.ready : Status.loading },
    );
  }

  open(file: DownloadedFile): Promise<boolean> {
    return this.service.open(file);
  }

  /** Removes the file and its entry, then lists the folder again; false when the removal failed. */
  async remove(file: DownloadedFile): Promise<boolean> {
    this.removing = file.fileName;
    this.notifyListeners();
    let removed = true;
    try {
      await this.service.remove(file);
    } catch (failure) {
      log.warn('Removing a download failed', failure);
      removed = false;
    }
    this.removing = undefined;
    await this.load();
    return removed;
  }
}
