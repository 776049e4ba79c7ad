import assert from 'node:assert/strict';
import { join, resolve } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { completeProfile, expectMainArea, leaveIntro, requestCode, WAIT, waitForPath } from '../signIn';
import { apiUrl, appUrl, launchBrowser, newDevice, onDevice, readCode, uniqueEmail } from '../support';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

const pictures = resolve(__dirname, '..', '..', 'assets', 'images');

/** A device whose pages may use the clipboard, as a phone's keyboard does for its paste key. */
async function deviceWithClipboard(): Promise<BrowserContext> {
  const device = await newDevice(browser);
  await device.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl() });
  return device;
}

/** Copies `text` (as from the e-mail) and pastes it with Ctrl+V into the code box `box`. */
async function pasteCode(page: Page, text: string, box = 1) {
  await page.evaluate((value) => navigator.clipboard.writeText(value), text);
  await page.getByLabel(`Digit ${box} of 4`).click();
  await page.keyboard.press('Control+V');
}

const digits = (page: Page) =>
  Promise.all([1, 2, 3, 4].map((n) => page.getByLabel(`Digit ${n} of 4`).inputValue())).then((v) => v.join('|'));

/** The last course of the whole catalogue, as the back end lists it. */
async function lastCourseName(): Promise<string> {
  const first = (await (await fetch(`${apiUrl()}/api/v1/app/videos/categories?page=1`)).json()) as {
    last_page: number;
  };
  const last = (await (await fetch(`${apiUrl()}/api/v1/app/videos/categories?page=${first.last_page}`)).json()) as {
    data: { name: string }[];
  };
  const name = last.data.at(-1)?.name;
  assert.ok(name, 'the catalogue has courses');
  return name;
}

test('a pasted code signs in: Ctrl+V into the first box fills all four and sends the check', async () => {
  const device = await deviceWithClipboard();
  await onDevice(device, 'everyday-paste', async (page) => {
    const email = uniqueEmail('paste');
    await leaveIntro(page);
    await requestCode(page, email);
    const code = await readCode(email);
    // Copied with the text around it, as from a mail: only the digits stay.
    await pasteCode(page, ` ${code.slice(0, 2)}-${code.slice(2)}\n`);
    await completeProfile(page, { name: 'Paste Person', whatsApp: '0912', field: 'Medecice' });
    await expectMainArea(page);
  });
});

test('after five wrong codes the lock message shows within a second of the fifth answer', async () => {
  const device = await deviceWithClipboard();
  await onDevice(device, 'everyday-lock', async (page) => {
    const email = uniqueEmail('lock');
    await leaveIntro(page);
    await requestCode(page, email);
    const real = Number(await readCode(email));
    const wrong = [1, 2, 3, 4, 5].map((k) => String((real + k * 1111) % 10_000).padStart(4, '0'));

    const answers: number[] = [];
    page.on('response', (response) => {
      if (response.url().endsWith('/checkCode')) answers.push(Date.now());
    });
    // Five codes in quick succession, each pasted over the last.
    for (const code of wrong) {
      await pasteCode(page, code);
      assert.equal(await digits(page), code.split('').join('|'));
    }
    const deadline = Date.now() + 15_000;
    while (answers.length < 5 && Date.now() < deadline) await page.waitForTimeout(20);
    assert.equal(answers.length, 5, 'five checks were answered');

    const lock = page.getByText(/Too many wrong tries/);
    await lock.waitFor(WAIT);
    const shownAfter = Date.now() - answers[4]!;
    assert.ok(shownAfter < 1_000, `the lock message came ${shownAfter} ms after the fifth answer`);
    // One snack bar at a time, and it is the latest outcome.
    assert.equal(await page.getByRole('alert').count(), 1);
    assert.equal(await page.getByText('The code is incorrect.', { exact: true }).count(), 0);
  });
});

