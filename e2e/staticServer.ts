/*
 * Serves one directory over HTTP on 127.0.0.1. Each URL path is decoded, joined to the directory,
 * checked to lie inside it, then streamed with a type chosen by extension. The promise resolves
 * once the port listens.
 */
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

function decodedPath(url: string): string | null {
  try {
    return decodeURIComponent(new URL(url, 'http://x').pathname);
  } catch {
    return null;
  }
}

/** Serves the web export; client-side routes fall back to index.html. */
export function serveStatic(dir: string, port: number): Promise<{ close: () => Promise<void> }> {
  const server = createServer((req, res) => {
    const path = decodedPath(req.url ?? '/');
    // A path whose escapes do not decode names no file: the app gets it (and shows its not-found page).
    let file = path === null ? join(dir, 'index.html') : normalize(join(dir, path));
    // The separator matters: with dir /a/dist, a path resolving to /a/dist-old/x gets 403, while /
    // becomes /a/dist/ and passes.
    if (!file.startsWith(dir + sep) && file !== dir) {
      res.writeHead(403).end();
      return;
    }
    try {
      // A directory, such as / itself, throws to join missing paths in the catch.
      if (!statSync(file).isFile()) throw new Error('not a file');
    } catch {
      file = join(dir, 'index.html');
    }
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((done) =>
    server.listen(port, '127.0.0.1', () =>
      done({
        close: () =>
          new Promise<void>((closed) => {
            // close() calls back only once connections have ended, so open ones are dropped first.
            server.closeAllConnections();
            server.close(() => closed());
          }),
      }),
    ),
  );
}
