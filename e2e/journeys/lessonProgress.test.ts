/*
 * Watches one free lesson twice and checks what its row in the lessons list shows after each
 * visit: a percentage with a bar at first, then a plain word. watchTo drives the video element
 * directly, letting playback run before it seeks, and the Back button returns to the list. The
 * row's box is measured before the first visit and compared after both, so the progress display
 * must neither move nor resize the row.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { signInAsNewStudent, WAIT, waitForPath } from '../signIn';
import { launchBrowser, newDevice, onDevice, snapshot, uniqueEmail, until } from '../support';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

const video = (page: Page) => page.locator('video').first();

/**
 * Plays until the stream runs past `from` (where the page resumed it), then jumps to `share` of its
 * length and plays on a moment there.
 */
async function watchTo(page: Page, share: number, from = 0) {
  // Nothing here presses play: playback has to start by itself once the video page is open.
  await video(page).waitFor(WAIT);
  // `duration` is NaN until the metadata has loaded; `|| 0` turns that into 0, so the polling goes
  // on until a real length is known.
  const length = await until(
    () => video(page).evaluate((element: HTMLVideoElement) => element.duration || 0),
    (seconds) => seconds > 0,
    'the lesson never told its length',
  );
  // With `from` at 0 this needs a position above 0.5 s, which proves that the stream is playing.
  // On a resumed lesson it also shows that the page's own jump is over before the next seek is
  // made.
  await until(
    () => video(page).evaluate((element: HTMLVideoElement) => element.currentTime),
    (t) => t > from + 0.5,
    `playback did not start past ${from} s`,
  );
  await video(page).evaluate((element: HTMLVideoElement, to) => (element.currentTime = to), length * share);
  // For a 90 s lesson and a share of 1/3 the position must lie between 30 and 33 s. It has to be
  // past the target, not on it, so playback must have gone on after the seek.
  await until(
    () => video(page).evaluate((element: HTMLVideoElement) => element.currentTime),
    (t) => t > length * share && t < length * share + 3,
    `no seek to ${share}`,
  );
  return length;
}

/** The lesson's row: the box around its picture, texts and play button. */
const rowOf = (play: Locator) => play.locator('xpath=..');

test('a free lesson watched to a third shows "Watched 3x %" on its row, and past 90 % "Watched"; the row keeps its size', async () => {
  const device = await newDevice(browser);
  await onDevice(device, 'lesson-progress-failure', async (page) => {
    await signInAsNewStudent(page, uniqueEmail('progress'), {
      name: 'Reza Karimi',
      whatsApp: '09127778899',
      field: 'Dentistry',
    });
    await page.getByText('More...').first().click();
    await waitForPath(page, /\/lessons\/\d+\//);
    const play = page.getByRole('button', { name: /^Play / }).first();
    await play.waitFor(WAIT);
    const row = rowOf(play);
    // The box holds the position as well as the size, so the later comparisons also fail if the
    // row shifts.
    const before = await row.boundingBox();
    assert.equal(await row.getByText(/^Watched/).count(), 0, 'a lesson never opened shows nothing');

    await play.click();
    await waitForPath(page, /\/video\/\d+\//);
    const length = await watchTo(page, 1 / 3);
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();
    await waitForPath(page, /\/lessons\/\d+\//);

    const figure = row.getByText(/^Watched \d+ %$/);
    await figure.waitFor(WAIT);
    // The position is written as the page closes; the row shows it once written.
    const percent = await until(
      async () => Number(/(\d+)/.exec(await figure.innerText())?.[1]),
      (shown) => shown >= 30 && shown <= 38,
      'watched a third: the row shows',
      5_000,
    );
    // The number read from the text is looked up in the bar's accessible name, so the two must
    // agree.
    const bar = row.getByRole('progressbar', { name: `Watched ${percent} %` });
    const barBox = await bar.boundingBox();
    assert.ok(barBox && barBox.width > 100 && barBox.height >= 4, `the bar is drawn: ${JSON.stringify(barBox)}`);
    const textBox = await figure.boundingBox();
    assert.ok(textBox && textBox.x + textBox.width <= 412, 'the figure is whole inside the window');
    assert.deepEqual(await row.boundingBox(), before, 'the row keeps its size');
    await snapshot(page, 'lesson-progress-third-412x915');

    // Past 90 %: "Watched" in place of the bar.
    await play.click();
    // For a 90 s lesson the `from` passed next is 30 - 1 = 29, so watchTo waits for a position
    // past 29.5 s, just under the point where the first visit jumped.
    await waitForPath(page, /\/video\/\d+\//);
    // It resumes where it was left, a third in.
    await watchTo(page, 0.93, Math.floor(length / 3) - 1);
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();
    await waitForPath(page, /\/lessons\/\d+\//);
    // The exact match does not accept "Watched 33 %", so this waits until the old figure has been
    // replaced.
    await row.getByText('Watched', { exact: true }).waitFor(WAIT);
    assert.equal(await row.getByRole('progressbar').count(), 0);
    assert.deepEqual(await row.boundingBox(), before, 'the row keeps its size');
    await snapshot(page, 'lesson-progress-watched-412x915');
  });
});