test('the last course of the list scrolls above the tab bar and opens; a dialog there closes on Escape and on browser back', async () => {
  const device = await deviceWithClipboard();
  await onDevice(device, 'everyday-lists-dialogs', async (page) => {
    const email = uniqueEmail('everyday');
    await leaveIntro(page);
    await requestCode(page, email);
    await pasteCode(page, await readCode(email));
    await completeProfile(page, { name: 'Everyday Student', whatsApp: '0913', field: 'Dentistry' });
    await expectMainArea(page);

    // Enter in the search box keeps the focus there.
    const search = page.getByPlaceholder('Courses');
    await search.click();
    await search.press('Enter');
    assert.equal(
      await search.evaluate((input) => input === document.activeElement),
      true,
      'the search box keeps the focus',
    );
    await search.blur();

    // Down to the very end of the catalogue, as far as the list goes.
    const lastName = await lastCourseName();
    const lastTitle = page.getByText(lastName, { exact: true });
    await page.mouse.move(206, 500);
    for (let i = 0; i < 80 && !(await lastTitle.isVisible()); i++) {
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(200);
    }
    for (let i = 0; i < 5; i++) {
      await page.mouse.wheel(0, 3000);
      await page.waitForTimeout(200);
    }
    const more = lastTitle.locator('xpath=../..').getByText('More...');
    const box = await more.boundingBox();
    assert.ok(box, 'the last card shows its "More..." button');
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // A tap there reaches the button, not the bar floating over the list.
    const hit = await page.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.textContent ?? '', [x, y]);
    assert.equal(hit, 'More...');
    const bar = await page.getByRole('tablist').boundingBox();
    assert.ok(bar && box.y + box.height <= bar.y, 'the last card ends above the bar');
    await page.mouse.click(x, y);
    await waitForPath(page, /\/lessons\/\d+\//);
    await page.getByText(lastName, { exact: true }).filter({ visible: true }).first().waitFor(WAIT);
    const lessonsUrl = page.url();

    // Escape closes the student-card dialog; the page under it stays.
    const buy = page.getByText('Buy', { exact: true });
    await buy.click();
    const cardDialog = page.getByText('Student Card', { exact: true });
    await cardDialog.waitFor(WAIT);
    await page.keyboard.press('Escape');
    await cardDialog.waitFor({ state: 'hidden', ...WAIT });
    assert.equal(page.url(), lessonsUrl);

    // The picked picture is named by its file name, not a blob: address.
    await buy.click();
    await cardDialog.waitFor(WAIT);
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser', WAIT),
      page.getByText('Select Image', { exact: true }).click(),
    ]);
    await chooser.setFiles(join(pictures, 'cardimage.png'));
    await page.getByText('cardimage.png', { exact: true }).waitFor(WAIT);
    assert.equal(await page.getByText(/^blob:/).count(), 0);

    // The browser's back button closes the dialog too, and the lessons page stays: the very same
    // page, not one rebuilt after a round trip through the router. Closing the dialog reloads the
    // lessons once; a rebuilt page would load them a second time.
    const lessonLoads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/app/videos/category-videos/')) lessonLoads.push(request.url());
    });
    await page.goBack({ waitUntil: 'commit' });
    await cardDialog.waitFor({ state: 'hidden', ...WAIT });
    await page.waitForTimeout(500);
    assert.equal(page.url(), lessonsUrl);
    await buy.waitFor(WAIT);
    assert.equal(await page.getByText('Student Card', { exact: true }).count(), 0);
    assert.equal(lessonLoads.length, 1, 'the lessons page was left in place and reloaded once');

    // A snack bar never hides the purchase button.
    await buy.click();
    await cardDialog.waitFor(WAIT);
    await page.getByText('Upload', { exact: true }).click();
    const snack = page.getByText('Please select Image!', { exact: true });
    await snack.waitFor(WAIT);
    await page.keyboard.press('Escape');
    await cardDialog.waitFor({ state: 'hidden', ...WAIT });
    await page.waitForTimeout(300);
    const [snackBox, buyBox] = [await page.getByTestId('snack-bar').boundingBox(), await buy.boundingBox()];
    assert.ok(snackBox && buyBox, 'both the snack bar and "Buy" show');
    assert.ok(buyBox.y + buyBox.height <= snackBox.y, '"Buy" stands above the snack bar');

    // With no dialog open, back goes back a page as usual.
    await page.goBack({ waitUntil: 'commit' });
    await waitForPath(page, /\/buttom\/0$/);
  });
});
