/*
 * Opens many connections that ask for a book and never read it, then checks that the server keeps
 * serving others and gets rid of the stalled ones. The server runs as a child process, and its
 * open descriptors, counted through `/proc`, serve as the measure of what it still holds. Each
 * test takes an idle count or a descriptor limit as its reference, loads the server through
 * `neverReads`, and watches it recover. Reading `/proc` ties these tests to Linux.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { LARGE_DEMO_BOOK_ID } from '../src/seed.ts';

const serverDir = join(import.meta.dirname, '..');
const bookPath = `/api/v1/app/lib/download-book/${LARGE_DEMO_BOOK_ID}`;
/**
 * Passed to the server as its cap for one address, and used again by the flood test to go past
 * that cap.
 */
const perClient = 64;

/** The server in its own process, so its descriptors and memory can be read from /proc. */
async function spawnServer(
  dataDir: string,
  sendTimeoutSeconds: number,
  env: NodeJS.ProcessEnv = {},
  fileLimit?: number,
) {
  const node = `${process.execPath} --import tsx src/main.ts`;
  // `exec` replaces the shell with node, so the child's pid is the server's own: the `/proc` reads
  // and the stop signal would otherwise hit the shell. A file limit set before `exec` is inherited
  // by the server. The caller's `env` is spread last and so overrides the settings above it.
  const child = spawn('sh', ['-c', fileLimit ? `ulimit -n ${fileLimit}; exec ${node}` : `exec ${node}`], {
    cwd: serverDir,
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      HOST: '127.0.0.1',
      PORT: '0',
      ADMIN_PASSWORD: '',
      SEND_TIMEOUT_SECONDS: String(sendTimeoutSeconds),
      MAX_CLIENT_CONNECTIONS: String(perClient),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Output goes on being collected after the start, since `log` returns everything printed up to
  // the moment it is called.
  let out = '';
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = /listening on (http:\/\/[\d.:]+)/.exec(out);
      if (match?.[1]) resolve(match[1]);
    });
    child.stderr.on('data', (chunk) => (out += chunk));
    child.once('exit', (code) => reject(new Error(`server exited with ${code}:\n${out}`)));
  });
  const pid = child.pid!;
  return {
    url,
    log: () => out,
    alive: () => child.exitCode === null,
    port: Number(new URL(url).port),
    // The directory has one entry per open descriptor, so sockets and open book files both count.
    descriptors: () => readdirSync(`/proc/${pid}/fd`).length,
    // `VmRSS` is given in kB, hence the division by 1024.
    rssMb: () => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]) / 1024,
    // The exit listener is attached before the signal is sent, so the exit cannot be missed.
    stop: () => new Promise((resolve) => (child.once('exit', resolve), child.kill('SIGTERM'))),
  };
}

// The first 128 KB of the book: a whole book would park 3.5 MB in each socket's kernel
// buffers, gigabytes for the flood, on a machine other work shares.
const bookStart = `GET ${bookPath} HTTP/1.1\r\nHost: 127.0.0.1\r\nRange: bytes=0-131071\r\n\r\n`;
/**
 * Without a Range the answer is the entire file. Repeated in one write, this text makes several
 * pipelined requests on one connection.
 */
