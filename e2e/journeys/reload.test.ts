/*
 * Checks what survives a page reload, in two journeys that share one browser but use separate
 * devices. The first reloads on the courses tab, a lessons page and a books page, and expects the
 * same address and data with no error text; the course it opens carries a name rewritten on its
 * way from the server. The second damages the encrypted user store in localStorage by hand, then
 * reloads twice: once to see the sign-in dropped with a notice, once to see the notice gone.
 * Content is awaited before anything is counted, because counts do not wait.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { expectMainArea, signInAsNewStudent, WAIT, waitForPath } from '../signIn';
import { launchBrowser, newDevice, onDevice, uniqueEmail } from '../support';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

// A name the back end may well hold: characters outside the Basic Multilingual Plane, a slash, a percent sign.
const EMOJI_NAME = 'Histology 🦷 / Fundamentals 100% 😀';

/** The course listing as the server sends it, with the first course renamed. */
async function renameFirstListedCourse(page: Page, name: string) {
  // The handler belongs to the page and outlives reloads, so the name stays the same on later
  // fetches. It has to be in place before the sign-in, which leads to the first listing.
  await page.route(/\/api\/v1\/app\/videos\/categories\?/, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { current_page?: number; data?: { name?: string }[] };
    const first = body.data?.[0];
    // Later pages and an empty list pass through unchanged, so a single course carries the name.
    if (body.current_page === 1 && first) first.name = name;
    // Status and headers stay the server's; the body alone is replaced.
    await route.fulfill({ response, json: body });
  });
}

// A demo library category and the title of its first book.
const BOOKS_CATEGORY = 'Anatomy & Histology';

const courseCards = (page: Page) => page.getByText('More...', { exact: true });
const lessonPlayButtons = (page: Page) => page.getByRole('button', { name: /^Play / });

async function reload(page: Page) {
  // This returns once the document is parsed, before the app has its data, so callers wait for
  // content themselves.
  await page.reload({ waitUntil: 'domcontentloaded' });
}

test('a reload on the courses tab, on a lessons page and on a books page opens each with its data; a course whose name holds an emoji opens', async () => {
  const device = await newDevice(browser);
  await onDevice(device, 'reload', async (page) => {
    await renameFirstListedCourse(page, EMOJI_NAME);
    await signInAsNewStudent(page, uniqueEmail('reload'), {
      name: 'Reza Amini',
      whatsApp: '09120001122',
      field: 'Medecice',
    });
    await courseCards(page).first().waitFor(WAIT);

    await reload(page);
    await expectMainArea(page);
    await page.getByText('Top courses', { exact: true }).waitFor(WAIT);
    await courseCards(page).first().waitFor(WAIT);
    // Checked after the cards are drawn; at an earlier moment an error might not have shown yet.
    assert.equal(await page.getByText('Something went wrong!').count(), 0);

    const title = page.getByText(EMOJI_NAME, { exact: true });
    await title.waitFor(WAIT);
    await title.locator('xpath=../..').getByText('More...').click();
    await waitForPath(page, /\/lessons\/\d+\//);
    await page.getByText(EMOJI_NAME, { exact: true }).filter({ visible: true }).waitFor(WAIT);
    await lessonPlayButtons(page).first().waitFor(WAIT);
    const lessonsUrl = page.url();

    await reload(page);
    // The address alone proves little, as the reload requests that same one; the title and play
    // button below show that the page was rebuilt from it.
    assert.equal(page.url(), lessonsUrl);
    await page.getByText(EMOJI_NAME, { exact: true }).filter({ visible: true }).waitFor(WAIT);
    await lessonPlayButtons(page).first().waitFor(WAIT);
    assert.equal(await page.getByText('Something went wrong!').count(), 0);

    // The books page of a library category, reloaded, shows its books again.
    await page.goBack();
    await expectMainArea(page);
    await page.getByRole('tab', { name: 'Library' }).click();
    const category = page.getByText(BOOKS_CATEGORY, { exact: true }).filter({ visible: true });
    await category.waitFor(WAIT);
    // The button is found one level above the category's text, not two as on the course cards.
    await category.locator('xpath=..').getByText('More...').click();
    await waitForPath(page, /\/books\/1\//);
    const firstBook = page.getByText(`${BOOKS_CATEGORY} Handbook, volume 1`, { exact: true });
    await firstBook.waitFor(WAIT);
    const booksUrl = page.url();

    await reload(page);
    assert.equal(page.url(), booksUrl);
    await firstBook.waitFor(WAIT);
    assert.equal(await page.getByText('Something went wrong!').count(), 0);
  });
});

test('a reload after the stored sign-in was damaged lands on the intro, says so once, and keeps the bookmarks', async () => {
  const device = await newDevice(browser);
  await onDevice(device, 'damaged-store', async (page) => {
    await signInAsNewStudent(page, uniqueEmail('damaged'), {
      name: 'Sima Rad',
      whatsApp: '09123334455',
      field: 'Dentistry',
    });
    await courseCards(page).first().click();
    await waitForPath(page, /\/lessons\/\d+\//);
    // The bookmark is made first so that a bookmark store exists to compare after the damage.
    await page.getByRole('button', { name: 'Add bookmark' }).click();
    await page.getByRole('button', { name: 'Remove bookmark' }).waitFor(WAIT);
    await page.getByRole('button', { name: 'Back' }).click();
    await expectMainArea(page);

    // One character of the user store's ciphertext changed, as a broken write or an edit would leave it.
    const bookmarksBefore = await page.evaluate(() => {
      const slots = Object.keys(localStorage);
      // The stores are found by the end of their key, so whatever precedes it does not matter. A
      // missing one throws, since the test would otherwise go on with nothing damaged.
      const userSlot = slots.find((slot) => slot.endsWith('/user_hive'));
      const bookmarkSlot = slots.find((slot) => slot.endsWith('/bookmark_hive'));
      if (!userSlot || !bookmarkSlot) throw new Error(`stores not found among ${slots.join(', ')}`);
      const entry = JSON.parse(localStorage.getItem(userSlot) ?? '{}') as { ct: string };
      // The first character is sure to change and the length stays: "Axy" becomes "Bxy", "Qxy"
      // becomes "Axy". The entry remains valid JSON, so the damage lies in the ciphertext and not
      // in its wrapping.
      entry.ct = (entry.ct.startsWith('A') ? 'B' : 'A') + entry.ct.slice(1);
      localStorage.setItem(userSlot, JSON.stringify(entry));
      return localStorage.getItem(bookmarkSlot);
    });

    await reload(page);
    await waitForPath(page, /\/intro$/);
    const notice = page.getByText('Your saved sign-in could not be read and was cleared. Please sign in again.');
    await notice.waitFor(WAIT);
    // waitFor has seen the notice; the count rules out a second copy.
    assert.equal(await notice.count(), 1);
    // Read after the notice has shown, when the damaged store has been dealt with. The raw stored
    // strings are compared, so even a rewrite with other text would fail.
    const bookmarksAfter = await page.evaluate(
      () =>
        localStorage.getItem(Object.keys(localStorage).find((slot) => slot.endsWith('/bookmark_hive')) ?? '') ?? null,
    );
    assert.equal(bookmarksAfter, bookmarksBefore);

    // The next start finds a sound, empty store: nothing more to say.
    await reload(page);
    await waitForPath(page, /\/intro$/);
    // The intro must be drawn before the notice is counted; a count on a blank page would be zero
    // anyway.
    await page.getByText('Skip', { exact: true }).waitFor(WAIT);
    assert.equal(await notice.count(), 0);
  });
});
