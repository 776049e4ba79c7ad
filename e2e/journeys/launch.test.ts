/*
 * Follows the app's start from several sides: the order of routes, what is drawn frame by frame,
 * recovery when a script chunk does not arrive, and typed addresses that cannot be decoded. For
 * the frame test a recorder runs inside the page and leaves its list on `window.__frames`, which
 * the test reads back once "Skip" shows. The chunk test fails a request on purpose and then uses
 * the page's own button to go on.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { assertShownWhole } from '../shownWhole';
import { WAIT } from '../signIn';
import { launchBrowser, newDevice, onDevice, openApp, snapshot } from '../support';

/**
 * One entry per change of what is on screen, not per frame; `at` is the page's performance clock,
 * in milliseconds, when that state was first seen. The `shows` names must match the strings in
 * RECORD_FRAMES, which is plain text that the type checker does not look into.
 */
type Frame = { at: number; shows: 'static splash' | 'splash' | 'intro' | 'something else' };

// What each frame shows, from the first one: the page's static splash, the app's splash (its logo
// and loading dots drawn), the intro's "Skip", or anything else (a blank or half-drawn page).
const RECORD_FRAMES = `
(() => {
  const frames = (window.__frames = []);
  const drawn = (el) => { const box = el && el.getBoundingClientRect(); return !!box && box.width > 0 && box.height > 0; };
  const look = () => {
    let shows = 'something else';
    const logo = [...document.querySelectorAll('#root img[alt="Orvalis"]')].find((img) => drawn(img) && img.complete && img.naturalWidth > 0);
    const skip = [...document.querySelectorAll('[role="button"]')].find((el) => el.textContent.trim() === 'Skip' && drawn(el));
    if (document.getElementById('boot-splash')) shows = 'static splash';
    else if (skip) shows = 'intro';
    else if (logo && drawn(document.querySelector('[role="progressbar"][aria-label="Loading"]'))) shows = 'splash';
    if (frames.length === 0 || frames[frames.length - 1].shows !== shows) frames.push({ at: performance.now(), shows });
    if (shows !== 'intro') requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();
`;

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

test('a fresh start opens on the splash route, which leads on to the intro', async () => {
  const device = await newDevice(browser);
  await onDevice(device, 'launch', async (page) => {
    // 'commit' settles as soon as the navigation is committed, so the short-lived splash route is
    // caught without waiting for a load event.
    await page.waitForURL(/\/route$/, { timeout: 15_000, waitUntil: 'commit' });
    await page.waitForURL(/\/intro$/, { timeout: 15_000, waitUntil: 'commit' });
    assert.match(page.url(), /\/intro$/);
  });
});

test('from the first frame to the intro the splash is always drawn whole, and it stays a second', async () => {
  const device = await newDevice(browser);
  // Init scripts run before the page's own scripts, so this has to be added before the page opens
  // or the first frames would go unrecorded.
  await device.addInitScript({ content: RECORD_FRAMES });
  await onDevice(device, 'launch-frames', async (page) => {
    await page.getByRole('button', { name: 'Skip' }).waitFor(WAIT);
    const frames = await page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);
    const shown = frames.map((frame) => frame.shows);
    // Because equal neighbours are merged, the exact list also rules out a blank frame between two
    // states: static splash, something else, splash, intro would be four entries.
    assert.deepEqual(shown, ['static splash', 'splash', 'intro'], `frames: ${JSON.stringify(frames)}`);
    // The second counts from the stores' opening, made while the page's own splash is up.
    const splashMs = frames[2]!.at - frames[0]!.at;
    // Time under the static splash counts too: first entries at 120 ms and 1180 ms give 1060 ms,
    // which passes.
    assert.ok(splashMs >= 1000, `the splash stayed ${Math.round(splashMs)} ms`);
  });
});

test('pages whose script fails to arrive leave a way on: "Try again!" fetches them and the intro follows', async () => {
  const device = await newDevice(browser);
  let refused = 0;
  // The router and its pages come in a chunk of their own after the first drawing; the first ask fails.
  await device.route(/\/RouterRoot-[0-9a-f]+\.js$/, async (route) => {
    // The count is compared before it goes up, so just the first request is aborted. It also
    // counts the requests let through, which is why the test expects 2 at the end.
    if (refused++ === 0) await route.abort('internetdisconnected');
    else await route.continue();
  });
  await onDevice(device, 'launch-chunk-failure', async (page) => {
    await assertShownWhole(page, page.getByText('Something went wrong!'), 'the failure text');
    const retry = page.getByRole('button', { name: 'Try again!' });
    await assertShownWhole(page, retry, '"Try again!"');
    await retry.click();
    await assertShownWhole(page, page.getByRole('button', { name: 'Skip' }), 'the intro\'s "Skip"');
    assert.equal(refused, 2, 'the chunk was asked for again');
  });
});

test('a typed location in other letter case whose escapes do not decode shows the not-found page', async () => {
  const device = await newDevice(browser);
  try {
    // Such locations reach the not-found page, which matches them against the route table.
    for (const location of ['/Lessons/1/%ZZ/x/y', '/OTP/%E0%A4%A']) {
      // `%ZZ` is not hexadecimal and `%E0%A4%A` breaks off inside a UTF-8 character, so
      // decodeURIComponent throws on both.
      const page = await openApp(device, location);
      try {
        await page.getByText('Unmatched Route').waitFor({ timeout: 15_000 });
      } catch (error) {
        await snapshot(page, 'malformed-location');
        // Both locations share one loop, so the message has to say which of them failed.
        throw new Error(`${location}: ${String(error)}`);
      }
    }
  } finally {
    await device.close();
  }
});
