// Load test on loopback: a catalogue page search against a trivial route of
// the same server, in the same run. The server runs in its own process on a
// temporary data folder, so the load generator does not share its event loop.
//   npm run bench            (BENCH_SECONDS=5 BENCH_CONNECTIONS=10 by default)
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serverRoot } from './config.ts';

const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 10);
const dataDir = mkdtempSync(join(tmpdir(), 'orvalis-bench-'));

const child = spawn(process.execPath, ['--import', 'tsx', join(serverRoot, 'src', 'main.ts')], {
  cwd: serverRoot,
  env: { ...process.env, DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', SMTP_URL: '', ADMIN_PASSWORD: '' },
  stdio: ['ignore', 'pipe', 'inherit'],
});

const origin = await new Promise<string>((resolve, reject) => {
  let seen = '';
  child.stdout.on('data', (chunk) => {
    seen += chunk;
    const address = /listening on (http:\/\/[^\s]+)/.exec(seen)?.[1];
    if (address) resolve(address);
  });
  child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
});

async function measure(title: string, path: string) {
  const result = await autocannon({
    url: origin + path,
    connections,
    duration: seconds,
    headers: { Accept: 'application/json' },
  });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${title}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  return { title, path, rps: result.requests.average, p99: result.latency.p99 };
}

try {
  const trivial = await measure('trivial route', '/api/v1/health');
  const search = await measure('catalogue search', '/api/v1/app/videos/categories?count=20&page=1&search=anat');
  console.log(`\n${connections} connections, ${seconds} s each, server at ${origin}\n`);
  console.log('route              requests/s   p99 latency (ms)   path');
  for (const row of [trivial, search]) {
    console.log(
      `${row.title.padEnd(18)} ${row.rps.toFixed(0).padStart(10)}   ${String(row.p99).padStart(16)}   ${row.path}`,
    );
  }
  console.log(
    `\nratio search/trivial: ${(search.rps / trivial.rps).toFixed(2)} × the requests per second, ` +
      `${(search.p99 / Math.max(trivial.p99, 1)).toFixed(2)} × the p99 latency`,
  );
} finally {
  child.kill('SIGTERM');
  await new Promise((resolve) => child.once('exit', resolve));
  rmSync(dataDir, { recursive: true, force: true });
}
