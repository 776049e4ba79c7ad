// One run, every figure a ratio measured in that run (the machines are shared
// and noisy, so only ratios within one run compare):
//  - the Android export (Hermes bytecode, whole folder) against a blank Expo SDK 57 TypeScript app's;
//  - the web first contentful paint (Chromium, 412×915, CPU slowed 4×) against the blank app's;
//  - the back end's routes against its trivial route at 1×, 10× and 100× the demo catalogue.
//   npm run bench   (BENCH_PAINT_RUNS=5; the back end's settings: see server/src/bench.ts)
// The blank app is made once with create-expo-app and kept in BENCH_CACHE (~/.cache/orvalis-bench).
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { serveStatic } from '../e2e/staticServer';

const root = resolve(__dirname, '..');
// Another checkout of the app to measure instead (its node_modules installed), to compare.
const appRoot = resolve(process.env.BENCH_APP_ROOT ?? root);
const cache = resolve(process.env.BENCH_CACHE ?? join(homedir(), '.cache', 'orvalis-bench'));
const blank = join(cache, 'blank-sdk57');
const paintRuns = Number(process.env.BENCH_PAINT_RUNS ?? 5);
const out = mkdtempSync(join(tmpdir(), 'orvalis-bench-'));

function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}) {
  const result = spawnSync(command, args, { cwd, stdio: 'inherit', env: { ...process.env, CI: '1', ...env } });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${cwd}`);
}

/** The blank app beside which the app is measured, made once and kept. */
function ensureBlankApp() {
  if (existsSync(join(blank, 'node_modules', 'react-native-web'))) return;
  rmSync(blank, { recursive: true, force: true });
  run('npx', ['--yes', 'create-expo-app@latest', blank, '--template', 'blank-typescript@sdk-57', '--no-install'], root);
  for (const file of ['AGENTS.md', 'CLAUDE.md']) rmSync(join(blank, file), { force: true });
  run('npm', ['install', '--no-audit', '--no-fund'], blank);
  // What a web export needs, at the SDK's versions.
  run('npx', ['expo', 'install', 'react-dom', 'react-native-web', '@expo/metro-runtime'], blank);
}

function sizeOf(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.size;
  return readdirSync(path).reduce((sum, name) => sum + sizeOf(join(path, name)), 0);
}

function filesEndingIn(dir: string, ending: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesEndingIn(path, ending);
    return entry.name.endsWith(ending) ? [path] : [];
  });
}

function exportApp(project: string, name: string) {
  const android = join(out, name, 'android');
  const web = join(out, name, 'web');
  run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', android], project);
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', web], project);
  const bytecode = filesEndingIn(android, '.hbc').reduce((sum, file) => sum + statSync(file).size, 0);
  return { android, web, bytecode, folder: sizeOf(android) };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

/** First contentful paint of a web export in ms, the median of a few fresh loads. */
async function firstPaint(dir: string, port: number): Promise<number> {
  const server = await serveStatic(dir, port);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    const times: number[] = [];
    for (let attempt = 0; attempt < paintRuns; attempt++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'load', timeout: 60_000 });
      const paint = await page.waitForFunction(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
        undefined,
        { timeout: 30_000 },
      );
      times.push(Number(await paint.jsonValue()));
      await context.close();
    }
    return median(times);
  } finally {
    await browser.close();
    await server.close();
  }
}

const mb = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

async function main() {
  ensureBlankApp();
  const app = exportApp(appRoot, 'app');
  const base = exportApp(blank, 'blank');
  const appPaint = await firstPaint(app.web, 18_731);
  const basePaint = await firstPaint(base.web, 18_732);

  console.log('\nApp against a blank Expo SDK 57 TypeScript app, in this run');
  console.log(
    `Android Hermes bytecode   ${ratio(app.bytecode, base.bytecode)}   (${mb(app.bytecode)} / ${mb(base.bytecode)})`,
  );
  console.log(`Android export folder     ${ratio(app.folder, base.folder)}   (${mb(app.folder)} / ${mb(base.folder)})`);
  console.log(
    `Web first contentful paint ${ratio(appPaint, basePaint)}   (${appPaint.toFixed(0)} ms / ${basePaint.toFixed(0)} ms, ` +
      `median of ${paintRuns}, 412×915, CPU slowed 4×)`,
  );

  // The back end prints its own ratios.
  execFileSync('npm', ['--prefix', 'server', 'run', 'bench'], { cwd: root, stdio: 'inherit' });
}

main()
  .catch((failure: unknown) => {
    console.error(failure);
    process.exitCode = 1;
  })
  .finally(() => rmSync(out, { recursive: true, force: true }));
