import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { expectMainArea, leaveIntro, requestCode, signInAsNewStudent, typeCode, waitForPath, WAIT } from '../signIn';
import { assertShownWhole } from '../shownWhole';
import { admin, appUrl, launchBrowser, newDevice, onDevice, readCode, snapshot, uniqueEmail, until } from '../support';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

const SIGN_IN_AGAIN = 'Please sign in again.';

const video = (page: Page) => page.locator('video').first();
const currentTime = (page: Page) => video(page).evaluate((element: HTMLVideoElement) => element.currentTime);

/** From the courses tab: the first course's first lesson, playing; answers its lesson id. */
async function playFirstLesson(page: Page): Promise<number> {
  await page.getByText('More...').first().click();
  await waitForPath(page, /\/lessons\/\d+\//);
  await page
    .getByRole('button', { name: /^Play / })
    .first()
    .click();
  await waitForPath(page, /\/video\/\d+\/0\//);
  await video(page).waitFor(WAIT);
  return Number(/\/video\/(\d+)\//.exec(page.url())?.[1]);
}

/** The first position the player reports once it plays. */
const startedAt = (page: Page) =>
  until(
    () => currentTime(page),
    (t) => t > 0,
    'playback did not start',
    20_000,
  );

/** Back to the lessons page (the position is kept as the video page closes), then to the main area. */
async function leaveLesson(page: Page) {
  await page.goBack();
  await waitForPath(page, /\/lessons\/\d+\//);
  await page.goBack();
  await expectMainArea(page);
}

async function logOut(page: Page) {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Log out', exact: true }).click();
  await page.getByRole('button', { name: 'log out', exact: true }).click();
  await waitForPath(page, /\/intro$/);
}

async function signInAgain(page: Page, email: string, codesBefore: number) {
  await leaveIntro(page);
  await requestCode(page, email);
  await typeCode(page, await readCode(email, { after: codesBefore }));
  await expectMainArea(page);
}

/** What the web build keeps of downloaded files: their list, and the copies the file opener shows. */
const keptFiles = (page: Page) =>
  page.evaluate(async () => {
    const listed = JSON.parse(localStorage.getItem('orvalis.saved_files') ?? '[]') as string[];
    const cache = await caches.open('orvalis-saved-files');
    const copies = (await cache.keys()).map((request) => decodeURIComponent(request.url));
    return { listed, copies };
  });

test("two accounts one after the other on one browser: each lesson starts from its own account's position, and the notes of the first are gone for the second", async () => {
  const device = await newDevice(browser);
  await onDevice(device, 'accounts-two', async (page) => {
    const first = uniqueEmail('first');
    await signInAsNewStudent(page, first, { name: 'Sara Nouri', whatsApp: '09120001122', field: 'Medecice' });
    const lessonId = await playFirstLesson(page);
    await startedAt(page);
    const left = await until(
      () => currentTime(page),
      (t) => t > 8,
      'the first account did not watch on',
      30_000,
    );
    const [download] = await Promise.all([
      page.waitForEvent('download', WAIT),
      page.getByRole('button', { name: 'notes' }).click(),
    ]);
    assert.equal(download.suggestedFilename(), `pdf_${lessonId}.pdf`);
    const kept = await until(
      () => keptFiles(page),
      (files) => files.listed.some((path) => path.endsWith(`/pdf_${lessonId}.pdf`)),
      'the notes were not kept',
    );
    assert.ok(
      kept.copies.some((url) => url.endsWith(`/pdf_${lessonId}.pdf`)),
      'the notes have their kept copy',
    );
    await leaveLesson(page);
    await logOut(page);

    // The log-out took the notes with it: nothing listed, no copy for the file opener.
    const afterLogOut = await keptFiles(page);
    assert.deepEqual(
      [
        afterLogOut.listed.filter((path) => path.includes('/pdf_')),
        afterLogOut.copies.filter((url) => url.includes('/pdf_')),
      ],
      [[], []],
    );

    const second = uniqueEmail('second');
    await signInAsNewStudent(page, second, { name: 'Reza Kamali', whatsApp: '09120003344', field: 'Dentistry' });
    assert.equal(await playFirstLesson(page), lessonId);
    const secondStart = await startedAt(page);
    assert.ok(secondStart < 3, `the second account started at ${secondStart}, the first left at ${left}`);
    await snapshot(page, 'accounts-second-starts-at-0');
    // Its notes are fetched from the server with its own sign-in, not opened from the first one's copy.
    const [request] = await Promise.all([
      page.waitForRequest((sent) => sent.url().includes(`/download-pdf/${lessonId}`), WAIT),
      page.getByRole('button', { name: 'notes' }).click(),
    ]);
    assert.ok((await request.allHeaders()).authorization, 'the notes went out with the second sign-in');
    await leaveLesson(page);
    await logOut(page);

    // The first account, back on the same browser, finds its own position.
    await signInAgain(page, first, 1);
    await playFirstLesson(page);
    const resumed = await until(
      () => currentTime(page),
      (t) => t > 0.5,
      'no playback for the first account again',
      20_000,
    );
    assert.ok(resumed >= left - 6, `the first account resumed at ${resumed}, left at ${left}`);
  });
});

test('a token revoked while signed in: the next call leads to the intro with one notice; a link to the profile tab then leads there too', async () => {
  const device = await newDevice(browser);
  await onDevice(device, 'accounts-revoked', async (page) => {
    const email = uniqueEmail('revoked');
    await signInAsNewStudent(page, email, { name: 'Mina Sadeghi', whatsApp: '09120005566', field: 'Medecice' });
    await page.getByText('More...').first().waitFor(WAIT);

    admin('revoke-tokens', email);
    // The approved courses are asked for with the token the server no longer accepts.
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Approved courses', exact: true }).click();
    await waitForPath(page, /\/intro$/);
    const notice = page.getByText(SIGN_IN_AGAIN, { exact: true });
    await assertShownWhole(page, notice, 'the notice');
    assert.equal(await page.getByText(SIGN_IN_AGAIN).count(), 1, 'one notice');
    assert.equal(await page.getByText('Something went wrong!').count(), 0, 'no error panel');
    await snapshot(page, 'accounts-revoked-intro');

    // The stored sign-in went with it: the profile tab by its link shows the intro, not an empty profile.
    await page.goto(new URL('/buttom/2', appUrl()).toString(), { waitUntil: 'domcontentloaded' });
    await waitForPath(page, /\/intro$/);
    await page.getByText('Skip', { exact: true }).waitFor(WAIT);
    assert.equal(await page.getByRole('button', { name: 'Log out', exact: true }).count(), 0);
  });
});
