/*
 * Compiles the server into a temporary directory, installs its runtime packages there and runs
 * `npm start` as a separate process. The test learns the address from the process output, then
 * asks that address for its health and for the course list. Compilation, installation, start and
 * requests depend on one another in that order. Two nested `finally` blocks undo them in reverse:
 * the process group is stopped first, then the directory is removed.
 */
import assert from 'node:assert/strict';
import { execFile, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { promisify } from 'node:util';

const run = promisify(execFile);
const serverDir = join(import.meta.dirname, '..');

test('the built server starts with `npm start` from a copy installed without development dependencies', async () => {
  const copy = mkdtempSync(join(tmpdir(), 'orvalis-production-'));
  const dataDir = join(copy, 'data');
  try {
    // What a deployment holds: the package files, the build, the demo media.
    await run(
      process.execPath,
      [join(serverDir, 'node_modules/typescript/bin/tsc'), '-p', 'tsconfig.build.json', '--outDir', join(copy, 'dist')],
      {
        cwd: serverDir,
      },
    );
    for (const file of ['package.json', 'package-lock.json']) cpSync(join(serverDir, file), join(copy, file));
    // The media is linked rather than copied. The recursive removal at the end deletes the link
    // and leaves the files it points to.
    symlinkSync(join(serverDir, 'media'), join(copy, 'media'));
    // The native module is compiled by its install script (about 80 s); the one built here is the same version.
    await run('npm', ['ci', '--omit=dev', '--ignore-scripts', '--prefer-offline', '--no-audit', '--no-fund'], {
      cwd: copy,
    });
    cpSync(join(serverDir, 'node_modules/better-sqlite3/build'), join(copy, 'node_modules/better-sqlite3/build'), {
      recursive: true,
    });
    for (const devOnly of ['tsx', 'typescript', 'autocannon', '@types/node']) {
      assert.equal(existsSync(join(copy, 'node_modules', devOnly)), false, `${devOnly} is not installed`);
    }

    // Port 0 lets the system pick a free port, which is why the URL has to be read from the
    // output. `detached` makes npm the leader of a new process group, which the cleanup needs.
    const child = spawn('npm', ['start'], {
      cwd: copy,
      env: { ...process.env, DATA_DIR: dataDir, HOST: '127.0.0.1', PORT: '0', NODE_ENV: 'production' },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let out = '';
        const timer = setTimeout(() => reject(new Error(`no start:\n${out}`)), 30_000);
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          const match = /listening on (http:\/\/[\d.:]+)/.exec(out);
          if (match?.[1]) {
            clearTimeout(timer);
            resolve(match[1]);
          }
        });
        child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
        // Once the URL has resolved the promise, this rejection has no effect, so the exit caused
        // by the cleanup does not fail the test.
        child.once('exit', (code) => reject(new Error(`exited with ${code}:\n${out}`)));
      });
      assert.equal((await fetch(`${url}/api/v1/health`)).status, 200);
      const page = await fetch(`${url}/api/v1/app/videos/categories?count=20&page=1&search=`);
      assert.equal(page.status, 200);
      // Production seeds no demo catalogue.
      assert.equal(((await page.json()) as { total: number }).total, 0);
    } finally {
      // The negative pid signals the whole group, so the signal reaches the server npm started as
      // well as npm itself.
      process.kill(-child.pid!, 'SIGTERM');
      // The data directory lies inside the copy, so the process is awaited before the copy is
      // deleted.
      await new Promise((resolve) => child.once('exit', resolve));
    }
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
});
