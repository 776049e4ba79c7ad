import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { notFound } from './errors.ts';

/** The byte range a "Range" header asks for, "unsatisfiable", or undefined for the whole file. */
export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | undefined {
  if (!header) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // Several ranges or another unit: answering the whole file is allowed.
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  let start: number;
  let end: number;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
    if (end < start && match[2] !== '') return 'unsatisfiable';
  }
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

// HEAD answers GET's headers: an empty stream leaves the Content-Length set
// here alone, where an empty text would be counted as 0 bytes.
const noBody = () => Readable.from([]);

/**
 * Sends a file with its type, honouring single Range requests (206 with
 * Content-Range) so players can seek.
 */
export async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: { path: string; type: string; downloadName?: string; isPrivate?: boolean },
) {
  const info = await stat(file.path).catch(() => undefined);
  if (!info?.isFile()) throw notFound('File not found.');
  const size = info.size;
  reply
    .header('Content-Type', file.type)
    .header('Accept-Ranges', 'bytes')
    .header('Last-Modified', info.mtime.toUTCString())
    .header('Cache-Control', file.isPrivate ? 'private, no-store' : 'public, max-age=3600')
    .header('X-Content-Type-Options', 'nosniff');
  if (file.downloadName) reply.header('Content-Disposition', `attachment; filename="${file.downloadName}"`);
  const range = parseRange(request.headers.range, size);
  if (range === 'unsatisfiable') {
    return reply
      .code(416)
      .type('application/json; charset=utf-8')
      .header('Content-Range', `bytes */${size}`)
      .send({ message: 'Range not satisfiable.' });
  }
  if (!range) {
    reply.header('Content-Length', size);
    return reply.code(200).send(request.method === 'HEAD' ? noBody() : createReadStream(file.path));
  }
  reply
    .code(206)
    .header('Content-Range', `bytes ${range.start}-${range.end}/${size}`)
    .header('Content-Length', range.end - range.start + 1);
  return reply.send(
    request.method === 'HEAD' ? noBody() : createReadStream(file.path, { start: range.start, end: range.end }),
  );
}
