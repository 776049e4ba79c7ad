import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page, Response } from 'playwright-core';

import { signInAsNewStudent, WAIT } from '../signIn';
import { launchBrowser, newDevice, onDevice, snapshot, uniqueEmail, until } from '../support';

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
/** A request of the stream worker's own, as it left the worker and as the server answered it. */
type WorkerFetch = { method: string; range: string; authorization: string; status?: number; contentRange?: string };

type CdpMessage = { id?: number; error?: unknown; method?: string; params?: any };

/**
 * Slows the stream worker's network to `bytesPerSecond` and records its stream requests. The worker
 * is a target of its own: slowing the page does not slow the fetches the worker makes for it.
 */
async function slowStreamWorker(bytesPerSecond: number): Promise<{ fetches: () => WorkerFetch[] }> {
  const cdp = await browser.newBrowserCDPSession();
  const { targetInfos } = await cdp.send('Target.getTargets');
  const worker = targetInfos.find((target) => target.type === 'service_worker' && target.url.endsWith('/stream-sw.js'));
  assert.ok(worker, `no stream worker among ${targetInfos.map((target) => target.url).join(', ')}`);
  const { sessionId } = await cdp.send('Target.attachToTarget', { targetId: worker.targetId, flatten: false });
  const replies = new Map<number, (message: CdpMessage) => void>();
  const fetches = new Map<string, WorkerFetch>();
  cdp.on('Target.receivedMessageFromTarget', (event) => {
    if (event.sessionId !== sessionId) return;
    const message = JSON.parse(event.message) as CdpMessage;
    if (message.id !== undefined) replies.get(message.id)?.(message);
    const params = message.params;
    if (message.method === 'Network.requestWillBeSent' && String(params.request.url).includes('/play-video/')) {
      // Header names as the worker's fetch wrote them (a Headers object gives them in lower case).
      const headers = new Headers(params.request.headers as Record<string, string>);
      fetches.set(params.requestId, {
        method: String(params.request.method),
        range: headers.get('range') ?? '',
        authorization: headers.get('authorization') ?? '',
      });
    }
    const answered = message.method === 'Network.responseReceived' ? fetches.get(params.requestId) : undefined;
    if (answered) {
      answered.status = params.response.status;
      answered.contentRange = new Headers(params.response.headers as Record<string, string>).get('content-range') ?? '';
    }
  });
  let lastId = 0;
  const send = (method: string, params: object) =>
    new Promise<void>((resolve, reject) => {
      const id = ++lastId;
      replies.set(id, (reply) => (reply.error ? reject(new Error(JSON.stringify(reply.error))) : resolve()));
      void cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) });
    });
  await send('Network.enable', {});
  await send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 20,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  });
  return { fetches: () => [...fetches.values()] };
}

