import type { DownloadKind } from '@/storage/downloadedFiles';

/** One file on the downloads page: what the account's entry says of it, or its own name when none does. */
export type DownloadedFile = {
  kind: DownloadKind;
  id: number;
  fileName: string;
  path: string;
  /** The lesson's or book's title; the file name for a file the account has no entry for. */
  title: string;
  /** In bytes. */
  size: number;
  /** When it was downloaded (or last written), when known. */
  date: Date | undefined;
};
