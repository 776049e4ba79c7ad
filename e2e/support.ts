import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { after } from 'node:test';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
  type Request,
} from 'playwright-core';

import { CHROMIUM_ARGS } from './chromium';

function setting(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the journeys through "npm run test:e2e"`);
  return value;
}

export const appUrl = () => setting('E2E_APP_URL');
export const apiUrl = () => setting('E2E_API_URL');
export const dataDir = () => setting('E2E_DATA_DIR');

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: setting('CHROMIUM_PATH'),
    headless: true,
    args: CHROMIUM_ARGS,
  });
}

/*
 * The app talks to its own origin and the back end's, nothing else: every device keeps a log of
 * requests to any other host (pictures included), and a journey fails on one.
 */
const foreignRequests = new WeakMap<BrowserContext, string[]>();
const everyForeignRequest: string[] = [];

function isForeign(url: string): boolean {
  if (!/^https?:/i.test(url)) return false; // data:, blob: and the like never leave the device
  const origin = new URL(url).origin;
  return origin !== new URL(appUrl()).origin && origin !== new URL(apiUrl()).origin;
}

/** Pages the journeys open on the app; any other page of a device was opened by the app's links. */
const appPages = new WeakSet<Page>();

/**
 * A link the app hands on (the support chat, the privacy policy) opens in a tab of its own, as on
 * the phone in another app: loading that tab is the user's choice, not a request of the app.
 */
function isLinkFollowed(request: Request): boolean {
  if (!request.isNavigationRequest()) return false;
  try {
    const page = request.frame().page();
    return page !== null && !appPages.has(page);
  } catch {
    // A navigation without a frame yet: the first load of a tab the app has just opened.
    return true;
  }
}

/** Fails naming the requests `device` sent to hosts other than the app's and the back end's. */
export function expectNoForeignRequests(device: BrowserContext): void {
  const seen = foreignRequests.get(device) ?? [];
  if (seen.length > 0) throw new Error(`Requests left the app's and the back end's origins:\n${seen.join('\n')}`);
}

// A journey file whose devices asked another host fails even when its own checks missed it. The
// hook sets the exit code rather than throwing, so the file's other hooks (closing the browser) run.
after(() => {
  if (everyForeignRequest.length === 0) return;
  console.error(`Requests left the app's and the back end's origins:\n${everyForeignRequest.join('\n')}`);
  process.exitCode = 1;
});

/** A phone-sized window with its own empty storage, as on a fresh install; `options` change the phone. */
export async function newDevice(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const device = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    ...options,
  });
  const seen: string[] = [];
  foreignRequests.set(device, seen);
  device.on('request', (request) => {
    if (!isForeign(request.url()) || isLinkFollowed(request)) return;
    seen.push(request.url());
    everyForeignRequest.push(request.url());
  });
  return device;
}

export async function openApp(context: BrowserContext, path = '/'): Promise<Page> {
  const page = await context.newPage();
  appPages.add(page);
  // The app keeps loading in the background (fonts, pictures); journeys wait for what they need.
  await page.goto(new URL(path, appUrl()).toString(), { waitUntil: 'domcontentloaded' });
  return page;
}

/**
 * A journey on `device`: opens the app there (at `path`) and takes `steps`. A failed step keeps a
 * picture named `shot` for a person to look at; the device is closed either way.
 */
export async function onDevice(
  device: BrowserContext,
  shot: string,
  steps: (page: Page) => Promise<void>,
  path = '/',
): Promise<void> {
  try {
    const page = await openApp(device, path);
    try {
      await steps(page);
      expectNoForeignRequests(device);
    } catch (error) {
      await snapshot(page, shot);
      throw error;
    }
  } finally {
    await device.close();
  }
}

let counter = 0;
/** A fresh address for each journey, so journeys never share an account. */
export function uniqueEmail(label: string): string {
  counter += 1;
  return `${label}.${Date.now()}.${counter}@orvalis.test`;
}

/** The newest sign-in code the back end e-mailed to `email` (read from its development outbox). */
export async function readCode(email: string, { after = 0, timeoutMs = 10_000 } = {}): Promise<string> {
  const outbox = join(dataDir(), 'outbox.jsonl');
  const latestCode = async () => {
    if (!existsSync(outbox)) return undefined;
    const mails = readFileSync(outbox, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as { to: string; text: string })
      .filter((mail) => mail.to === email);
    const latest = mails.length > after ? mails[mails.length - 1] : undefined;
    return latest && /\b(\d{4})\b/.exec(latest.text)?.[1];
  };
  const code = await until(latestCode, (found) => found !== undefined, `No code was e-mailed to ${email}`, timeoutMs);
  return code!;
}

/** Runs the back end's review command (list, approve <id>, reject <id> --note "..."). */
export function admin(...args: string[]): string {
  return execFileSync('npm', ['--prefix', 'server', 'run', '--silent', 'admin', '--', ...args], {
    env: process.env,
    encoding: 'utf8',
  });
}

/** Keeps a picture of the page for a person to look at after a failed run. */
export async function snapshot(page: Page, name: string): Promise<void> {
  const dir = join(setting('E2E_OUT'), 'screens');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

const pictures = resolve(__dirname, '..', 'assets', 'images');

/** Clicks `trigger` and hands the app picture `file` to the file chooser it opens (the web form of the gallery picker). */
export async function pickFile(page: Page, trigger: Locator, file: string): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: 15_000 }), trigger.click()]);
  await chooser.setFiles(join(pictures, file));
}

/** Reads `read` every quarter second until `done` accepts its value; fails with the last one after `ms`. */
export async function until<T>(
  read: () => Promise<T>,
  done: (value: T) => boolean,
  what: string,
  ms = 20_000,
): Promise<T> {
  const deadline = Date.now() + ms;
  let value = await read();
  while (!done(value)) {
    if (Date.now() > deadline) throw new Error(`${what}: still ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
    value = await read();
  }
  return value;
}
