// Load test on loopback: the catalogue's first page, a search, a far page, a
// lesson list and a far page of library books against a trivial route of the
// same server, in the same run, at 1×, 10× and 100× the demo catalogue and
// library (grown in a temporary copy of the data). The server runs in its own process, so the load generator does not
// share its event loop. Every figure is a ratio to the trivial route.
//   npm --prefix server run bench   (BENCH_SECONDS=6 BENCH_ROUNDS=3 BENCH_CONNECTIONS=50 BENCH_SCALES=1,10,100)
// BENCH_SERVER_ROOT runs another checkout's server on the same data, to compare.
import autocannon from 'autocannon';
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { serverRoot } from './config.ts';
import { openDb } from './db.ts';
import { growCatalogue, growLibrary } from './grow.ts';
import { seed } from './seed.ts';

const seconds = Number(process.env.BENCH_SECONDS ?? 6);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const scales = (process.env.BENCH_SCALES ?? '1,10,100').split(',').map(Number);
const root = resolve(process.env.BENCH_SERVER_ROOT ?? serverRoot);

interface Row {
  title: string;
  path: string;
  /** Requests per second as a share of the trivial route's. */
  ratio: number;
  p99: number;
  trivialP99: number;
  rps: number;
}

async function startChild(dataDir: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'src', 'main.ts')], {
    cwd: root,
    env: { ...process.env, DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', SMTP_URL: '', ADMIN_PASSWORD: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  }) as unknown as ChildProcessWithoutNullStreams;
  const origin = await new Promise<string>((done, fail) => {
    let seen = '';
    child.stdout.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const address = /listening on (http:\/\/[^\s]+)/.exec(seen)?.[1];
      if (address) done(address);
    });
    child.once('exit', (code) => fail(new Error(`server exited with ${code}`)));
  });
  return { child, origin };
}

/** A student's token through the real sign-in, the code read from the outbox. */
async function signIn(origin: string, dataDir: string): Promise<string> {
  const email = 'bench@orvalis.test';
  const send = async (path: string, fields: Record<string, string>) => {
    const body = new FormData();
    for (const [key, value] of Object.entries(fields)) body.append(key, value);
    const answer = await fetch(`${origin}/api/v1/${path}`, {
      method: 'POST',
      body,
      headers: { Accept: 'application/json' },
    });
    if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
    return (await answer.json()) as { token?: string };
  };
  await send('register', { email, uuid: 'bench' });
  const mails = readFileSync(join(dataDir, 'outbox.jsonl'), 'utf8').trim().split('\n');
  const code = /\b(\d{4})\b/.exec(mails.at(-1) ?? '')?.[1] ?? '';
  const login = await send('login', {
    email,
    code,
    name: 'Bench',
    expertise: 'Dentistry',
    uuid: 'bench',
    mobile: '09120000000',
  });
  if (!login.token) throw new Error('login gave no token');
  return login.token;
}

async function load(origin: string, path: string, duration: number, token?: string) {
  const result = await autocannon({
    url: origin + path,
    connections,
    duration,
    headers: { Accept: 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
  });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${path}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  return { rps: result.requests.average, p99: result.latency.p99 };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/**
 * A route against the trivial route, in alternating slices (the machine's load drifts within a
 * run), after a warm-up: the median of the slices' ratios, and of their p99 latencies.
 */
async function measure(origin: string, title: string, path: string, token?: string): Promise<Row> {
  await load(origin, path, 1, token);
  const ratios: number[] = [];
  const p99s: number[] = [];
  const trivialP99s: number[] = [];
  const rates: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const trivial = await load(origin, '/api/v1/health', seconds / rounds);
    const route = await load(origin, path, seconds / rounds, token);
    ratios.push(route.rps / trivial.rps);
    p99s.push(route.p99);
    trivialP99s.push(trivial.p99);
    rates.push(route.rps);
  }
  return { title, path, ratio: median(ratios), p99: median(p99s), trivialP99: median(trivialP99s), rps: median(rates) };
}

async function benchScale(scale: number) {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvalis-bench-'));
  const db = openDb(dataDir);
  seed(db);
  const grown = { ...growCatalogue(db, scale), ...growLibrary(db, scale) };
  const shelf = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM book_links WHERE cid = 1').get()?.n ?? 0;
  db.close();
  const { child, origin } = await startChild(dataDir);
  try {
    const token = await signIn(origin, dataDir);
    const pages = Math.max(1, Math.floor(grown.courses / 20));
    const farPage = Math.max(2, Math.ceil(pages * 0.9));
    const farShelf = Math.max(2, Math.ceil((shelf / 20) * 0.9));
    await load(origin, '/api/v1/health', 1);
    const rows = [
      await measure(origin, 'first page', '/api/v1/app/videos/categories?count=20&page=1&search='),
      await measure(origin, 'search', '/api/v1/app/videos/categories?count=20&page=1&search=anat'),
      await measure(origin, `far page ${farPage}`, `/api/v1/app/videos/categories?count=20&page=${farPage}&search=`),
      await measure(origin, 'lesson list', `/api/v1/app/videos/category-videos/${grown.courses - 1}`, token),
      await measure(
        origin,
        `books page ${farShelf}`,
        `/api/v1/app/lib/category-books?count=20&page=${farShelf}&search=&category_id=1`,
      ),
    ];
    return { scale, grown, rows };
  } finally {
    child.kill('SIGTERM');
    await new Promise((done) => child.once('exit', done));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

console.log(
  `\nBack end: ${connections} connections, ${seconds} s per route in ${rounds} slices alternating with the ` +
    `trivial route (GET /api/v1/health), server from ${root}`,
);
for (const scale of scales) {
  const { grown, rows } = await benchScale(scale);
  console.log(
    `\n${scale}× the demo catalogue (${grown.courses} courses, ${grown.lessons} lessons, ${grown.books} books)`,
  );
  console.log('route             × trivial req/s   p99 (ms)   trivial p99 (ms)   req/s');
  for (const row of rows) {
    console.log(
      `${row.title.padEnd(18)}${row.ratio.toFixed(3).padStart(14)}   ${String(row.p99).padStart(8)}   ` +
        `${String(row.trivialP99).padStart(16)}   ${row.rps.toFixed(0).padStart(5)}`,
    );
  }
}
