// One run, every figure a ratio measured in that run (the machines are shared and noisy, so only
// ratios within one run compare), against a blank Expo SDK 57 TypeScript app built the same way:
//  - Android export: Hermes bytecode and the whole folder;
//  - web, Chromium 412×915 with the CPU slowed 4×, app and blank app loaded in turn: the app's own
//    first drawing, the intro usable, JavaScript before the first drawing, the first course card
//    signed in, and the old first contentful paint;
//  - scrolling 300 course cards against a plain HTML list of the same cards;
//  - the back end's routes against its trivial route (server/src/bench.ts).
//   npm run bench   (BENCH_PAINT_RUNS=7, BENCH_SCROLL_RUNS=3, BENCH_APP_ONLY=1 skips the back end's bench)
// The blank app is made once and kept in BENCH_CACHE (~/.cache/orvalis-bench).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { startBackEnd, stopBackEnd } from '../e2e/backEnd';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { exportWeb } from '../e2e/exportOrigin';
import { freePort } from '../e2e/freePort';
import { signInAsNewStudent } from '../e2e/signIn';
import { serveStatic } from '../e2e/staticServer';
import { ensureBlankApp, run } from './blankApp';
import { loadWholeList, plainListHtml, scrollFrames, type ScrollFigures } from './scrollFrames';
import { loadFigures, type Awaited, type LoadFigures } from './webFigures';

const root = resolve(__dirname, '..');
// Another checkout of the app to measure instead (its node_modules installed), to compare.
const appRoot = resolve(process.env.BENCH_APP_ROOT ?? root);
/**
 * Kept between runs, unlike the temporary `out`, because making the blank app needs an install;
 * `ensureBlankApp` returns at once while its web package is still there.
 */
const cache = resolve(process.env.BENCH_CACHE ?? join(homedir(), '.cache', 'orvalis-bench'));
const blank = join(cache, 'blank-sdk57');
const paintRuns = Number(process.env.BENCH_PAINT_RUNS ?? 7);
const scrollRuns = Number(process.env.BENCH_SCROLL_RUNS ?? 3);
const COURSES = 300;
/**
 * Made as the module loads, before `main` starts, so the last step of the script has a folder to
 * delete however early `main` fails.
 */
const out = mkdtempSync(join(tmpdir(), 'orvalis-bench-'));

/**
 * `watchLoad` writes this pattern into the page's script as a regex literal and tests it on every
 * frame, so it must not carry the `g` flag: `test` would then remember its position between calls.
 */
const SKIP: Awaited = { selector: '[role="button"]', text: /^Skip$/ };
// The demo courses are named "<subject>: <level>".
const COURSE_NAME = /^[A-Za-z ]+: (Fundamentals|Advanced Review)$/;
/**
 * `div` also matches every container around the name. The `^` and `$` in the pattern rule those
 * out as soon as they hold any other text, so the name's own element is what gets timed.
 */
const COURSE_CARD: Awaited = { selector: 'div', text: COURSE_NAME };

/**
 * Adds up file lengths, not disk blocks; an empty folder counts 0.
 */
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

/**
 * Both projects pass through the same two exports with the same origin, which is what makes their
 * sizes and timings comparable. `name` keeps their output apart under `out`.
 */
function exportApp(project: string, name: string, apiOrigin: string) {
  const android = join(out, name, 'android');
  const web = join(out, name, 'web');
  run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', android], project, {
    EXPO_PUBLIC_API_ORIGIN: apiOrigin,
  });
  exportWeb(project, web, apiOrigin);
  // Bytecode is summed over all `.hbc` files found at any depth, so an export split into several
  // bundles still counts in full.
  const bytecode = filesEndingIn(android, '.hbc').reduce((sum, file) => sum + statSync(file).size, 0);
  return { web, bytecode, folder: sizeOf(android) };
}

/**
 * Sorts a copy, since `sort` would reorder the caller's array. Seven values give index 3, the
 * middle one; four give index 2, the upper of the two middle ones; an empty list gives NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

/**
 * Takes the median of each figure separately, so the result may match no single run: `frames` can
 * come from one fling and `p95FrameMs` from another. The keys are those of the first run.
 */
function medians<T extends Record<string, number>>(runs: T[]): T {
  const keys = Object.keys(runs[0] ?? {}) as (keyof T)[];
  return Object.fromEntries(keys.map((key) => [key, median(runs.map((one) => one[key] as number))])) as T;
}

/**
 * A new context starts with its own empty cookies, storage and cache, so nothing an earlier
 * measurement stored can speed up or change this one.
 */
async function inFreshContext<T>(browser: Browser, measure: (context: BrowserContext) => Promise<T>) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    return await measure(context);
  } finally {
    await context.close();
  }
}

