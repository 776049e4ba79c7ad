/*
 * Takes one student through the library: filter the categories, open one, scroll to a book that
 * comes with a later page of the list, download it and open it a second time. Download requests
 * are counted from before the sign-in, which is how the test shows that the second opening uses
 * the stored file. Both visits go through openCategory and scrollUntilVisible, and each opening is
 * caught as a new tab of the device.
 */
import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import { resolve } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { signInAsNewStudent, WAIT, waitForPath } from '../signIn';
import { launchBrowser, newDevice, onDevice, snapshot, uniqueEmail } from '../support';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

// The demo library: "Anatomy & Histology" holds 25 books; book 21, first of page 2, is the large atlas.
const CATEGORY = 'Anatomy & Histology';
const LARGE_BOOK = 'Atlas of Oral Histology';
/**
 * Read from disk for its size, so the server's media folder must be on the machine that runs the
 * test.
 */
const LARGE_BOOK_FILE = resolve(__dirname, '..', '..', 'server', 'media', 'files', 'book-large.pdf');

/** Wheels the book list down until `text` shows (the list loads its next page at the very end). */
async function scrollUntilVisible(page: Page, text: string) {
  const target = page.getByText(text, { exact: true });
  // Wheel events go to whatever lies under the pointer, so it has to rest over the list first.
  await page.mouse.move(206, 600);
  // Sixty rounds of 250 ms give the list at least 15 s to load and scroll. Visibility is checked
  // before each turn of the wheel, so a book already in view is not scrolled past.
  for (let i = 0; i < 60; i++) {
    if (await target.isVisible()) return target;
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(250);
  }
  throw new Error(`"${text}" never showed while scrolling`);
}

async function openCategory(page: Page) {
  // The visible filter leaves out the same name on a screen that is hidden but still in the page;
  // a second match would make the strict locator throw.
  const card = page.getByText(CATEGORY, { exact: true }).filter({ visible: true });
  await card.waitFor(WAIT);
  // Going up to the name's parent picks the "More..." of this card and not that of another
  // category.
  await card.locator('xpath=..').getByText('More...').click();
  await waitForPath(page, /\/books\/1\//);
  await page.getByText(`${CATEGORY} Handbook, volume 1`, { exact: true }).waitFor(WAIT);
}

test('a new student searches the library, opens a category, downloads the large book on page 2 with its progress, and opens it again later without a download', async () => {
  const device = await newDevice(browser);
  await onDevice(device, 'library-failure', async (page) => {
    const downloads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/app/lib/download-book/')) downloads.push(request.url());
    });
    await signInAsNewStudent(page, uniqueEmail('library'), {
      name: 'Sara Rahimi',
      whatsApp: '09124445566',
      field: 'Dentistry',
    });
    await page.getByRole('tab', { name: 'Library' }).click();
    await page.getByText('Pharmacology', { exact: true }).waitFor(WAIT);
    await page.getByText(CATEGORY, { exact: true }).waitFor(WAIT);

    await page.getByPlaceholder('Library').pressSequentially('pharm', { delay: 30 });
    await page.getByText(CATEGORY, { exact: true }).waitFor({ state: 'hidden', ...WAIT });
    await page.getByText('Pharmacology', { exact: true }).waitFor(WAIT);
    await page.getByPlaceholder('Library').fill('');
    await openCategory(page);
    await page.getByText(CATEGORY, { exact: true }).filter({ visible: true }).waitFor(WAIT); // the title bar

    const book = await scrollUntilVisible(page, LARGE_BOOK);
    await book.scrollIntoViewIfNeeded();
    await snapshot(page, 'library-page-2');

    // A slower line, as on a phone, so the transfer's progress can be seen.
    const cdp = await device.newCDPSession(page);
    await cdp.send('Network.enable');
    // Throughput is in bytes per second and latency in milliseconds; -1 means no limit.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: 1_200_000,
      uploadThroughput: -1,
    });
    // The wait begins before the click and is awaited only after the progress checks, so a tab
    // that opens in the meantime is not missed.
    const opened = device.waitForEvent('page', WAIT);
    await page.getByRole('button', { name: `Download book ${LARGE_BOOK}` }).click();
    const control = page.getByRole('button', { name: `Downloading ${LARGE_BOOK}` });
    await control.waitFor(WAIT);
    // One or two digits only, so "100%" does not count: a figure must be seen while the transfer
    // is still running.
    await control.getByText(/^\d{1,2}%$/).waitFor(WAIT);
    await snapshot(page, 'library-download-progress');
    const viewer = await opened;
    assert.match(viewer.url(), /^blob:/);
    // The tab shows the whole book: the saved copy is the server's file, typed as a PDF.
    const shown = await viewer.evaluate(async () => {
      const blob = await (await fetch(location.href)).blob();
      return { type: blob.type, size: blob.size, head: await blob.slice(0, 5).text() };
    });
    // Type, full size and first bytes together rule out a file cut short and an error page saved
    // under the PDF type.
    assert.deepEqual(shown, { type: 'application/pdf', size: statSync(LARGE_BOOK_FILE).size, head: '%PDF-' });
    // Loading matters only for the snapshot, so a tab that never reports it does not fail the
    // test.
    await viewer.waitForLoadState('load', WAIT).catch(() => undefined);
    await snapshot(viewer, 'library-book-opened');
    await viewer.close();
    // Lifts the limits again, so the second visit does not run on the slow line.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await page.getByRole('button', { name: `View book ${LARGE_BOOK}` }).waitFor(WAIT);
    // One click must have led to exactly one request; the same count is checked again after the
    // second opening.
    assert.equal(downloads.length, 1);

    // A later visit: the book's file is there, so the eye opens it without a request.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await openCategory(page);
    await scrollUntilVisible(page, LARGE_BOOK);
    const again = device.waitForEvent('page', WAIT);
    await page.getByRole('button', { name: `View book ${LARGE_BOOK}` }).click();
    const second = await again;
    assert.match(second.url(), /^blob:/);
    await second.close();
    assert.equal(downloads.length, 1, 'no second download');
  });
});
