/*
 * Follows one purchase from search to playback against a running app. A single browser is launched
 * before the test and closed after it, while the test gets a device of its own. The student's path
 * is the order of the steps: find a course that needs a second page of results, meet the locked
 * lessons, store a student card, send a receipt. The admin command then approves that receipt from
 * outside the browser, and the course is opened afresh to see the locks gone. Each stage waits for
 * text on the page before the next one acts.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { signInAsNewStudent, WAIT } from '../signIn';
import { admin, launchBrowser, newDevice, onDevice, pickFile, uniqueEmail } from '../support';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

// "fundamentals" matches 27 courses of the demo catalogue: 20 on page 1, 7 on page 2.
const SEARCH = 'fundamentals';
const LAST_MATCH = 'Dental Implants: Fundamentals';

/** Wheels the course list down until `text` shows (the list loads its next page at the very end). */
async function scrollUntilVisible(page: Page, text: string) {
  // A locator is looked up again at each use, so this one finds a card that is added to the list
  // later.
  const target = page.getByText(text, { exact: true });
  // Wheel events go to whatever lies under the pointer, so it has to rest on the list first.
  await page.mouse.move(206, 700);
  // The pauses bound the search: 60 passes of 250 ms are 15 s, after which the error names the
  // text.
  for (let i = 0; i < 60; i++) {
    if (await target.isVisible()) return target;
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(250);
  }
  throw new Error(`"${text}" never showed while scrolling`);
}

/**
 * The name goes into the pattern unescaped, which works while it holds no character special to
 * regular expressions.
 */
const lessonPlayButtons = (page: Page) => page.getByRole('button', { name: new RegExp(`^Play ${LAST_MATCH} — part`) });

async function openCourse(page: Page) {
  const title = await scrollUntilVisible(page, LAST_MATCH);
  // The card's own "More..." button: the title's row is two levels up.
  await title.locator('xpath=../..').getByText('More...').click();
  // "commit" returns as soon as the address changes, without waiting for a load event; the play
  // button below is what shows that the lessons have arrived.
  await page.waitForURL(/\/lessons\/\d+\//, { ...WAIT, waitUntil: 'commit' });
  await lessonPlayButtons(page).first().waitFor(WAIT);
}

test('a new student finds a course on the second page, bookmarks it, buys it by receipt and, once approved, plays every lesson', async () => {
  const device = await newDevice(browser);
  await onDevice(device, 'purchase', async (page) => {
    const email = uniqueEmail('purchase');
    await signInAsNewStudent(page, email, { name: 'Mina Farahani', whatsApp: '09121112233', field: 'Dentistry' });
    await page.getByText('Top courses', { exact: true }).waitFor(WAIT);

    await page.getByPlaceholder('Courses').pressSequentially(SEARCH, { delay: 30 });
    // A matching course must show first; otherwise the next check could pass on a list that has no
    // results yet. That check expects the wait for a non-matching course to time out after 1 s.
    await page.getByText('Histology: Fundamentals', { exact: true }).waitFor(WAIT);
    await assert.rejects(page.getByText('Histology: Advanced Review', { exact: true }).waitFor({ timeout: 1_000 }));

    await openCourse(page);
    const lessonsUrl = page.url();
    await page.getByText(LAST_MATCH, { exact: true }).filter({ visible: true }).waitFor(WAIT);

    await page.getByRole('button', { name: 'Add bookmark' }).click();
    await page.getByRole('button', { name: 'Remove bookmark' }).waitFor(WAIT);

    // Before the purchase only the free first part plays.
    const buttons = lessonPlayButtons(page);
    // count() reads the page at once without waiting; openCourse has already waited for the first
    // button.
    assert.equal(await buttons.count(), 3);
    assert.equal(await buttons.nth(0).isDisabled(), false);
    assert.equal(await buttons.nth(1).isDisabled(), true);

    // No student card yet: "Buy" asks for it first.
    await page.getByText('Buy', { exact: true }).click();
    await page.getByText('Student Card', { exact: true }).waitFor(WAIT);
    await pickFile(page, page.getByText('Select Image', { exact: true }), 'cardimage.png');
    await page.getByText('Upload', { exact: true }).click();
    await page.getByText('The upload was successful!', { exact: true }).waitFor(WAIT);
    // The card dialog must be gone before "Buy" is clicked again.
    await page.getByText('Student Card', { exact: true }).waitFor({ state: 'hidden', ...WAIT });

    // With the card stored, "Buy" leads to the purchase instructions and the receipt.
    await page.getByText('Buy', { exact: true }).click();
    await page.getByText('Histology training course', { exact: true }).waitFor(WAIT);
    await page.getByText('Upload the fish', { exact: true }).click();
    await page.getByText('Receipt uploaded', { exact: true }).waitFor(WAIT);
    await pickFile(page, page.getByText('Select file', { exact: true }), 'cardhand.png');
    await page.getByText('Upload', { exact: true }).click();
    await page.getByText('Histology training course', { exact: true }).waitFor({ state: 'hidden', ...WAIT });
    // This text shows the receipt was taken in, so the listing below is read after that.
    await page.getByText('Awaiting...', { exact: true }).waitFor(WAIT);

    const listed = admin('list');
    const line = listed.split('\n').find((entry) => entry.includes(email));
    // A line starting "#12" gives "12". The address is unique to this run, so the line found is
    // this student's; with no match the id is undefined and the assertion prints the whole
    // listing.
    const id = line && /^#(\d+)/.exec(line)?.[1];
    assert.ok(id, `the receipt is listed for review:\n${listed}`);
    admin('approve', id);

    // Back to the catalogue and into the course again: now every lesson plays.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(/\/buttom\/0$/, { ...WAIT, waitUntil: 'commit' });
    // If the title is already in sight, the scroll helper returns on its first pass without
    // touching the wheel.
    await openCourse(page);
    assert.equal(page.url(), lessonsUrl);
    await page.getByRole('button', { name: 'Remove bookmark' }).waitFor(WAIT);
    // These zero counts do not wait, so they come after the bookmark button has shown that the
    // page is drawn.
    assert.equal(await page.getByText('Awaiting...', { exact: true }).count(), 0);
    assert.equal(await page.getByText('Buy', { exact: true }).count(), 0);
    // The locator made before the purchase is resolved anew here, against the reopened page.
    for (let i = 0; i < (await buttons.count()); i++) assert.equal(await buttons.nth(i).isDisabled(), false);

    await buttons.nth(2).click();
    // The segment after the lesson number must be 1 here; the first lesson of a course not bought
    // gives 0 in the video journey.
    await page.waitForURL(/\/video\/\d+\/1\//, { ...WAIT, waitUntil: 'commit' });
  });
});
