import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after } from 'node:test';
import { startServer, type StartOptions } from '../src/server.ts';

export const webOrigin = 'http://localhost:8081';

export interface TestServer {
  url: string;
  api: string;
  dataDir: string;
  /** Moves the server's clock forward. */
  advance(ms: number): void;
  stop(): Promise<void>;
  /** Stops and removes the data folder. */
  close(): Promise<void>;
}

/** The real server on 127.0.0.1, a free port and a fresh (or given) data folder. */
export async function start(options: StartOptions & { keepDir?: string } = {}): Promise<TestServer> {
  const dataDir = options.keepDir ?? mkdtempSync(join(tmpdir(), 'orvalis-test-'));
  let offset = 0;
  const running = await startServer({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    quiet: true,
    smtpUrl: undefined,
    adminPassword: undefined,
    corsOrigins: [webOrigin],
    now: () => Date.now() + offset,
    ...options,
  });
  let stopped = false;
  const stop = async () => {
    if (!stopped) await running.close();
    stopped = true;
  };
  return {
    url: running.url,
    api: `${running.url}/api/v1/`,
    dataDir,
    advance: (ms) => {
      offset += ms;
    },
    stop,
    close: async () => {
      await stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function form(fields: Record<string, string>, files: Record<string, { bytes: Uint8Array; name: string }> = {}) {
  const body = new FormData();
  for (const [key, value] of Object.entries(fields)) body.append(key, value);
  for (const [key, file] of Object.entries(files)) {
    body.append(key, new Blob([file.bytes], { type: 'application/octet-stream' }), file.name);
  }
  return body;
}

export const bearer = (token: string) => ({ Accept: 'application/json', Authorization: `Bearer ${token}` });

export async function call(server: TestServer, path: string, init: RequestInit = {}) {
  const response = await fetch(server.api + path, {
    ...init,
    headers: { Accept: 'application/json', ...init.headers },
  });
  const text = await response.text();
  let body: any;
  try {
    body = JSON.parse(text);
  } catch {
    body = text;
  }
  return { status: response.status, headers: response.headers, body };
}

export const post = (server: TestServer, path: string, body?: FormData, token?: string) =>
  call(server, path, { method: 'POST', body, headers: token ? bearer(token) : {} });

export const get = (server: TestServer, path: string, token?: string) =>
  call(server, path, { headers: token ? bearer(token) : {} });

/** The sign-in code of the latest mail to the address, read from the outbox. */
export function lastCode(server: TestServer, email: string): string {
  const lines = readFileSync(join(server.dataDir, 'outbox.jsonl'), 'utf8').trim().split('\n');
  const mails = lines.map((line) => JSON.parse(line)).filter((mail) => mail.to === email);
  assert.ok(mails.length > 0, `no mail to ${email}`);
  const mail = mails.at(-1);
  assert.deepEqual(Object.keys(mail).sort(), ['subject', 'text', 'to']);
  const code = /\b(\d{4})\b/.exec(mail.text)?.[1];
  assert.ok(code, 'mail holds a 4-digit code');
  return code;
}

let accounts = 0;

/** Signs a new student in through the real flow and returns the token. */
export async function signIn(server: TestServer, email = `student${++accounts}-${Date.now()}@example.com`) {
  const registered = await post(server, 'register', form({ email, uuid: 'test-device' }));
  assert.equal(registered.status, 200, JSON.stringify(registered.body));
  const code = lastCode(server, email);
  const login = await post(
    server,
    'login',
    form({ email, code, name: 'Test Student', expertise: 'Dentistry', uuid: 'test-device', mobile: '09121234567' }),
  );
  assert.equal(login.status, 200, JSON.stringify(login.body));
  return login.body.token as string;
}

/** A started server with one student signed in through the real flow, and that student's token. */
export async function startSignedIn(options: Parameters<typeof start>[0] = {}) {
  const server = await start(options);
  return { server, token: await signIn(server) };
}

/**
 * The server for all the tests of a file, closed (its data folder removed) after the last one.
 * Awaited at the top of the file: `const server = await serverForFile();`.
 */
export async function serverForFile(options: Parameters<typeof start>[0] = {}) {
  const server = await start(options);
  after(() => server.close());
  return server;
}

/** `serverForFile` with one student signed in through the real flow, and that student's token. */
export async function signedInForFile(options: Parameters<typeof start>[0] = {}) {
  const server = await serverForFile(options);
  return { server, token: await signIn(server) };
}

type Upload = { bytes: Uint8Array; name: string };

/** Uploads a student card picture, as the app sends it. */
export const sendCard = (server: TestServer, token: string, image: Upload = { bytes: picture(), name: 'c.png' }) =>
  post(server, 'upload/card-image', form({}, { image }), token);

/** Sends a payment receipt for a course, as the app sends it. */
export const sendReceipt = (
  server: TestServer,
  token: string,
  course: number | string,
  amount: string,
  image: Upload = { bytes: picture(), name: 'r.png' },
) => post(server, 'send-factor', form({ video_category_id: String(course), amount }, { image }), token);

/** A PDF answer: 200, typed application/pdf, with a body that starts as a PDF does. */
export async function assertPdf(response: Response) {
  assert.equal(response.status, 200);
  assert.equal(response.headers.get('content-type'), 'application/pdf');
  assert.equal(
    Buffer.from(await response.arrayBuffer())
      .subarray(0, 5)
      .toString(),
    '%PDF-',
  );
}

// Tiny pictures recognised by their first bytes; the tail makes each unique.
const heads = {
  png: Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
  jpeg: Buffer.from('ffd8ffe000104a46494600010100000100', 'hex'),
  webp: Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x24, 0, 0, 0]), Buffer.from('WEBPVP8 ')]),
  heic: Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypheic'), Buffer.alloc(8)]),
};

