/** A picture chosen by the user, ready to be sent as a multipart file part. */
export interface PickedFile {
  /** Where the picture lies: a file:// or content:// address on Android, a blob: address on the web. */
  uri: string;
  name: string;
  /** MIME type, e.g. "image/jpeg". */
  type: string;
  /** The picture's bytes on the web (a real File); absent on Android, where `uri` is uploaded. */
  file?: Blob;
}

/** How far a download has come: bytes written so far and the whole length when the server sent one. */
export interface DownloadProgress {
  written: number;
  total: number | undefined;
}

export type OnDownloadProgress = (progress: DownloadProgress) => void;

/** A file directly in a folder: its name, its size in bytes and when it was last written (ms since 1970, when known). */
export interface FileInFolder {
  name: string;
  size: number;
  modified: number | undefined;
}