const wholeBook = `GET ${bookPath} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;

/** Sends requests from a given loopback address and never reads the answers. */
function neverReads(port: number, from: string, requests = bookStart): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: from }, () => {
      socket.pause();
      socket.write(requests);
      // Resolves when the request has been handed to the socket, not when an answer comes, so
      // callers wait a little before they measure.
      resolve(socket);
    });
    // The listener stays after the promise has settled. When the server later cuts the connection,
    // a reset is absorbed here instead of being thrown as an unhandled error event.
    socket.on('error', reject);
  });
}

async function timedFetch(url: string, init?: RequestInit) {
  // The time includes reading the body, so a server that sends headers promptly and then hangs
  // still counts as slow.
  const began = performance.now();
  const answer = await fetch(url, init);
  const bytes = (await answer.arrayBuffer()).byteLength;
  return { status: answer.status, bytes, ms: performance.now() - began, retryAfter: answer.headers.get('retry-after') };
}

test('3,000 connections that never read leave other clients served within a second and are cut within the send timeout', async (t) => {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvalis-flood-'));
  const sendTimeoutSeconds = 10;
  const server = await spawnServer(dataDir, sendTimeoutSeconds);
  const sockets: Socket[] = [];
  try {
    // One request is served before the idle count is taken, so descriptors opened by the first
    // request belong to the baseline.
    await timedFetch(`${server.url}/api/v1/health`);
    const idle = server.descriptors();
    const rssBefore = server.rssMb();

    // 3,000 from 60 addresses, 50 each: all under the per-client cap, so every one is held.
    for (let client = 0; client < 60; client += 6) {
      // Opens 300 connections at a time, 50 for each of six addresses. With client = 6 and i = 120
      // the address ends in 6 + 2 + 1 = 9.
      const batch = await Promise.all(
        Array.from({ length: 300 }, (_, i) => neverReads(server.port, `127.0.10.${client + Math.floor(i / 50) + 1}`)),
      );
      sockets.push(...batch);
    }
    // The last connections may still wait in the listen queue a moment.
    let held = 0;
    for (let tries = 0; tries < 30 && held < 3000; tries++) {
      await sleep(100);
      // The highest count is kept, because connections may already be cut while the loop is still
      // waiting. It looks at most 30 times, about three seconds.
      held = Math.max(held, server.descriptors() - idle);
    }

    // Sent one after another while the flood is held, so that each time is that of a single
    // request.
    const others = [
      await timedFetch(`${server.url}/api/v1/health`),
      await timedFetch(`${server.url}/api/v1/app/videos/categories?count=20&page=2&search=`),
      await timedFetch(`${server.url}${bookPath}`, { headers: { Range: 'bytes=0-99' } }),
    ];
    for (const other of others) {
      assert.ok(other.status === 200 || other.status === 206, `another client answered ${other.status}`);
      assert.ok(other.ms < 1000, `another client waited ${other.ms.toFixed(0)} ms`);
    }

    // One address past its cap is told to come back.
    const greedy = await Promise.all(
      Array.from({ length: perClient + 20 }, () => neverReads(server.port, '127.0.99.1')),
    );
    sockets.push(...greedy);
    // Gives the server time to take in the 84 connections, 20 past the cap, before one more is
    // tried from the same address.
    await sleep(300);
    const refused = await new Promise<string>((resolve) => {
      const socket = connect({ port: server.port, host: '127.0.0.1', localAddress: '127.0.99.1' }, () =>
        socket.write('GET /api/v1/health HTTP/1.1\r\nHost: x\r\n\r\n'),
      );
      let text = '';
      socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
      // The text is judged once the connection closes, so the test also relies on the server
      // closing it after the refusal.
      socket.on('close', () => resolve(text));
    });
    assert.match(refused, /^HTTP\/1\.1 503/);
    assert.match(refused, /retry-after: 10/i);

    // The clock starts after the last connections were opened, as these are the last due to be
    // cut.
    const lastSent = performance.now();
    // Cut: the server's descriptors fall back to where they were before the flood.
    while (server.descriptors() > idle + 5 && performance.now() - lastSent < (sendTimeoutSeconds + 10) * 1000) {
      await sleep(100);
    }
    const cutAfter = (performance.now() - lastSent) / 1000;
    assert.ok(server.descriptors() <= idle + 5, 'every stalled reader was cut');
    // The loop above waits up to 20 s but only 12 s are allowed here. A late cut is thus reported
    // with its real time rather than as a reader that was never cut.
    assert.ok(
      cutAfter <= sendTimeoutSeconds + 2,
      `the last stalled readers were cut ${cutAfter.toFixed(1)} s after they asked`,
    );
    const rssAfter = server.rssMb();
    t.diagnostic(
      `held ${held} descriptors for ${sockets.length - greedy.length} readers; the last cut ${cutAfter.toFixed(1)} s ` +
        `after they asked (send timeout ${sendTimeoutSeconds} s); RSS ${rssBefore.toFixed(0)} MB before, ` +
        `${rssAfter.toFixed(0)} MB after; others answered in ${others.map((o) => o.ms.toFixed(0)).join(', ')} ms`,
    );
    // Checked after the diagnostic line, so the measured figures are printed even when too few
    // connections were held.
    assert.ok(held >= 3000, `every reader was held (${held} descriptors)`);
    assert.equal((await timedFetch(`${server.url}/api/v1/health`)).status, 200);
  } finally {
    for (const socket of sockets) socket.destroy();
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('answers stalled inside the server (pipelined whole books nobody reads) are cut within the send timeout', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvalis-stall-'));
  const sendTimeoutSeconds = 3;
  const server = await spawnServer(dataDir, sendTimeoutSeconds);
  const sockets: Socket[] = [];
  try {
    await timedFetch(`${server.url}/api/v1/health`);
    const idle = server.descriptors();
    // The kernel takes the first book whole; the next ones wait in the server with their files open.
    for (let i = 0; i < 5; i++) sockets.push(await neverReads(server.port, `127.0.20.${i + 1}`, wholeBook.repeat(3)));
    // Leaves time for the first answers to move into the kernel and the following books to be
    // opened.
    await sleep(500);
    // Five connections with one socket and one open book each make ten descriptors above idle.
    assert.ok(server.descriptors() >= idle + 10, 'each connection holds its socket and a book');
    const began = performance.now();
    while (server.descriptors() > idle && performance.now() - began < (sendTimeoutSeconds + 10) * 1000)
      await sleep(100);
    const cutAfter = (performance.now() - began) / 1000;
    // No margin is allowed here: the count must return to idle, which requires the book files to
    // be closed as well as the sockets.
    assert.ok(server.descriptors() <= idle, 'every stalled answer was cut');
    // The kernel takes the first book over a few seconds while its send buffer grows; from
    // the last byte it took, nothing moves for the send timeout.
    assert.ok(cutAfter <= 2 * sendTimeoutSeconds + 1, `cut after ${cutAfter.toFixed(1)} s`);
  } finally {
    for (const socket of sockets) socket.destroy();
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('a shortage of file descriptors answers 503 and is logged once, never a 500', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvalis-emfile-'));
  // A file limit the readers exhaust, with the connection caps set above it.
  const server = await spawnServer(dataDir, 30, { MAX_CONNECTIONS: '1000', MAX_CLIENT_CONNECTIONS: '1000' }, 160);
  const sockets: Socket[] = [];
  try {
    // Ninety readers with a socket and an open book each would need 180 descriptors, above the
    // limit of 160. The send timeout of 30 s is far longer than the wait below, so the shortage is
    // not relieved by cutting readers.
    for (let i = 0; i < 90; i++) {
      // Connections may fail once the server runs short. Such a failure becomes undefined and is
      // skipped instead of ending the test.
      const socket = await neverReads(server.port, '127.0.40.1', wholeBook.repeat(3)).catch(() => undefined);
      if (socket) sockets.push(socket.on('error', () => {}));
    }
    await sleep(1500);
    assert.ok(server.alive(), 'the server runs on');
    const log = server.log();
    // Many requests can meet the shortage, yet the message must appear exactly once. The whole log
    // is shown if it does not.
    assert.equal(log.match(/short of file descriptors: answering 503/g)?.length, 1, log);
    assert.doesNotMatch(log, /"level":50|Attempted to send payload/);
    // Closing the readers gives the descriptors back, and the health request then shows that the
    // server recovered without a restart. Destroying the sockets again in the cleanup does
    // nothing.
    for (const socket of sockets) socket.destroy();
    await sleep(300);
    assert.equal((await timedFetch(`${server.url}/api/v1/health`)).status, 200);
  } finally {
    for (const socket of sockets) socket.destroy();
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
