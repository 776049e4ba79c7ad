/*
 * Checks that the intro is drawn and usable before the app's font arrives. The test parks the font
 * request, asserts on what the page shows meanwhile, then lets the request go and waits until the
 * browser reports the font as usable. The route and the response listener sit on the device before
 * onDevice runs, so the page's first requests already pass through them.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Route } from 'playwright-core';

import { WAIT } from '../signIn';
import { launchBrowser, newDevice, onDevice } from '../support';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

test('the app draws its pages while the font file is still on its way, and takes the font when it comes', async () => {
  const device = await newDevice(browser);
  const held: Route[] = [];
  // The app's font (assets/fonts/Font.<hash>.ttf) is held back until the pages have drawn.
  await device.route(/\/Font\.[0-9a-f]+\.ttf$/, (route) => {
    // Neither continued nor fulfilled here, so the request stays pending until the loop further
    // down lets it go.
    held.push(route);
  });
  const splashPictures: number[] = [];
  device.on('response', (response) => {
    if (/\/splash\/(logo|introback)\.png$/.test(response.url())) splashPictures.push(response.status());
  });
  await onDevice(device, 'first-paint', async (page) => {
    // index.html's splash paints before the script runs (each frame of it: the launch journey).
    await page.getByText('Skip', { exact: true }).waitFor(WAIT);
    assert.ok(held.length > 0, 'the font was asked for');
    // The exact list fails on a missing picture or a repeated fetch as well as on a bad status.
    assert.deepEqual(splashPictures, [200, 200], "the static splash's pictures are served");
    assert.equal(await page.locator('#boot-splash').count(), 0, 'the static splash is gone once the app draws');
    const paint = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime);
    assert.ok(typeof paint === 'number', 'a first contentful paint happened');
    assert.equal(await page.evaluate(() => document.fonts.check('16px Font')), false, 'the font is not there yet');

    for (const route of held) await route.continue();
    await page.waitForFunction(() => document.fonts.check('16px Font'), undefined, WAIT);
    await page.getByText('Skip', { exact: true }).click();
    await page.getByText('Start your adventure!').waitFor(WAIT);
  });
});
