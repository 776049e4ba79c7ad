/*
 * Takes one account through its deletion and proves that it is gone. The student signs up, opens
 * the question from the profile menu, cancels it once and then confirms. Signing in with the same
 * address afterwards must lead to an empty profile form, which is the evidence that the server
 * kept no profile.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { leaveIntro, requestCode, signInAsNewStudent, typeCode, waitForPath, WAIT } from '../signIn';
import { assertShownWhole } from '../shownWhole';
import { launchBrowser, newDevice, onDevice, readCode, uniqueEmail } from '../support';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

const QUESTION = 'Delete your account? Your purchases and profile will be removed and cannot be restored.';
const PRIVACY_URL = 'https://orvalis.app/privacy';

test('a student deletes the account from the profile menu, lands on the intro, and the same e-mail starts again as a new account', async () => {
  // The route is set on the device and not on one page, so it also answers the popup that the
  // privacy link opens.
  const device = await newDevice(browser);
  // The privacy policy lives outside this machine: its page is answered here.
  await device.route(`${PRIVACY_URL}**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Privacy policy</title>' }),
  );
  await onDevice(device, 'delete-account', async (page) => {
    const email = uniqueEmail('delete');
    await signInAsNewStudent(page, email, { name: 'Leyla Rahimi', whatsApp: '09125550303', field: 'Medecice' });
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByText('Leyla Rahimi', { exact: true }).waitFor(WAIT);

    // The entry sits right under "Log out".
    const logOut = (await page.getByRole('button', { name: 'Log out', exact: true }).boundingBox())!;
    const entry = page.getByRole('button', { name: 'Delete account', exact: true });
    const below = (await entry.boundingBox())!;
    // With "Log out" at 600, the entry must lie below 600 and above 680, which leaves no room for
    // much between them.
    assert.ok(below.y > logOut.y && below.y - logOut.y < 80, 'Delete account follows Log out');
    await entry.click();

    await assertShownWhole(page, page.getByText(QUESTION, { exact: true }), 'the question');
    const link = page.getByRole('link', { name: 'Privacy policy' });
    await assertShownWhole(page, link, 'the privacy link');
    // The wait for the popup starts together with the click; started after it, it could miss the
    // event.
    const [policy] = await Promise.all([page.waitForEvent('popup', WAIT), link.click()]);
    await policy.waitForLoadState('domcontentloaded');
    assert.equal(policy.url(), PRIVACY_URL);
    await policy.close();

    // Cancel leaves everything as it was.
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await page.getByText(QUESTION, { exact: true }).waitFor({ state: 'hidden', ...WAIT });
    await entry.click();
    // The exact name matters, because "Delete" is also the start of "Delete account".
    await page.getByRole('button', { name: 'Delete', exact: true }).click();

    await waitForPath(page, /\/intro$/);
    await assertShownWhole(page, page.getByText('Your account was deleted.', { exact: true }), 'the notice');

    // The same address again: a new account, so the profile form asks for everything.
    await leaveIntro(page);
    await requestCode(page, email);
    // Signing up already sent one code to this address, so that one is passed over and the second
    // is read.
    await typeCode(page, await readCode(email, { after: 1 }));
    await waitForPath(page, /\/signup\//);
    const name = page.getByLabel('Name and Lastname');
    await name.waitFor(WAIT);
    assert.equal(await name.inputValue(), '');
  });
});
