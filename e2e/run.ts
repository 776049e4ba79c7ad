/*
 * Browser tests: builds the web export against a development back end on 127.0.0.1, serves it,
 * starts that back end on a fresh data folder and runs every journey in e2e/journeys with
 * Debian's Chromium (found on PATH or through CHROMIUM_PATH).
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { startBackEnd, stopBackEnd } from './backEnd';
import { findChromium } from './chromium';
import { freePort } from './freePort';
import { expectBundleOrigin, exportWeb } from './exportOrigin';
import { serveStatic } from './staticServer';

const root = resolve(__dirname, '..');
const out = join(root, 'e2e', '.out');

async function main() {
  const chromium = findChromium();
  const [apiPort, appPort] = [await freePort(), await freePort()];
  const apiOrigin = `http://127.0.0.1:${apiPort}`;
  const appOrigin = `http://127.0.0.1:${appPort}`;
  const webDir = join(out, 'web');

  rmSync(out, { recursive: true, force: true });
  // The journeys' export comes right after one for another origin, as when two clones build in
  // turn: each bundle must hold its own origin (no cache clearing needed), or requests go astray.
  const decoyOrigin = `http://127.0.0.1:${await freePort()}`;
  const decoyDir = join(out, 'web-decoy');
  console.log(`Building a web export for ${decoyOrigin}, then the journeys' one for ${apiOrigin}`);
  exportWeb(root, decoyDir, decoyOrigin);
  exportWeb(root, webDir, apiOrigin);
  expectBundleOrigin(decoyDir, decoyOrigin, apiOrigin);
  expectBundleOrigin(webDir, apiOrigin, decoyOrigin);
  rmSync(decoyDir, { recursive: true, force: true });
  console.log('Each export holds its own API origin');

  const dataDir = mkdtempSync(join(tmpdir(), 'orvalis-e2e-'));
  const serverEnv = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(apiPort),
    DATA_DIR: dataDir,
    CORS_ORIGINS: appOrigin,
    // The journeys sign in a few dozen accounts from this one address within minutes; the back
    // end's per-client limits are its own tests' matter.
    RATE_REGISTER: '1000',
    RATE_CHECK_CODE: '1000',
    RATE_LOGIN: '1000',
  };
  const app = await serveStatic(webDir, appPort);
  const backEnd = await startBackEnd(serverEnv);
  console.log(`App on ${appOrigin}, back end on ${apiOrigin}, data in ${dataDir}`);

  const journeys = readdirSync(join(root, 'e2e', 'journeys'))
    .filter((name) => !process.env.E2E_ONLY || name.includes(process.env.E2E_ONLY))
    .filter((name) => name.endsWith('.test.ts'))
    .map((name) => join('e2e', 'journeys', name));
  // Asynchronous: this process keeps serving the app while the journeys run.
  const run = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...journeys], {
    cwd: root,
    env: {
      ...serverEnv,
      CHROMIUM_PATH: chromium,
      E2E_APP_URL: appOrigin,
      E2E_API_URL: apiOrigin,
      E2E_DATA_DIR: dataDir,
      E2E_OUT: out,
    },
    stdio: 'inherit',
  });
  const status = await new Promise<number>((done) => run.once('exit', (code) => done(code ?? 1)));

  stopBackEnd(backEnd);
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
  process.exitCode = status;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
