import { StateHolder } from '@/core/StateHolder';
import { Status } from '@/core/Status';

import { VideoApi } from '../api/VideoApi';
import type { VideoModel } from '../models/VideoModel';

/** One video lesson page: its details, the chapter last tapped and the notes download. */
export class VideoState extends StateHolder {
  readonly service = new VideoApi();

  status = Status.empty;
  video: VideoModel | undefined;
  highlightIndex: number | undefined;
  pdfStatus = Status.empty;
  pdfPath: string | undefined;

  /** A repeated call keeps the page on its content (ready while it runs): watchers never see the loading panel. */
  async getVideoDetails(id: number): Promise<Status> {
    const final = await this.operation(
      (status) => (this.status = status),
      async () => {
        this.video = await this.service.getVideoDetails(id);
        return this.video ? Status.ready : Status.empty;
      },
      undefined,
      { startAs: this.video === undefined ? Status.loading : Status.ready },
    );
    this.notifyListeners();
    return final;
  }

  downloadPdf(id: number): Promise<Status> {
    return this.operation(
      (status) => (this.pdfStatus = status),
      async () => {
        const result = await this.service.downloadPdf(id, this.video?.title ?? '');
        if (!result.isOk) return Status.error;
        this.pdfPath = result.message;
        return Status.ready;
      },
    );
  }

  setHighlightIndex(index: number): void {
    this.highlightIndex = index;
    this.notifyListeners();
  }
}