export function picture(kind: keyof typeof heads = 'png', tail: string | number = Math.random()): Buffer {
  return Buffer.concat([heads[kind], Buffer.from(`picture ${tail}`)]);
}

type Kind = 'integer' | 'text' | 'boolean' | 'datetime' | 'list' | 'object' | 'any';

/**
 * Checks a record against the keys and JSON types the app reads. A kind with
 * "?" also allows null (the app reads a missing key or null as empty).
 */
export function assertShape(record: unknown, shape: Record<string, `${Kind}` | `${Kind}?`>, where = 'record') {
  assert.ok(record && typeof record === 'object' && !Array.isArray(record), `${where} is an object`);
  for (const [key, spec] of Object.entries(shape)) {
    const nullable = spec.endsWith('?');
    const kind = spec.replace('?', '') as Kind;
    const value = (record as Record<string, unknown>)[key];
    assert.ok(key in record, `${where} has "${key}"`);
    if (value === null) {
      assert.ok(nullable || kind === 'any', `${where}.${key} may not be null`);
      continue;
    }
    const ok = {
      integer: Number.isInteger(value),
      text: typeof value === 'string',
      boolean: typeof value === 'boolean',
      datetime: typeof value === 'string' && !Number.isNaN(Date.parse(value)) && /^\d{4}-\d\d-\d\dT/.test(value),
      list: Array.isArray(value),
      object: typeof value === 'object' && !Array.isArray(value),
      any: true,
    }[kind];
    assert.ok(ok, `${where}.${key} should be ${spec}, got ${JSON.stringify(value)}`);
  }
}

export const courseShape = {
  id: 'integer',
  name: 'text?',
  image: 'text?',
  thumbnail: 'text?',
  price: 'text?',
  archive: 'integer?',
  parent: 'integer?',
  top: 'integer?',
  created_at: 'datetime?',
  updated_at: 'datetime?',
} as const;

export const factorShape = {
  id: 'integer',
  user_id: 'integer',
  video_category_id: 'integer',
  amount: 'text?',
  gateway: 'text?',
  status: 'integer',
  error: 'any',
  tracking_code: 'any',
  bank_info: 'any',
  created_at: 'datetime',
  updated_at: 'any',
  post_tracking_code: 'any',
  preparation_status: 'any',
  date_purchase: 'text?',
  factor_image: 'text?',
} as const;

/** Every picture path answered is absolute on this server. */
export function assertPicturePaths(record: Record<string, unknown>, keys: string[]) {
  for (const key of keys) {
    const value = record[key];
    if (value === null || value === undefined) continue;
    assert.ok(typeof value === 'string', `${key} is a text`);
    assert.match(value, /^\//, `${key} starts with "/"`);
  }
}
