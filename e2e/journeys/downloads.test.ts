/*
 * Follows two downloaded files, a book and a lesson's notes, through their life on the device.
 * Both are fetched online, then the network is cut and the Downloads page must list them, open the
 * book from its kept copy and delete the notes. A running list of API requests proves that the
 * offline part asked nothing of the server. Back online, the notes are downloaded once more. Every
 * step builds on the files left by the ones before, so the order cannot change.
 */
import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import { resolve } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { signInAsNewStudent, WAIT, waitForPath } from '../signIn';
import { launchBrowser, newDevice, onDevice, snapshot, uniqueEmail, until } from '../support';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

// The demo library's first book: "Anatomy & Histology Handbook, volume 1", served from book-2.pdf.
const BOOK = 'Anatomy & Histology Handbook, volume 1';
/**
 * Both the size printed in the row and the size of the opened copy are compared with this file, so
 * replacing the file needs no change in the test.
 */
const BOOK_FILE = resolve(__dirname, '..', '..', 'server', 'media', 'files', 'book-2.pdf');

/** What a new tab shows: its bytes' type, size and first five characters. */
const shownInTab = (tab: Page) =>
  tab.evaluate(async () => {
    // The fetch runs inside the tab because a blob: address can be read only in the browser that
    // made it. The first five bytes are enough to recognise a PDF, which starts with "%PDF-".
    const blob = await (await fetch(location.href)).blob();
    return { type: blob.type, size: blob.size, head: await blob.slice(0, 5).text() };
  });

/** The row's own box and whether its whole text is drawn inside the window. */
async function rowShown(page: Page, title: string) {
  const row = page.getByRole('button', { name: `Open ${title}`, exact: true });
  await row.waitFor(WAIT);
  const box = await row.boundingBox();
  // innerText puts line breaks between the parts of a row; folding them into single spaces lets
  // one pattern match title, kind, size and date in sequence.
  const text = (await row.innerText()).replace(/\s+/g, ' ');
  return { box, text };
}

