import { randomBytes } from 'node:crypto';
import { createWriteStream, existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { open, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { isBusy, type Db } from './db.ts';
import { HttpError, invalid, type FieldErrors } from './errors.ts';

export const maxUploadBytes = 10 * 1024 * 1024;

export interface StoredFile {
  /** Random name the file is kept under; the client's file name is never used. */
  name: string;
  mime: string;
  size: number;
}

export interface Form {
  fields: Record<string, string>;
  files: Record<string, StoredFile>;
}

const pictureTypes = [
  { mime: 'image/jpeg', ext: 'jpg', test: (b: Buffer) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    mime: 'image/png',
    ext: 'png',
    test: (b: Buffer) => b.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')),
  },
  {
    mime: 'image/webp',
    ext: 'webp',
    test: (b: Buffer) => b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP',
  },
  {
    mime: 'image/heic',
    ext: 'heic',
    test: (b: Buffer) =>
      b.toString('latin1', 4, 8) === 'ftyp' &&
      ['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1'].includes(b.toString('latin1', 8, 12)),
  },
];

/** The picture type told by the file's first bytes, whatever its name or declared type says. */
export function sniffPicture(head: Buffer) {
  return pictureTypes.find((type) => type.test(head));
}

const storedName = /^[0-9a-f]{32}\.(jpg|png|webp|heic)$/;
const incomingPrefix = '.incoming-';

/**
 * A fault of the body the client sent (no boundary, a cut-off part, a broken
 * header) rather than of this server: file system errors carry a syscall.
 */
function isBodyFault(error: unknown): boolean {
  if (error instanceof HttpError) return false;
  const status = (error as { statusCode?: unknown })?.statusCode;
  if (typeof status === 'number') return false;
  return !(error as { syscall?: unknown })?.syscall;
}

/** Flushes a folder's entries (a rename, a removal) to disk. */
export async function syncFolder(path: string): Promise<void> {
  const folder = await open(path, 'r');
  try {
    await folder.sync();
  } finally {
    await folder.close();
  }
}

/**
 * Start-up clean-up of the uploads folder: removes partial files (".incoming-*")
 * and the files the database names as unsettled without an uploads row (a
 * crash between a file's rename and its row, or between a row's removal and
 * its file's). Nothing is being written at that moment, so every such file is
 * a leftover. Answers what it removed and how many files no row names (kept).
 */
export function sweepUploads(dataDir: string, db: Db): { removed: string[]; unnamed: number } {
  const dir = join(dataDir, 'uploads');
  mkdirSync(dir, { recursive: true });
  const removed: string[] = [];
  const leftovers = db
    .prepare<[], string>(
      'SELECT name FROM unsettled_uploads s WHERE NOT EXISTS (SELECT 1 FROM uploads u WHERE u.name = s.name)',
    )
    .pluck()
    .all();
  for (const name of leftovers) {
    if (storedName.test(name) && existsSync(join(dir, name))) {
      rmSync(join(dir, name), { force: true });
      removed.push(name);
    }
  }
  db.exec('DELETE FROM unsettled_uploads');
  const named = new Set(db.prepare<[], string>('SELECT name FROM uploads').pluck().all());
  let unnamed = 0;
  for (const name of readdirSync(dir)) {
    if (name.startsWith(incomingPrefix)) {
      rmSync(join(dir, name), { force: true });
      removed.push(name);
    } else if (storedName.test(name) && !named.has(name)) {
      unnamed++;
    }
  }
  return { removed, unnamed };
}

export function createUploads(dataDir: string, db: Db) {
  const dir = join(dataDir, 'uploads');
  mkdirSync(dir, { recursive: true });
  const markUnsettled = db.prepare('INSERT OR IGNORE INTO unsettled_uploads (name) VALUES (?)');
  const settle = db.prepare(
    'DELETE FROM unsettled_uploads WHERE name = ? AND NOT EXISTS (SELECT 1 FROM uploads WHERE name = ?)',
  );

  const pathOf = (name: string) => {
    if (!storedName.test(name)) throw new Error(`not a stored upload name: ${name}`);
    return join(dir, name);
  };

  async function store(stream: NodeJS.ReadableStream & { truncated?: boolean }): Promise<StoredFile | string> {
    // Written under a partial name and renamed when complete, its name marked
    // unsettled first; the row comes after, so after a crash a file is partial,
    // unsettled without a row or complete with its row, and start-up removes
    // the first two kinds.
    const temp = join(dir, `${incomingPrefix}${randomBytes(12).toString('hex')}`);
    try {
      await pipeline(stream, createWriteStream(temp, { flags: 'wx' }));
    } catch (error) {
      await rm(temp, { force: true });
      throw error;
    }
    // Busboy stops writing at the size limit and marks the stream truncated.
    if (stream.truncated) {
      await rm(temp, { force: true });
      return 'The image may not be greater than 10 MB.';
    }
    const handle = await open(temp, 'r+');
    const head = Buffer.alloc(16);
    let bytesRead: number;
    let size: number;
    try {
      ({ bytesRead } = await handle.read(head, 0, 16, 0));
      ({ size } = await handle.stat());
      // On disk before its name and row say it is complete.
      await handle.sync();
    } finally {
      await handle.close();
    }
    const type = bytesRead >= 12 ? sniffPicture(head) : undefined;
    if (!type) {
      await rm(temp, { force: true });
      return 'The image must be a JPEG, PNG, WebP or HEIC picture.';
    }
    const name = `${randomBytes(16).toString('hex')}.${type.ext}`;
    try {
      markUnsettled.run(name);
    } catch (error) {
      await rm(temp, { force: true });
      throw error;
    }
    await rename(temp, join(dir, name));
    // The rename is on disk before the row that names the file is written.
    await syncFolder(dir);
    return { name, mime: type.mime, size };
  }

  const remove = async (name: string) => {
    await rm(pathOf(name), { force: true });
    try {
      settle.run(name, name);
    } catch (error) {
      // Left unsettled, the next start settles it.
      if (!isBusy(error)) throw error;
    }
  };

  /** Removes the files of a form that was refused after it was read. */
  async function discard(form: Form | undefined): Promise<void> {
    await Promise.all(Object.values(form?.files ?? {}).map((file) => remove(file.name)));
  }

  /**
   * Reads a form body: multipart (text parts and the named file parts),
   * URL-encoded or none. Files are checked by content and stored at once; a
   * refused file makes the whole form a 422 and nothing is kept.
   */
  async function readForm(request: FastifyRequest, fileFields: string[] = []): Promise<Form> {
    const form: Form = { fields: {}, files: {} };
    if (!request.isMultipart()) {
      const body = request.body;
      if (body && typeof body === 'object') {
        for (const [key, value] of Object.entries(body)) form.fields[key] = String(value);
      }
      return form;
    }
    const errors: FieldErrors = {};
    try {
      const parts = request.parts({
        limits: { fileSize: maxUploadBytes, files: 4, fields: 20, fieldSize: 64 * 1024, parts: 30 },
      });
      for await (const part of parts) {
        if (part.type === 'field') {
          form.fields[part.fieldname] = typeof part.value === 'string' ? part.value : '';
        } else if (!fileFields.includes(part.fieldname) || form.files[part.fieldname] || errors[part.fieldname]) {
          part.file.resume();
        } else {
          const stored = await store(part.file);
          if (typeof stored === 'string') errors[part.fieldname] = [stored];
          else form.files[part.fieldname] = stored;
        }
      }
    } catch (error) {
      await discard(form);
      if (isBodyFault(error)) throw new HttpError(400, 'The form could not be read. Send it again.');
      throw error;
    }
    if (Object.keys(errors).length > 0) {
      await discard(form);
      throw invalid(errors);
    }
    return form;
  }

  return { readForm, discard, remove, pathOf };
}

export type Uploads = ReturnType<typeof createUploads>;
