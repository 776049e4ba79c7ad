import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, newDevice, onDevice, openApp, snapshot } from '../support';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

test('a fresh start opens on the splash route, which leads on to the intro', async () => {
  const device = await newDevice(browser);
  await onDevice(device, 'launch', async (page) => {
    await page.waitForURL(/\/route$/, { timeout: 15_000, waitUntil: 'commit' });
    await page.waitForURL(/\/intro$/, { timeout: 15_000, waitUntil: 'commit' });
    assert.match(page.url(), /\/intro$/);
  });
});

test('a typed location in other letter case whose escapes do not decode shows the not-found page', async () => {
  const device = await newDevice(browser);
  try {
    // Such locations reach the not-found page, which matches them against the route table.
    for (const location of ['/Lessons/1/%ZZ/x/y', '/OTP/%E0%A4%A']) {
      const page = await openApp(device, location);
      try {
        await page.getByText('Unmatched Route').waitFor({ timeout: 15_000 });
      } catch (error) {
        await snapshot(page, 'malformed-location');
        throw new Error(`${location}: ${String(error)}`);
      }
    }
  } finally {
    await device.close();
  }
});
