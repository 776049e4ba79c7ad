/*
 * `npm start` as a developer meets it: in a terminal (a pseudo-terminal from util-linux `script`),
 * Expo shows its key menu next to the back end's output, and one Ctrl+C stops both.
 * Free ports and a fresh data folder keep it clear of other runs; every wait is bounded.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createConnection, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, test } from 'node:test';

import { freePort } from './freePort';

const root = resolve(__dirname, '..');
const START_TIMEOUT_MS = 90_000;
const STOP_TIMEOUT_MS = 20_000;

function listening(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = createConnection({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

// Colours, cursor moves and the terminal's carriage returns, so the text can be matched.
const plain = (text: string) => text.replace(/\x1b\[[0-9;?]*[A-Za-z]/g, '').replace(/\r/g, '');

type Run = {
  child: ChildProcess;
  output: () => string;
  waitFor: (pattern: RegExp, timeoutMs: number) => Promise<void>;
  exit: Promise<number>;
};

/** `npm start -- <args>` on a pseudo-terminal; the test types into it through `script`'s input. */
function startInTerminal(args: string[], env: Record<string, string>): Run {
  const command = ['npm', 'start', '--', ...args].join(' ');
  const childEnv: NodeJS.ProcessEnv = { ...process.env, ...env };
  // Expo stays non-interactive (no key menu) under CI=1.
  delete childEnv.CI;
  const child = spawn('script', ['-q', '-e', '-c', command, '/dev/null'], {
    cwd: root,
    env: childEnv,
    stdio: ['pipe', 'pipe', 'pipe'],
    detached: true,
  });
  let log = '';
  const waiters = new Set<() => void>();
  const onData = (chunk: Buffer) => {
    log += chunk.toString();
    waiters.forEach((check) => check());
  };
  child.stdout?.on('data', onData);
  child.stderr?.on('data', onData);
  const exit = new Promise<number>((done) => child.once('exit', (code) => done(code ?? 1)));
  return {
    child,
    output: () => plain(log),
    exit,
    waitFor: (pattern, timeoutMs) =>
      new Promise<void>((done, fail) => {
        const check = () => {
          if (!pattern.test(plain(log))) return;
          finish();
          done();
        };
        const timer = setTimeout(() => {
          finish();
          fail(new Error(`No ${pattern} within ${timeoutMs} ms:\n${plain(log)}`));
        }, timeoutMs);
        const finish = () => {
          clearTimeout(timer);
          waiters.delete(check);
        };
        waiters.add(check);
        void exit.then(() => setTimeout(check, 0));
        check();
      }),
  };
}

function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return Promise.race([
    promise,
    new Promise<T>((_, fail) => setTimeout(() => fail(new Error(`${what} took longer than ${ms} ms`)), ms).unref()),
  ]);
}

/** Leaves nothing running if a check failed halfway. */
function cleanUp(run: Run | undefined) {
  if (!run?.child.pid || run.child.exitCode !== null) return;
  try {
    process.kill(-run.child.pid, 'SIGKILL');
  } catch {
    // gone already
  }
}

let dataDir: string;
before(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'orvalis-start-'));
  assert.equal(spawnSync('script', ['--version']).status, 0, 'util-linux `script` is needed for this test');
});
after(() => rmSync(dataDir, { recursive: true, force: true }));

test('npm start shows the back end listening and Expo with its key menu; one Ctrl+C stops both', async () => {
  const [apiPort, expoPort] = [await freePort(), await freePort()];
  let run: Run | undefined;
  try {
    run = startInTerminal(['--port', String(expoPort)], { PORT: String(apiPort), DATA_DIR: dataDir });
    await run.waitFor(
      new RegExp(`api │ Orvalis server listening on http://127\\.0\\.0\\.1:${apiPort}`),
      START_TIMEOUT_MS,
    );
    // The key menu comes in several writes: wait for each line, in the order Expo prints them.
    for (const line of [
      /Scan the QR code above/,
      new RegExp(`Web: http://localhost:${expoPort}`),
      /Press a │ open Android/,
      /Press w │ open web/,
      /Press r │ reload app/,
      /Logs for your project will appear below/,
    ])
      await run.waitFor(line, START_TIMEOUT_MS);
    // Quiet on a machine without internet: the offline setting skips Expo's online dependency check.
    assert.doesNotMatch(run.output(), /Unable to reach well-known versions endpoint|unreliable in offline-mode/);

    const health = await fetch(`http://127.0.0.1:${apiPort}/api/v1/`, { headers: { Accept: 'application/json' } });
    assert.ok(health.status < 500, `the back end answers (status ${health.status})`);
    const metro = await fetch(`http://127.0.0.1:${expoPort}/status`);
    assert.equal(await metro.text(), 'packager-status:running');

    // Keys reach Expo: "?" lists every command.
    run.child.stdin?.write('?');
    await run.waitFor(/shift\+a │ select an Android device or emulator/, STOP_TIMEOUT_MS);

    run.child.stdin?.write('\x03');
    const code = await within(run.exit, STOP_TIMEOUT_MS, 'Stopping after Ctrl+C');
    assert.equal(code, 0, run.output());
    assert.equal(await listening(apiPort), false, 'the back end has stopped');
    assert.equal(await listening(expoPort), false, 'Expo has stopped');
  } finally {
    cleanUp(run);
  }
});

test('a back end that cannot start stops Expo too, and npm start fails', async () => {
  const [apiPort, expoPort] = [await freePort(), await freePort()];
  const squatter: Server = createServer();
  await new Promise<void>((done) => squatter.listen(apiPort, '127.0.0.1', done));
  let run: Run | undefined;
  try {
    run = startInTerminal(['--port', String(expoPort)], { PORT: String(apiPort), DATA_DIR: dataDir });
    const code = await within(run.exit, START_TIMEOUT_MS, 'Giving up on a taken port');
    assert.notEqual(code, 0);
    assert.match(run.output(), /api │ the back end stopped \(exit code \d+\); stopping Expo/);
    assert.equal(await listening(expoPort), false, 'Expo has stopped');
  } finally {
    cleanUp(run);
    await new Promise((done) => squatter.close(done));
  }
});
