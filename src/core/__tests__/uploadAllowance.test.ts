/**
 * @jest-environment node
 *
 * An upload over a slow line, as the Android app sends it (React Native's FormData and networking,
 * see nativeNetworking.ts), to a tiny local server that takes the body in at a set pace.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { HttpClient, HttpFailure } from '@/core/http';
import { transferTimeouts } from '@/core/idleTimer';
import { installNativeNetworking } from '@/core/testing/nativeNetworking';

const mockServerAt = { origin: 'http://127.0.0.1:9' };
jest.mock('@/core/config', () => ({
  get API_ORIGIN() {
    return mockServerAt.origin;
  },
  get API_ROOT() {
    return `${mockServerAt.origin}/api/v1/`;
  },
}));

const PHOTO_BYTES = 32 * 1024 * 1024;
/** Bytes a second the server takes in: the photo needs about four seconds, far past the allowance. */
const LINE_RATE = 8 * 1024 * 1024;

let answer: 'after the body' | 'never' = 'after the body';
let server: Server;
let folder: string;
let networking: ReturnType<typeof installNativeNetworking>;

beforeAll(async () => {
  networking = installNativeNetworking();
  folder = mkdtempSync(join(tmpdir(), 'orvalis-upload-'));
  writeFileSync(join(folder, 'card.jpg'), Buffer.alloc(PHOTO_BYTES, 0xab));
  server = createServer((request, response) => {
    request.on('data', (chunk: Buffer) => {
      request.pause();
      setTimeout(() => request.resume(), (chunk.length / LINE_RATE) * 1000);
    });
    request.on('end', () => {
      if (answer === 'never') return;
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ message: 'Received.' }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  mockServerAt.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  networking.uninstall();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  rmSync(folder, { recursive: true, force: true });
});

const saved = { ...transferTimeouts };
// Long enough that a busy test machine's pauses between progress reports stay inside it.
beforeEach(() => Object.assign(transferTimeouts, { uploadMs: 1000 }));
afterEach(() => Object.assign(transferTimeouts, saved));

const upload = () =>
  new HttpClient().postForm(
    'upload/card-image',
    [['image', { uri: pathToFileURL(join(folder, 'card.jpg')).href, name: 'card.jpg', type: 'image/jpeg' }]],
    { withToken: false },
  );

test('an upload that keeps sending runs on past its allowance and gets its answer', async () => {
  answer = 'after the body';
  const started = Date.now();
  await expect(upload()).resolves.toEqual({ status: 200, body: { message: 'Received.' } });
  expect(Date.now() - started).toBeGreaterThan(transferTimeouts.uploadMs * 2);
});

test('once the last bytes are sent, an answer that never comes ends the upload one allowance later', async () => {
  answer = 'never';
  const started = Date.now();
  const failure = await upload().catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(HttpFailure);
  expect((failure as HttpFailure).response).toBeUndefined();
  // Sent in about four seconds, then the allowance: not cut at the allowance from the start.
  expect(Date.now() - started).toBeGreaterThan(transferTimeouts.uploadMs * 2);
});
