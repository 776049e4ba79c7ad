/** The server answered a download with a status outside 200–299; no file was kept. */
export class DownloadStatusError extends Error {
  constructor(readonly status: number) {
    super(`Download answered with status ${status}`);
    this.name = 'DownloadStatusError';
  }
}

/** The answer carried no bytes (a 204, say): an empty file is no download, so none was kept. */
export class EmptyDownloadError extends Error {
  constructor() {
    super('The answer held no file');
    this.name = 'EmptyDownloadError';
  }
}

/** A download counts only when answered 200 or 201; another 2xx (a 204) holds no file. */
export function isDownloadAnswer(status: number): boolean {
  return status === 200 || status === 201;
}