/** App and blank app loaded in turn, so a busy spell of the machine falls on both. */
async function loads(browser: Browser, appUrl: string, blankUrl: string) {
  const app: LoadFigures[] = [];
  const base: LoadFigures[] = [];
  for (let attempt = 0; attempt < paintRuns; attempt++) {
    app.push(await inFreshContext(browser, (context) => loadFigures(context, appUrl, SKIP)));
    // With no control to wait for, `usable` is NaN for the blank app; its first drawing serves as
    // the yardstick instead.
    base.push(await inFreshContext(browser, (context) => loadFigures(context, blankUrl)));
  }
  return { app: medians(app), base: medians(base) };
}

/** Signed in as a new student: the first course card on a reload, then the courses list flung. */
async function signedIn(browser: Browser, appUrl: string) {
  // Everything below shares one context, because the session made by signing in has to reach the
  // new pages that `loadFigures` opens. Those pages close after each load, while `page` stays open
  // for the scrolling.
  return inFreshContext(browser, async (context) => {
    const page = await context.newPage();
    await page.goto(appUrl);
    // The time in the address makes it a new account on each run.
    await signInAsNewStudent(page, `bench-${Date.now()}@example.com`, {
      name: 'Bench Student',
      whatsApp: '09120000000',
      field: 'Medecice',
    });
    const card: LoadFigures[] = [];
    for (let attempt = 0; attempt < paintRuns; attempt++) {
      card.push(await loadFigures(context, `${appUrl}/buttom/0`, COURSE_CARD));
    }
    // Must come before the steps below: it marks the list with `data-bench-scroller`, the
    // attribute that `plainListHtml`, the scroll resets and `scrollFrames` look the list up by.
    await loadWholeList(page, COURSES, COURSE_NAME);
    const html = await plainListHtml(page, COURSES);
    const plainPage = await context.newPage();
    await plainPage.setContent(html, { waitUntil: 'load' });
    // `scrollFrames` finds its target by this attribute alone, so the plain list needs it as well.
    await plainPage.evaluate(`document.getElementById('list').setAttribute('data-bench-scroller', '')`);
    const app: ScrollFigures[] = [];
    const plain: ScrollFigures[] = [];
    for (let attempt = 0; attempt < scrollRuns; attempt++) {
      // Each fling covers 40,000 px, so without going back to the top the next one would start far
      // down the list or at its end. The pause lets the drawing caused by the jump finish before
      // frames are counted.
      await page.evaluate(`document.querySelector('[data-bench-scroller]').scrollTop = 0`);
      await page.waitForTimeout(500);
      app.push(await scrollFrames(page));
      await plainPage.evaluate(`document.getElementById('list').scrollTop = 0`);
      await plainPage.waitForTimeout(500);
      plain.push(await scrollFrames(plainPage));
    }
    return { firstCard: median(card.map((one) => one.usable)), app: medians(app), plain: medians(plain) };
  });
}

const mb = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB`;
/**
 * Decimal units: 1,234,567 bytes print as "1,235 KB".
 */
const kb = (bytes: number) => `${Math.round(bytes / 1000).toLocaleString('en-US')} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const times = (value: number) => `${value.toFixed(2)}×`;

/**
 * A row without `target` is information only. A missed target changes the printed text but not the
 * exit code.
 */
type Row = { figure: string; ratio: number; detail: string; target?: { text: string; met: boolean } };

function print(rows: Row[]) {
  console.log('\nApp against a blank Expo SDK 57 TypeScript app, in this run');
  for (const row of rows) {
    const target = row.target ? `   target ${row.target.text}: ${row.target.met ? 'met' : 'NOT met'}` : '';
    console.log(`${row.figure.padEnd(44)} ${times(row.ratio).padStart(7)}   (${row.detail})${target}`);
  }
}

