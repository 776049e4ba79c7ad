import type { DownloadKind } from '@/storage/downloadedFiles';

const UNITS = ['KB', 'MB', 'GB'] as const;

/** A size as a person reads it: "512 B", "14 KB", "2.4 MB" (1 KB = 1024 bytes; one decimal below 10). */
export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${Math.max(0, Math.round(bytes))} B`;
  let value = bytes;
  let unit: (typeof UNITS)[number] = 'KB';
  for (const next of UNITS) {
    value /= 1024;
    unit = next;
    if (value < 1024) break;
  }
  // One decimal while it says something (2.4 MB), none once the number is large (14 MB, 930 KB).
  const shown = value < 10 ? Math.round(value * 10) / 10 : Math.round(value);
  return `${shown} ${unit}`;
}

/** The day in the phone's own time zone, as "2026-12-21". */
export function dayText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

export const kindText: Record<DownloadKind, string> = { notes: 'Notes', book: 'Book' };
