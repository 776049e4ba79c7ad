import { open } from 'node:fs/promises';
import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { notFound } from './errors.ts';

/**
 * What a "Range" header asks of a file of `size` bytes, read as RFC 9110
 * section 14 says: one satisfiable range is answered 206; a header that is
 * not a valid byte-range set, or asks for several ranges, is ignored (the
 * whole file, 200); a valid set none of whose ranges is satisfiable is 416.
 * Several ranges are never narrowed to one: a client told 206 for another
 * range than it asked would read the wrong bytes as its own. Media3 sends
 * "bytes=0-" and its own "bytes=N-" as two headers, which Node joins.
 */
export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | undefined {
  if (!header) return undefined;
  const set = /^\s*bytes\s*=(.*)$/i.exec(header)?.[1];
  if (set === undefined) return undefined;
  const parts = set
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
  const ranges: ({ start: number; end: number } | null)[] = [];
  for (const part of parts) {
    const match = /^(\d*)-(\d*)$/.exec(part);
    if (!match || (match[1] === '' && match[2] === '')) return undefined;
    if (match[1] === '') {
      const suffix = Number(match[2]);
      ranges.push(suffix > 0 && size > 0 ? { start: Math.max(0, size - suffix), end: size - 1 } : null);
      continue;
    }
    const start = Number(match[1]);
    const last = match[2] === '' ? Infinity : Number(match[2]);
    if (last < start) return undefined;
    ranges.push(start < size ? { start, end: Math.min(last, size - 1) } : null);
  }
  if (ranges.length === 0) return undefined;
  if (ranges.every((range) => range === null)) return 'unsatisfiable';
  return ranges.length === 1 ? ranges[0]! : undefined;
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
  // Opened first, so a shortage of file descriptors is an answer (503) before any byte is sent.
  const handle = await open(file.path, 'r').catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT' || error.code === 'EISDIR' || error.code === 'ENOTDIR') return undefined;
    throw error;
  });
  if (!handle) throw notFound('File not found.');
  const info = await handle.stat().catch(async (error) => {
    await handle.close();
    throw error;
  });
  if (!info.isFile()) {
    await handle.close();
    throw notFound('File not found.');
  }
  const size = info.size;
  const body = (range?: { start: number; end: number }) => {
    if (request.method === 'HEAD') {
      void handle.close();
      return noBody();
    }
    const stream = handle.createReadStream(range);
    // An answer queued behind another on a pipelined connection gets no close of its
    // own when the connection is cut: the connection's close ends its file too.
    const socket = request.raw.socket;
    const cut = () => stream.destroy();
    socket.once('close', cut);
    stream.once('close', () => socket.off('close', cut));
    return stream;
  };
  reply
    .header('Content-Type', file.type)
    .header('Accept-Ranges', 'bytes')
    .header('Last-Modified', info.mtime.toUTCString())
    .header('Cache-Control', file.isPrivate ? 'private, no-store' : 'public, max-age=3600')
    .header('X-Content-Type-Options', 'nosniff');
  if (file.downloadName) reply.header('Content-Disposition', `attachment; filename="${file.downloadName}"`);
  const range = parseRange(request.headers.range, size);
  if (range === 'unsatisfiable') {
    await handle.close();
    return reply
      .code(416)
      .type('application/json; charset=utf-8')
      .header('Content-Range', `bytes */${size}`)
      .send({ message: 'Range not satisfiable.' });
  }
  if (!range) {
    reply.header('Content-Length', size);
    return reply.code(200).send(body());
  }
  reply
    .code(206)
    .header('Content-Range', `bytes ${range.start}-${range.end}/${size}`)
    .header('Content-Length', range.end - range.start + 1);
  return reply.send(body(range));
}
