import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newDevice, openApp, readCode, snapshot, uniqueEmail } from '../support';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

const WAIT = { timeout: 15_000 };

async function typeCode(page: Page, code: string) {
  // A tap on the first box, then typing: the focus moves on by itself and the fourth digit sends the check.
  await page.getByLabel('Digit 1 of 4').click();
  await page.keyboard.type(code, { delay: 50 });
}

async function expectMainArea(page: Page) {
  await page.waitForURL(/\/buttom\/0$/, { ...WAIT, waitUntil: 'commit' });
  await page.getByRole('tab', { name: 'Courses', selected: true }).waitFor(WAIT);
}

test('a new student signs in with the e-mailed code, completes the profile and comes back straight to the main area', async () => {
  const device = await newDevice(browser);
  const page = await openApp(device);
  const email = uniqueEmail('signin');
  try {
    await page.waitForURL(/\/intro$/, { ...WAIT, waitUntil: 'commit' });
    await page.getByText('Skip', { exact: true }).click();
    await page.getByText('Start your adventure!').click();
    await page.waitForURL(/\/login$/, { ...WAIT, waitUntil: 'commit' });

    await page.getByLabel('Email').click();
    await page.keyboard.type(email);
    await page.getByText('Send code up').click();
    await page.getByText('Registration is possible only by accepting the rules!').waitFor(WAIT);
    await page.getByRole('checkbox', { name: 'I agree the terms, conditions, privacy and policy.' }).click();
    await page.getByText('Send code up').click();

    await page.waitForURL(/\/otp\//, { ...WAIT, waitUntil: 'commit' });
    await page.getByText(email).waitFor(WAIT);
    await typeCode(page, await readCode(email));

    await page.waitForURL(/\/signup\//, { ...WAIT, waitUntil: 'commit' });
    await page.getByLabel('Name and Lastname').fill('Sara Karimi');
    await page.getByLabel('Your WhatsApp Number').fill('09123456789');
    await page.getByRole('combobox', { name: 'Field of Study' }).click();
    await page.getByRole('menuitem', { name: 'Dentistry' }).click();
    await page.getByText('Confirm information').click();
    await expectMainArea(page);

    // The next launch: the stored token is still valid, so the splash leads straight to the main area.
    await page.goto(new URL('/', page.url()).toString(), { waitUntil: 'domcontentloaded' });
    await page.waitForURL(/\/route$/, { ...WAIT, waitUntil: 'commit' });
    await expectMainArea(page);
    assert.match(page.url(), /\/buttom\/0$/);
  } catch (error) {
    await snapshot(page, 'signin-new');
    throw error;
  } finally {
    await device.close();
  }
});

test('a returning student on a fresh device goes from the code straight to the courses tab', async () => {
  const email = uniqueEmail('returning');
  const first = await newDevice(browser);
  const second = await newDevice(browser);
  let page = await openApp(first);
  try {
    await page.goto(new URL('/login', page.url()).toString());
    await page.getByLabel('Email').fill(email);
    await page.getByRole('checkbox', { name: 'I agree the terms, conditions, privacy and policy.' }).click();
    await page.getByText('Send code up').click();
    await page.waitForURL(/\/otp\//, { ...WAIT, waitUntil: 'commit' });
    await typeCode(page, await readCode(email));
    await page.waitForURL(/\/signup\//, { ...WAIT, waitUntil: 'commit' });
    await page.getByLabel('Name and Lastname').fill('Reza Ahmadi');
    await page.getByLabel('Your WhatsApp Number').fill('0935');
    await page.getByRole('combobox', { name: 'Field of Study' }).click();
    await page.getByRole('menuitem', { name: 'Medecice' }).click();
    await page.getByText('Confirm information').click();
    await expectMainArea(page);

    page = await openApp(second, '/login');
    await page.getByLabel('Email').fill(email);
    await page.getByRole('checkbox', { name: 'I agree the terms, conditions, privacy and policy.' }).click();
    await page.getByText('Send code up').click();
    await page.waitForURL(/\/otp\//, { ...WAIT, waitUntil: 'commit' });
    await typeCode(page, await readCode(email, { after: 1 }));
    await expectMainArea(page);
  } catch (error) {
    await snapshot(page, 'signin-returning');
    throw error;
  } finally {
    await first.close();
    await second.close();
  }
});
