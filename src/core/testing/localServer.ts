import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { restoreNodeWeb } from './nodeWeb';

/** What a test server saw of one request. */
export type SeenRequest = {
  method: string;
  path: string;
  /** The query exactly as sent, without the "?". */
  rawQuery: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
  /** Multipart fields in the order they were sent (files as their file name). */
  form: () => Promise<[string, string | { fileName: string; type: string; size: number }][]>;
};

export type Reply = {
  status?: number;
  json?: unknown;
  text?: string;
  contentType?: string;
  /** Close the connection without any answer. */
  drop?: boolean;
  /** Keep the connection open and never answer. */
  hang?: boolean;
  /** Send the status, the headers and this much of the body, then stop: stay silent or cut the connection. */
  partial?: { body: string; then: 'stall' | 'cut' };
  /** Send the body in these parts, `gapMs` apart. */
  trickle?: { parts: string[]; gapMs: number };
  /** Further response headers, e.g. a "content-length". */
  headers?: Record<string, string | number>;
};

export type LocalServer = { origin: string; requests: SeenRequest[]; close: () => Promise<void> };

let currentOrigin = 'http://127.0.0.1:9';

/** For jest.mock('@/core/config', ...): the app's API origin follows the last started server. */
export const mockConfig = {
  get API_ORIGIN() {
    return currentOrigin;
  },
  get API_ROOT() {
    return `${currentOrigin}/api/v1/`;
  },
};

async function readForm(req: IncomingMessage, body: Buffer) {
  const contentType = req.headers['content-type'] ?? '';
  if (!contentType.startsWith('multipart/form-data')) return [];
  const data = await new Response(new Uint8Array(body), { headers: { 'content-type': contentType } }).formData();
  const fields: Awaited<ReturnType<SeenRequest['form']>> = [];
  // React Native's FormData typing hides Node's entries(); this is Node's FormData.
  const entries = (data as unknown as { entries(): Iterable<[string, string | File]> }).entries();
  for (const [name, value] of entries) {
    if (typeof value === 'string') fields.push([name, value]);
    else fields.push([name, { fileName: value.name, type: value.type, size: value.size }]);
  }
  return fields;
}

/**
 * A real HTTP server on 127.0.0.1 (a free port) answering each request with `reply`; it becomes
 * the app's API origin for the code under test.
 */
export async function startLocalServer(reply: (request: SeenRequest) => Reply | Promise<Reply>): Promise<LocalServer> {
  // The app's calls must reach this server through Node's fetch, whatever the test's imports installed.
  restoreNodeWeb({ overRuntimeOnly: true });
  const requests: SeenRequest[] = [];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    const answerRequest = async () => {
      const url = req.url ?? '/';
      const at = url.indexOf('?');
      const body = Buffer.concat(chunks);
      const seen: SeenRequest = {
        method: req.method ?? 'GET',
        path: at < 0 ? url : url.slice(0, at),
        rawQuery: at < 0 ? '' : url.slice(at + 1),
        headers: req.headers,
        body,
        form: () => readForm(req, body),
      };
      requests.push(seen);
      const answer = await reply(seen);
      if (answer.drop) {
        req.socket.destroy();
        return;
      }
      if (answer.hang) return;
      const payload = answer.json !== undefined ? JSON.stringify(answer.json) : (answer.text ?? '');
      const jsonLike = answer.json !== undefined || answer.partial !== undefined || answer.trickle !== undefined;
      const type = answer.contentType ?? (jsonLike ? 'application/json' : 'text/html');
      res.writeHead(answer.status ?? 200, { ...answer.headers, 'content-type': type });
      if (answer.partial) {
        const { body: part, then } = answer.partial;
        res.write(part, () => {
          if (then === 'cut') setTimeout(() => req.socket.destroy(), 20);
        });
        return;
      }
      if (answer.trickle) {
        const { parts, gapMs } = answer.trickle;
        for (const [i, part] of parts.entries()) {
          await new Promise((resolve) => setTimeout(resolve, i === 0 ? 0 : gapMs));
          if (res.destroyed) return;
          res.write(part);
        }
        res.end();
        return;
      }
      res.end(payload);
    };
    req.on('end', () => {
      // A reply that throws answers 500, so the test under way fails on it instead of waiting.
      answerRequest().catch((failure: unknown) => {
        console.error('The local server failed to answer', failure);
        if (!res.headersSent) res.writeHead(500);
        res.end();
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  currentOrigin = `http://127.0.0.1:${port}`;
  return {
    origin: currentOrigin,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** What a test file holds of the server `localServerForTests` runs for it. */
export type LocalServerHandle = Pick<LocalServer, 'origin' | 'requests'>;

/**
 * One local server for the tests of this file (or of the describe block it is called in): started
 * before the first test, with the requests it saw forgotten before each test, closed after the last.
 */
export function localServerForTests(reply: (request: SeenRequest) => Reply | Promise<Reply>): LocalServerHandle {
  let running: LocalServer | undefined;
  const current = () => {
    if (!running) throw new Error('The local server runs only while the tests of its file do');
    return running;
  };
  beforeAll(async () => {
    running = await startLocalServer(reply);
  });
  beforeEach(() => {
    current().requests.length = 0;
  });
  afterAll(() => running?.close());
  return {
    get origin() {
      return current().origin;
    },
    get requests() {
      return current().requests;
    },
  };
}

/** The request the server saw at `index` (0 the first); a test that expects one fails when none came. */
export function requestAt(server: LocalServerHandle, index = 0): SeenRequest {
  const request = server.requests[index];
  if (!request) throw new Error(`The server saw no request #${index}`);
  return request;
}
