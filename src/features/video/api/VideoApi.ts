import { apiUrl, buildHeaders, HttpClient, reportRefusal } from '@/core/http';
import { Result } from '@/core/Result';
import { parseModel } from '@/core/schema';
import { downloadedFilePath, downloadsFolder } from '@/platform/downloadsFolder';
import { DownloadStatusError, downloadFile, fileExists, removeFilesIn } from '@/platform/files';
import { openAppSettings, requestStoragePermission } from '@/platform/storagePermission';
import { downloadFileName } from '@/storage/downloadedFiles';
import { downloadEntries } from '@/storage/DownloadsLocalDb';

import { videoModelSchema, type VideoModel } from '../models/VideoModel';

/** The notes of lesson `id` keep this name wherever the platform puts downloads. */
export const notesFileName = (id: number) => downloadFileName('notes', id);

/**
 * At a sign-out: the notes downloaded on this device are paid content of the account that bought
 * them, so they go (with a half-written side file), and so do their entries among every account's
 * downloads; books are public and stay.
 */
export async function removeDownloadedNotes(): Promise<void> {
  await removeFilesIn(await downloadsFolder(), (name) => /^pdf_\d+\.pdf(\.part)?$/.test(name));
  await downloadEntries.forgetKind('notes');
}

/** One lesson: its details with chapters, and its notes as a PDF file. */
export class VideoApi {
  /** The lesson's record, or undefined on any failure (the screen then shows its empty panel). */
  async getVideoDetails(id: number): Promise<VideoModel | undefined> {
    try {
      const { body } = await new HttpClient().get(`one-video/${id}`, { withToken: true });
      return parseModel(videoModelSchema, body);
    } catch {
      return undefined;
    }
  }

  /**
   * Fetches the notes into the downloads folder unless they are already there, and notes them under
   * the lesson's `title` among the account's downloads. The notes of a paid lesson are paid content,
   * so the token goes with the request when one is stored.
   */
  async downloadPdf(id: number, title: string): Promise<Result> {
    try {
      if ((await requestStoragePermission()) !== 'granted') {
        void openAppSettings();
        return new Result({ message: 'Storage permission not granted.' });
      }
      const target = await downloadedFilePath(notesFileName(id));
      if (await fileExists(target)) return new Result({ isOk: true, existsLocally: true, message: target });
      const headers = buildHeaders(true);
      try {
        // downloadFile writes a side file and moves it into place only when complete.
        await downloadFile(apiUrl(`app/videos/download-pdf/${id}`), target, headers);
      } catch (failure) {
        // The file adapter reports every refused status (a 401 for paid notes without a token, say).
        if (!(failure instanceof DownloadStatusError)) throw failure;
        if (failure.status === 401) reportRefusal(headers);
        return new Result({ message: `Download failed: ${failure.status}` });
      }
      await downloadEntries.noteDownload('notes', id, title, target);
      return new Result({ isOk: true, message: target });
    } catch (failure) {
      return new Result({ message: `Download error: ${failure instanceof Error ? failure.message : String(failure)}` });
    }
  }
}