test('a book and a lesson’s notes downloaded, then offline: both on the Downloads page with titles and sizes, the book opens from its kept copy, the notes are deleted and offered for download again once online', async () => {
  const device = await newDevice(browser);
  await onDevice(device, 'downloads-failure', async (page) => {
    // Requests are only appended, so the length at some moment marks a point in time, and a slice
    // from that index holds what was sent after it.
    const apiRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/v1/')) apiRequests.push(request.url());
    });
    await signInAsNewStudent(page, uniqueEmail('shelf'), {
      name: 'Neda Ahmadi',
      whatsApp: '09123334455',
      field: 'Medecice',
    });

    // The book, from the library.
    await page.getByRole('tab', { name: 'Library' }).click();
    const card = page.getByText('Anatomy & Histology', { exact: true }).filter({ visible: true });
    await card.waitFor(WAIT);
    // The step to the parent element keeps the click within this card, as other cards have a
    // "More..." of their own.
    await card.locator('xpath=..').getByText('More...').click();
    await waitForPath(page, /\/books\/1\//);
    const [viewer] = await Promise.all([
      device.waitForEvent('page', WAIT),
      page.getByRole('button', { name: `Download book ${BOOK}`, exact: true }).click(),
    ]);
    await viewer.close();
    // The button's name turns from "Download book" to "View book", and the test waits for that
    // before it leaves the page.
    await page.getByRole('button', { name: `View book ${BOOK}`, exact: true }).waitFor(WAIT);
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();

    // The notes of the first course's free lesson.
    await page.getByRole('tab', { name: 'Courses' }).click();
    await page.getByText('More...').first().click();
    await waitForPath(page, /\/lessons\/\d+\//);
    const play = page.getByRole('button', { name: /^Play / }).first();
    await play.waitFor(WAIT);
    // The demo title is read from the screen instead of being written here: "Play Bones" would
    // give "Bones". The same text later finds the row, its delete button and the question.
    const lesson = ((await play.getAttribute('aria-label')) ?? '').replace(/^Play /, '');
    await play.click();
    await waitForPath(page, /\/video\/\d+\//);
    // An address with /video/12/0/ gives 12. Without a match the result is NaN, and the check of
    // the file name below fails.
    const lessonId = Number(/\/video\/(\d+)\//.exec(page.url())?.[1]);
    const [notes] = await Promise.all([
      page.waitForEvent('download', WAIT),
      page.getByRole('button', { name: 'notes' }).click(),
    ]);
    assert.equal(notes.suggestedFilename(), `pdf_${lessonId}.pdf`);
    const videoUrl = page.url();

    // The network goes while the app runs; the profile's Downloads page still shows both.
    await device.setOffline(true);
    // If nine requests were recorded by now, the later slice starts at index 9 and holds just
    // those sent while offline.
    const offlineFrom = apiRequests.length;
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();
    await waitForPath(page, /\/lessons\/\d+\//);
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();
    await waitForPath(page, /\/buttom\//);
    await page.getByRole('tab', { name: 'Profile' }).click();
    const entry = page.getByRole('button', { name: 'Downloads', exact: true });
    await entry.waitFor(WAIT);
    // The tab's cross-fade is over before the picture is taken.
    await page.waitForTimeout(1_000);
    await snapshot(page, 'downloads-profile-menu');
    await entry.click();
    await waitForPath(page, /\/downloads$/);
    // The total size follows the count in the same text, so only the beginning is matched. It also
    // shows that exactly two files are kept.
    await page.getByText('2 files · ', { exact: false }).waitFor(WAIT);

    const book = await rowShown(page, BOOK);
    const note = await rowShown(page, lesson);
    for (const row of [book, note]) {
      // A row that is not drawn has a null box and fails here too, before its position is used
      // below.
      assert.ok(
        row.box && row.box.width > 300 && row.box.height >= 44,
        `a row drawn at its size: ${JSON.stringify(row.box)}`,
      );
      assert.ok(row.box.y + row.box.height <= 915, 'the row is inside the window');
    }
    // Newest first: the notes came after the book.
    assert.ok(note.box!.y < book.box!.y, 'the notes are listed above the older book');
    // The title goes into the pattern unescaped, which works because it holds no character with a
    // special meaning there. A title with brackets or a question mark would have to be escaped
    // first.
    assert.match(book.text, new RegExp(`${BOOK} Book · ${statSync(BOOK_FILE).size} B · \\d{4}-\\d\\d-\\d\\d`));
    assert.match(note.text, /Notes · \d+ B · \d{4}-\d\d-\d\d/);
    await snapshot(page, 'downloads-page-412x915');

    // The book opens from the copy the page kept: the server's bytes, with no request.
    const [opened] = await Promise.all([
      device.waitForEvent('page', WAIT),
      page.getByRole('button', { name: `Open ${BOOK}`, exact: true }).click(),
    ]);
    // A blob: address means that the tab shows data the browser already holds, not a file fetched
    // from the server.
    assert.match(opened.url(), /^blob:/);
    assert.deepEqual(await shownInTab(opened), {
      type: 'application/pdf',
      size: statSync(BOOK_FILE).size,
      head: '%PDF-',
    });
    await opened.close();

    // The notes go after a confirmation.
    await page.getByRole('button', { name: `Delete ${lesson}`, exact: true }).click();
    const question = page.getByText(`Remove "${lesson}" from this device?`, { exact: true });
    await question.waitFor(WAIT);
    await snapshot(page, 'downloads-delete-412x915');
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await question.waitFor({ state: 'hidden', ...WAIT });
    await page.getByText('1 file · ', { exact: false }).waitFor(WAIT);
    // The two checks belong together: the notes must be gone and the book must still be there, so
    // a deletion that cleared everything would fail.
    assert.equal(await page.getByRole('button', { name: `Open ${lesson}`, exact: true }).count(), 0);
    await page.getByRole('button', { name: `Open ${BOOK}`, exact: true }).waitFor(WAIT);
    assert.deepEqual(apiRequests.slice(offlineFrom), [], 'nothing was asked of the server while offline');

    // Online again, the lesson's notes control downloads them anew.
    await device.setOffline(false);
    await page.goto(videoUrl, { waitUntil: 'domcontentloaded' });
    // Counting restarts after the page has been opened again, so the notes request from the first
    // download is not counted.
    const asked = apiRequests.length;
    const [again] = await Promise.all([
      page.waitForEvent('download', WAIT),
      page.getByRole('button', { name: 'notes' }).click(),
    ]);
    assert.equal(again.suggestedFilename(), `pdf_${lessonId}.pdf`);
    // Other calls may still be arriving from the page load, so only requests for this lesson's
    // notes count. Exactly one is expected; a second request would never satisfy the condition.
    await until(
      async () => apiRequests.slice(asked).filter((url) => url.includes(`/download-pdf/${lessonId}`)).length,
      (count) => count === 1,
      'the notes were not asked for again',
    );
  });
});