async function main() {
  // The ports are settled before anything is built, because the API origin goes into the exports
  // and the back end's `CORS_ORIGINS` must name the app's address.
  const [apiPort, appPort, blankPort] = [await freePort(), await freePort(), await freePort()];
  const apiOrigin = `http://127.0.0.1:${apiPort}`;
  const appUrl = `http://127.0.0.1:${appPort}`;
  const blankUrl = `http://127.0.0.1:${blankPort}`;

  ensureBlankApp(blank, root);
  const app = exportApp(appRoot, 'app', apiOrigin);
  const base = exportApp(blank, 'blank', apiOrigin);

  const dataDir = join(out, 'data');
  // Fills the data folder before the back end starts on it. `COURSES` also sets the number of
  // copies in the plain list, so both lists are equally long. This uses the `server` folder of
  // this checkout even when `BENCH_APP_ROOT` names another.
  run('npx', ['tsx', 'src/bench-data-cli.ts', dataDir, String(COURSES)], join(root, 'server'));
  // signInAsNewStudent reads the e-mailed code from the data folder.
  process.env.E2E_DATA_DIR = dataDir;
  const backEnd = await startBackEnd({
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(apiPort),
    DATA_DIR: dataDir,
    CORS_ORIGINS: appUrl,
  });
  const appServer = await serveStatic(app.web, appPort);
  const blankServer = await serveStatic(base.web, blankPort);
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
  try {
    const load = await loads(browser, appUrl, blankUrl);
    const signed = await signedIn(browser, appUrl);
    const blankDrawing = load.base.firstDrawing;
    // The limit is a fixed second plus a multiple of the blank drawing, so the printed ratio alone
    // does not decide the target. With a blank drawing of 800 ms the limit is 3,000 ms: an intro
    // usable at 2,800 ms shows 3.50× and is still met.
    const introLimit = 1000 + 2.5 * blankDrawing;
    // The one ratio where higher is better: 950 frames against 1,000 give 0.95, which meets the
    // 0.9 target.
    const scrollRatio = signed.app.frames / signed.plain.frames;
    const scrollDetail = (figures: ScrollFigures) =>
      `${figures.frames} of ${figures.expected} frames, p95 ${ms(figures.p95FrameMs)}`;
    print([
      {
        figure: 'Android Hermes bytecode',
        ratio: app.bytecode / base.bytecode,
        detail: `${mb(app.bytecode)} / ${mb(base.bytecode)}`,
        target: { text: '≤ 2.5×', met: app.bytecode <= 2.5 * base.bytecode },
      },
      {
        figure: 'Android export folder',
        ratio: app.folder / base.folder,
        detail: `${mb(app.folder)} / ${mb(base.folder)}`,
        target: { text: '≤ 3×', met: app.folder <= 3 * base.folder },
      },
      {
        figure: 'Web first contentful paint (HTML splash)',
        ratio: load.app.firstContentfulPaint / load.base.firstContentfulPaint,
        detail: `${ms(load.app.firstContentfulPaint)} / ${ms(load.base.firstContentfulPaint)}`,
      },
      {
        figure: "Web app's own first drawing",
        ratio: load.app.firstDrawing / blankDrawing,
        detail: `${ms(load.app.firstDrawing)} / ${ms(blankDrawing)}`,
        target: { text: '≤ 2×', met: load.app.firstDrawing <= 2 * blankDrawing },
      },
      {
        figure: 'Web intro usable ("Skip")',
        ratio: load.app.usable / blankDrawing,
        detail: `${ms(load.app.usable)}; limit 1 s + 2.5 × ${ms(blankDrawing)} = ${ms(introLimit)}`,
        target: { text: '≤ 1 s + 2.5× blank drawing', met: load.app.usable <= introLimit },
      },
      {
        figure: 'Web signed in, first course card',
        ratio: signed.firstCard / blankDrawing,
        detail: `${ms(signed.firstCard)} / ${ms(blankDrawing)}`,
      },
      {
        figure: 'Web JavaScript before the first drawing',
        ratio: load.app.scriptBytes / load.base.scriptBytes,
        detail: `${kb(load.app.scriptBytes)} / ${kb(load.base.scriptBytes)}`,
        target: { text: '≤ 3×', met: load.app.scriptBytes <= 3 * load.base.scriptBytes },
      },
      {
        figure: `Scrolling ${COURSES} course cards, frames`,
        ratio: scrollRatio,
        detail: `app ${scrollDetail(signed.app)}; plain HTML ${scrollDetail(signed.plain)}`,
        target: { text: '≥ 0.9×', met: scrollRatio >= 0.9 },
      },
    ]);
    console.log(
      `(web: medians of ${paintRuns} loads, scrolling median of ${scrollRuns} flings at 2,400 px/s; 412×915, CPU slowed 4×)`,
    );
  } finally {
    // Runs after a failed measurement too, so that no browser, server or back end outlives the
    // bench. The browser goes first, while the servers its pages talk to are still up.
    await browser.close();
    await appServer.close();
    await blankServer.close();
    stopBackEnd(backEnd);
  }

  // The back end prints its own ratios.
  if (!process.env.BENCH_APP_ONLY) {
    // Starts once the browser and servers above are closed, so they do not compete with it for the
    // CPU. A non-zero exit throws here and ends up in the `catch` below.
    execFileSync('npm', ['--prefix', 'server', 'run', 'bench'], { cwd: root, stdio: 'inherit' });
  }
}

main()
  .catch((failure: unknown) => {
    console.error(failure);
    // Sets the code instead of calling `process.exit`, which would end the process before
    // `finally` deletes the temporary exports and data.
    process.exitCode = 1;
  })
  .finally(() => rmSync(out, { recursive: true, force: true }));
