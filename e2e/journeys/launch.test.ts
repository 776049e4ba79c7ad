import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, newDevice, openApp, snapshot } from '../support';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

test('a fresh start opens on the splash route, which leads on to the intro', async () => {
  const device = await newDevice(browser);
  const page = await openApp(device);
  try {
    await page.waitForURL(/\/route$/, { timeout: 15_000, waitUntil: 'commit' });
    await page.waitForURL(/\/intro$/, { timeout: 15_000, waitUntil: 'commit' });
    assert.match(page.url(), /\/intro$/);
  } catch (error) {
    await snapshot(page, 'launch');
    throw error;
  } finally {
    await device.close();
  }
});
