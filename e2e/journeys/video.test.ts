import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page, Response } from 'playwright-core';

import { signInAsNewStudent, WAIT } from '../signIn';
import { launchBrowser, newDevice, openApp, snapshot, uniqueEmail } from '../support';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

const LONG_WAIT = { timeout: 40_000 };

const video = (page: Page) => page.locator('video').first();
const currentTime = (page: Page) => video(page).evaluate((element: HTMLVideoElement) => element.currentTime);
const playbackRate = (page: Page) => video(page).evaluate((element: HTMLVideoElement) => element.playbackRate);

/** Polls `read` until `done` holds (bounded in time). */
async function until<T>(read: () => Promise<T>, done: (value: T) => boolean, what: string, ms = 20_000): Promise<T> {
  const deadline = Date.now() + ms;
  let value = await read();
  while (!done(value)) {
    if (Date.now() > deadline) throw new Error(`${what}: still ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
    value = await read();
  }
  return value;
}

const seconds = (stamp: string) => stamp.split(':').reduce((total, part) => total * 60 + Number(part), 0);

test('a new student watches a free lesson: autoplay, chapters, speed, watermark, full screen, notes and resume; a paid lesson stays locked', async () => {
  const device = await newDevice(browser);
  const page = await openApp(device);
  const email = uniqueEmail('watcher');
  const streamAnswers: Response[] = [];
  page.on('response', (response) => {
    if (response.url().includes('/play-video/')) streamAnswers.push(response);
  });
  try {
    await signInAsNewStudent(page, email, { name: 'Sara Nouri', whatsApp: '09120001122', field: 'Medecice' });
    await page.getByText('More...').first().click();
    await page.waitForURL(/\/lessons\/\d+\//, { ...WAIT, waitUntil: 'commit' });
    const lessonsUrl = page.url();
    const plays = page.getByRole('button', { name: /^Play / });
    await plays.first().waitFor(WAIT);
    await plays.first().click();
    await page.waitForURL(/\/video\/\d+\/0\//, { ...WAIT, waitUntil: 'commit' });
    const lessonId = Number(/\/video\/(\d+)\//.exec(page.url())?.[1]);

    // It starts by itself and moves on.
    await video(page).waitFor(WAIT);
    const started = await until(
      () => currentTime(page),
      (t) => t > 1,
      'playback did not start',
    );
    assert.ok(started > 1);
    for (const answer of streamAnswers) {
      assert.ok(!/tok|bearer|authorization/i.test(answer.url()), 'the token never goes into a URL');
    }

    // The watermark: the address up to its "@", moving.
    const mark = page.getByText(email.split('@')[0]!, { exact: true });
    await mark.waitFor(WAIT);
    const firstBox = await mark.boundingBox();
    await until(
      async () => JSON.stringify(await mark.boundingBox()),
      (box) => box !== JSON.stringify(firstBox),
      'the watermark did not move',
      35_000,
    );

    // A chapter tap seeks there; the seek fetches by Range and the server answers 206.
    const chapters = page.getByRole('button', { name: /^Chapter / });
    const label = (await chapters.nth(1).getAttribute('aria-label')) ?? '';
    const stamp = seconds(/ at (\S+)$/.exec(label)?.[1] ?? '0');
    await chapters.nth(1).click();
    await until(
      () => currentTime(page),
      (t) => Math.abs(t - stamp) < 3,
      `no seek to ${stamp}`,
    );
    await snapshot(page, 'video-after-chapter');
    assert.ok(streamAnswers.length > 0, 'the stream was fetched');
    for (const answer of streamAnswers) {
      assert.equal(answer.status(), 206, 'stream answers are partial');
      assert.match(answer.request().headers().range ?? '', /^bytes=\d+-/);
    }
    console.log(
      'stream ranges asked:',
      streamAnswers.map((answer) => `${answer.request().headers().range} -> ${answer.status()}`),
    );

    // The speed menu changes the rate.
    await page.getByRole('button', { name: 'Playback speed' }).first().click();
    await page.getByText('2.0x', { exact: true }).click();
    await until(
      () => playbackRate(page),
      (rate) => rate === 2,
      'the rate did not change',
    );

    // Full screen and back: playback goes on.
    await page.getByRole('button', { name: 'Full screen' }).click();
    await page.waitForURL(/\/videofullscreen$/, { ...WAIT, waitUntil: 'commit' });
    await page.getByText(email, { exact: true }).waitFor(WAIT);
    const inFull = await currentTime(page);
    await until(
      () => currentTime(page),
      (t) => t > inFull + 1,
      'full screen did not play',
    );
    await page.goBack();
    await page.waitForURL(/\/video\/\d+\//, { ...WAIT, waitUntil: 'commit' });
    const back = await currentTime(page);
    await until(
      () => currentTime(page),
      (t) => t > back + 1,
      'playback stopped after full screen',
    );

    // The notes come as the browser's own download.
    const [download] = await Promise.all([
      page.waitForEvent('download', WAIT),
      page.getByRole('button', { name: 'notes' }).click(),
    ]);
    assert.equal(download.suggestedFilename(), `pdf_${lessonId}.pdf`);

    // Leaving and coming back resumes near where it was.
    const left = await currentTime(page);
    await page.goBack();
    await page.waitForURL(lessonsUrl, { ...WAIT, waitUntil: 'commit' });
    await plays.first().click();
    await page.waitForURL(/\/video\/\d+\/0\//, { ...WAIT, waitUntil: 'commit' });
    const resumed = await until(
      () => currentTime(page),
      (t) => t > 0.5,
      'no playback after reopening',
    );
    assert.ok(resumed >= left - 6, `resumed at ${resumed}, left at ${left}`);

    // A paid lesson of a course not bought: the error panel, and nothing of its stream arrives.
    await page.goBack();
    await page.waitForURL(lessonsUrl, { ...WAIT, waitUntil: 'commit' });
    assert.equal(await plays.nth(1).isDisabled(), true);
    streamAnswers.length = 0;
    // Its play button is disabled, so the student types its address: an in-page location change (a
    // reload would start the app afresh at the splash screen).
    await page.evaluate(
      (path) => {
        history.pushState(null, '', path);
        dispatchEvent(new PopStateEvent('popstate'));
      },
      `/video/${lessonId + 1}/0/0`,
    );
    await page.getByText('Try again!', { exact: true }).waitFor(LONG_WAIT);
    assert.ok(streamAnswers.length > 0);
    for (const answer of streamAnswers) assert.equal(answer.status(), 403);
    const notes = await page.evaluate(
      (url) => fetch(url).then((answer) => answer.status),
      `${new URL(streamAnswers[0]!.url()).origin}/api/v1/app/videos/download-pdf/${lessonId + 1}`,
    );
    assert.equal(notes, 401);
  } catch (error) {
    await snapshot(page, 'video-failure');
    throw error;
  } finally {
    await device.close();
  }
});