/** From the courses tab into the first course; its lessons page and their Play buttons, once shown. */
async function openFirstCourse(page: Page) {
  await page.getByText('More...').first().click();
  await page.waitForURL(/\/lessons\/\d+\//, { ...WAIT, waitUntil: 'commit' });
  const lessonsUrl = page.url();
  const plays = page.getByRole('button', { name: /^Play / });
  await plays.first().waitFor(WAIT);
  return { lessonsUrl, plays };
}

/** Plays the first lesson of the lessons page, on to its video page. */
async function playFirstLesson(page: Page) {
  await page
    .getByRole('button', { name: /^Play / })
    .first()
    .click();
  await page.waitForURL(/\/video\/\d+\/0\//, { ...WAIT, waitUntil: 'commit' });
}

const seconds = (stamp: string) => stamp.split(':').reduce((total, part) => total * 60 + Number(part), 0);

type Rect = { x: number; y: number; width: number; height: number };
type Drawn = {
  viewport: { width: number; height: number };
  picture: Rect | null;
  mark: Rect | null;
  markShown: Rect | null;
};

/**
 * Where the page draws its picture and the watermark `text`: the shown <video> element's box, the
 * text's box, and the part of it left after every clipping ancestor (a zero-sized parent leaves none).
 */
function drawn(page: Page, text: string): Promise<Drawn> {
  // No named functions in here: the test runner's compiler would wrap them in a helper the page lacks.
  return page.evaluate((markText) => {
    const picture = [...document.querySelectorAll('video')].find((element) =>
      element.checkVisibility({ visibilityProperty: true }),
    );
    const mark = [...document.querySelectorAll('div, span')].find(
      (element) =>
        element.textContent === markText &&
        element.children.length === 0 &&
        element.checkVisibility({ visibilityProperty: true }),
    );
    const markBox = mark?.getBoundingClientRect();
    let shown = markBox ? new DOMRect(markBox.x, markBox.y, markBox.width, markBox.height) : null;
    for (let parent = mark?.parentElement; parent && shown; parent = parent.parentElement) {
      const { overflowX, overflowY } = getComputedStyle(parent);
      if (overflowX === 'visible' && overflowY === 'visible') continue;
      const clip = parent.getBoundingClientRect();
      const left = Math.max(shown.left, clip.left);
      const top = Math.max(shown.top, clip.top);
      const right = Math.min(shown.right, clip.right);
      const bottom = Math.min(shown.bottom, clip.bottom);
      shown = new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
    }
    const pictureBox = picture?.getBoundingClientRect();
    return {
      viewport: { width: innerWidth, height: innerHeight },
      picture: pictureBox
        ? { x: pictureBox.x, y: pictureBox.y, width: pictureBox.width, height: pictureBox.height }
        : null,
      mark: markBox ? { x: markBox.x, y: markBox.y, width: markBox.width, height: markBox.height } : null,
      markShown: shown ? { x: shown.x, y: shown.y, width: shown.width, height: shown.height } : null,
    };
  }, text);
}

/** A few pixels of rounding; the picture is never cut down by more. */
const SLACK = 4;

/**
 * The full-screen page draws the picture as large as the screen allows (as wide as the viewport, or
 * as tall when the screen is wider than the picture) and the watermark whole, inside the picture.
 */
async function expectPictureFillsScreen(page: Page, text: string) {
  await until(
    () => drawn(page, text),
    ({ viewport, picture, mark, markShown }) =>
      picture !== null &&
      mark !== null &&
      markShown !== null &&
      // As large as fits: as wide as the screen, or as tall, and no larger.
      (picture.width >= viewport.width - SLACK || picture.height >= viewport.height - SLACK) &&
      picture.width <= viewport.width + SLACK &&
      picture.height <= viewport.height + SLACK &&
      // The watermark drawn whole, not cut by a parent...
      mark.width > 0 &&
      mark.height > 0 &&
      Math.abs(markShown.width - mark.width) < 1 &&
      Math.abs(markShown.height - mark.height) < 1 &&
      // ...and within the picture's rectangle.
      mark.x >= picture.x - 1 &&
      mark.y >= picture.y - 1 &&
      mark.x + mark.width <= picture.x + picture.width + 1 &&
      mark.y + mark.height <= picture.y + picture.height + 1,
    'the full-screen page does not draw the picture as large as fits with the watermark whole over it',
  );
}

test('a new student watches a free lesson: autoplay, chapters, speed, watermark, full screen, notes and resume; a paid lesson stays locked', async () => {
  const device = await newDevice(browser);
  await onDevice(device, 'video-failure', async (page) => {
    const email = uniqueEmail('watcher');
    const streamAnswers: Response[] = [];
    page.on('response', (response) => {
      if (response.url().includes('/play-video/')) streamAnswers.push(response);
    });
    await signInAsNewStudent(page, email, { name: 'Sara Nouri', whatsApp: '09120001122', field: 'Medecice' });
    const { lessonsUrl, plays } = await openFirstCourse(page);
    await playFirstLesson(page);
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

    // A chapter tap seeks there; every stream request goes by Range and is answered 206. (Here the
    // file arrives whole before the tap; a seek ahead of what arrived is the next journey's.)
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

    // Full screen: the picture as large as fits, the watermark over it; turned, the same. Then back:
    // playback goes on.
    await snapshot(page, 'video-inline-412x915');
    await page.getByRole('button', { name: 'Full screen' }).click();
    await page.waitForURL(/\/videofullscreen$/, { ...WAIT, waitUntil: 'commit' });
    await page.getByText(email, { exact: true }).waitFor(WAIT);
    await expectPictureFillsScreen(page, email);
    await snapshot(page, 'video-full-412x915');
    await page.setViewportSize({ width: 915, height: 412 });
    await expectPictureFillsScreen(page, email);
    await snapshot(page, 'video-full-915x412');
    await page.setViewportSize({ width: 412, height: 915 });
    await expectPictureFillsScreen(page, email);
    const inFull = await currentTime(page);
    await until(
      () => currentTime(page),
      (t) => t > inFull + 1,
      'full screen did not play',
    );
    await page.goBack();
    await page.waitForURL(/\/video\/\d+\//, { ...WAIT, waitUntil: 'commit' });
    // The inline picture is drawn again, across the page's width.
    await until(
      () => drawn(page, email.split('@')[0]!),
      ({ picture, viewport }) => picture !== null && picture.width >= viewport.width - SLACK && picture.height > 100,
      'no inline picture after full screen',
    );
    await page.setViewportSize({ width: 915, height: 412 });
    await until(
      () => drawn(page, email.split('@')[0]!),
      ({ picture, viewport }) => picture !== null && picture.width >= viewport.width - SLACK,
      'the inline picture did not follow the wider window',
    );
    await snapshot(page, 'video-inline-915x412');
    await page.setViewportSize({ width: 412, height: 915 });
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
    await playFirstLesson(page);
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
  });
});

test('a seek far ahead while the file is still arriving fetches from there by Range, through the worker', async () => {
  const device = await newDevice(browser);
  await onDevice(device, 'video-seek-failure', async (page) => {
    await signInAsNewStudent(page, uniqueEmail('seeker'), {
      name: 'Reza Amini',
      whatsApp: '09120003344',
      field: 'Dentistry',
    });
    const { lessonsUrl } = await openFirstCourse(page);
    // A lesson opened in a second tab starts the stream worker; this tab then streams through it
    // slowly. Chromium keeps a tab's media bytes by address, so had this tab played the lesson
    // already, a fast first transfer could leave the whole file buffered before the seek.
    const starter = await page.context().newPage();
    await starter.goto(lessonsUrl);
    await playFirstLesson(starter);
    await video(starter).waitFor(WAIT);
    await starter.close();
    const worker = await slowStreamWorker(40_000);

    await playFirstLesson(page);
    await until(
      () => currentTime(page),
      (t) => t > 0.5,
      'playback did not start',
      LONG_WAIT.timeout,
    );
    const chapters = page.getByRole('button', { name: /^Chapter / });
    const last = chapters.last();
    const stamp = seconds(/ at (\S+)$/.exec((await last.getAttribute('aria-label')) ?? '')?.[1] ?? '0');
    const bufferedEnd = await video(page).evaluate((element: HTMLVideoElement) =>
      element.buffered.length ? element.buffered.end(element.buffered.length - 1) : 0,
    );
    assert.ok(bufferedEnd < stamp, `the file arrived too fast: ${bufferedEnd} s buffered before the seek`);
    await last.click();
    await until(
      () => currentTime(page),
      (t) => t > stamp - 1 && t < stamp + 5,
      `no seek to ${stamp}`,
      LONG_WAIT.timeout,
    );

    // The element moves at once; the worker's request for the bytes there is answered a moment later.
    const gets = () => worker.fetches().filter((fetch) => fetch.method === 'GET');
    const isAhead = (fetch: WorkerFetch) => /^bytes=[1-9]\d*-/.test(fetch.range);
    const ahead = await until(
      async () => gets().filter(isAhead),
      (found) => found.length > 0 && found.every((fetch) => fetch.status !== undefined),
      'no answered request from past the start',
    );
    // The token itself stays out of the log.
    const seen = gets().map((fetch) => {
      const token = /^Bearer \S+/.test(fetch.authorization) ? 'token' : 'no token';
      return `${fetch.range || 'no Range'}, ${token} -> ${fetch.status} ${fetch.contentRange ?? ''}`;
    });
    console.log(`seek to ${stamp} s with ${bufferedEnd.toFixed(1)} s buffered; the worker's stream requests:`, seen);
    for (const fetch of ahead) {
      const from = /^bytes=(\d+)-/.exec(fetch.range)?.[1];
      assert.equal(fetch.status, 206);
      assert.match(fetch.contentRange ?? '', new RegExp(`^bytes ${from}-\\d+/\\d+$`));
      assert.match(fetch.authorization, /^Bearer \S+/, 'the worker added the token');
    }
  });
});
