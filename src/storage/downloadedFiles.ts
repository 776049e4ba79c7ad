/** What a downloaded file holds: a lesson's notes or a book. */
export type DownloadKind = 'notes' | 'book';

const PREFIXES: Record<DownloadKind, string> = { notes: 'pdf_', book: 'book_' };

/** The name a download keeps wherever the platform puts it: "pdf_<id>.pdf" or "book_<id>.pdf". */
export function downloadFileName(kind: DownloadKind, id: number): string {
  return `${PREFIXES[kind]}${id}.pdf`;
}

/** The kind and id a file name stands for; undefined for any other file (a half-written ".part"). */
export function downloadNamed(fileName: string): { kind: DownloadKind; id: number } | undefined {
  const match = /^(pdf|book)_(\d+)\.pdf$/.exec(fileName);
  if (!match) return undefined;
  return { kind: match[1] === 'pdf' ? 'notes' : 'book', id: Number(match[2]) };
}
