/*
 * Runs the e-mailed code sign-in twice over: for a new student who must fill in a profile, and for
 * one who already has a profile and arrives on another device. The codes are read from the mail
 * sent to an address made unique for the run, so a code must be requested before it is read. The
 * first journey also looks into localStorage and starts the app again to see that the session is
 * kept.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { completeProfile, expectMainArea, leaveIntro, requestCode, typeCode, WAIT, waitForPath } from '../signIn';
import { launchBrowser, newDevice, onDevice, openApp, readCode, snapshot, uniqueEmail } from '../support';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

test('a new student signs in with the e-mailed code, completes the profile and comes back straight to the main area', async () => {
  const device = await newDevice(browser);
  await onDevice(device, 'signin-new', async (page) => {
    const email = uniqueEmail('signin');
    await leaveIntro(page);

    await page.getByLabel('Email').click();
    await page.keyboard.type(email);
    // The rules are not ticked yet, so this first tap must be refused; the same button is used
    // again after the checkbox.
    await page.getByText('Send code up').click();
    await page.getByText('Registration is possible only by accepting the rules!').waitFor(WAIT);
    await page.getByRole('checkbox', { name: 'I agree the terms, conditions, privacy and policy.' }).click();
    await page.getByText('Send code up').click();

    await waitForPath(page, /\/otp\//);
    await page.getByText(email).waitFor(WAIT);
    await typeCode(page, await readCode(email));

    await completeProfile(page, { name: 'Sara Karimi', whatsApp: '09123456789', field: 'Dentistry' });
    await expectMainArea(page);

    // The user store is in the browser's storage, but only as ciphertext.
    const storage = await page.evaluate(() => Object.entries(localStorage));
    // Without this, the search for clear text below would also pass on an empty storage.
    assert.ok(
      storage.some(([key]) => key.endsWith('/user_hive')),
      'the user store is kept',
    );
    // Keys and values are searched together, so a personal detail in a slot's name would be caught
    // as well.
    const everything = JSON.stringify(storage);
    for (const clear of [email, 'Sara Karimi', '09123456789', 'Dentistry'])
      assert.ok(!everything.includes(clear), `"${clear}" is not stored in clear`);

    // The next launch: the stored token is still valid, so the splash leads straight to the main area.
    await page.goto(new URL('/', page.url()).toString(), { waitUntil: 'domcontentloaded' });
    // Seeing /route first shows that the app really went through its start and did not just stay
    // on the main area.
    await waitForPath(page, /\/route$/);
    await expectMainArea(page);
    assert.match(page.url(), /\/buttom\/0$/);
  });
});

test('a returning student on a fresh device goes from the code straight to the courses tab', async () => {
  const email = uniqueEmail('returning');
  // Two devices keep separate storage, so the second knows nothing of the first one's sign-in.
  const first = await newDevice(browser);
  const second = await newDevice(browser);
  // Reassigned when the second device opens, so the snapshot on failure shows the device in use at
  // that moment.
  let page = await openApp(first);
  try {
    await page.goto(new URL('/login', page.url()).toString());
    await requestCode(page, email);
    await typeCode(page, await readCode(email));
    await completeProfile(page, { name: 'Reza Ahmadi', whatsApp: '0935', field: 'Medecice' });
    await expectMainArea(page);

    page = await openApp(second, '/login');
    await requestCode(page, email);
    // This address was already sent a code for the first device, hence the "after" option.
    await typeCode(page, await readCode(email, { after: 1 }));
    // No profile step comes before this: a profile form showing up here would fail the test.
    await expectMainArea(page);
  } catch (error) {
    await snapshot(page, 'signin-returning');
    // Thrown again after the snapshot, or the failed journey would count as passed.
    throw error;
  } finally {
    await first.close();
    await second.close();
  }
});
