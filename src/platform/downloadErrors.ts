/** The server answered a download with a status outside 200–299; no file was kept. */
export class DownloadStatusError extends Error {
  constructor(readonly status: number) {
    super(`Download answered with status ${status}`);
    this.name = 'DownloadStatusError';
  }
}
