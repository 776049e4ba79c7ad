import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { expectAccessible } from '../accessibility';
import { completeProfile, expectMainArea, leaveIntro, requestCode, typeCode, WAIT, waitForPath } from '../signIn';
import { launchBrowser, newDevice, onDevice, readCode, snapshot, uniqueEmail } from '../support';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

/** Lets the page settle (pictures, fades) before it is scanned. */
const settle = (page: Page) => page.waitForTimeout(600);

test('every page a new student visits, and the log-out sheet, has no serious accessibility finding and no two controls of one name', async () => {
  const device = await newDevice(browser);
  await onDevice(device, 'accessibility-failure', async (page) => {
    const email = uniqueEmail('a11y');
    await waitForPath(page, /\/intro$/);
    await page.getByText('Skip', { exact: true }).waitFor(WAIT);
    await settle(page);
    await expectAccessible(page, 'the intro');
    await leaveIntro(page);
    await expectAccessible(page, 'the e-mail page');
    await requestCode(page, email);
    await expectAccessible(page, 'the code page');
    await typeCode(page, await readCode(email));
    await waitForPath(page, /\/signup\//);
    await expectAccessible(page, 'the profile completion page');
    await completeProfile(page, { name: 'Nika Karimi', whatsApp: '09121112233', field: 'Medecice' });
    await expectMainArea(page);

    await page.getByText('Top courses').waitFor(WAIT);
    await page
      .getByRole('button', { name: /^More about / })
      .first()
      .waitFor(WAIT);
    await settle(page);
    await snapshot(page, 'a11y-courses');
    await expectAccessible(page, 'the courses page');

    await page
      .getByRole('button', { name: /^More about / })
      .first()
      .click();
    await waitForPath(page, /\/lessons\//);
    await page.getByRole('button', { name: /bookmark$/i }).waitFor(WAIT);
    await settle(page);
    await snapshot(page, 'a11y-lessons');
    await expectAccessible(page, 'a lessons page');
    await page.getByRole('button', { name: 'Back' }).first().click();

    await page.getByRole('tab', { name: 'Library' }).click();
    await page
      .getByRole('button', { name: /^More about / })
      .first()
      .waitFor(WAIT);
    await settle(page);
    await expectAccessible(page, 'the library');
    await page
      .getByRole('button', { name: /^More about / })
      .first()
      .click();
    await waitForPath(page, /\/books\//);
    await page
      .getByRole('button', { name: /^Download book / })
      .first()
      .waitFor(WAIT);
    await settle(page);
    await expectAccessible(page, 'a category of books');
    await page.getByRole('button', { name: 'Back' }).first().click();

    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByText('Nika Karimi').waitFor(WAIT);
    await settle(page);
    await expectAccessible(page, 'the profile');
    await page.getByRole('button', { name: 'Log out' }).click();
    await page.getByRole('dialog').waitFor(WAIT);
    await settle(page);
    await snapshot(page, 'a11y-logout-sheet');
    await expectAccessible(page, 'the log-out sheet');
  });
});
