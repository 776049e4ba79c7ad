/*
 * Opens course links whose cover part points at another host, then follows a bookmark made from
 * such a link. Image requests are collected from before the sign-in, so the list takes in the
 * pictures of each link opened afterwards. The bookmark is checked twice: as text in the browser's
 * storage and as a picture on the bookmarks page.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { signInAsNewStudent, WAIT, waitForPath } from '../signIn';
import { appUrl, launchBrowser, newDevice, onDevice, snapshot, uniqueEmail, until } from '../support';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

const COURSE = 'Anatomy';

/** The banner's picture once it has settled: its address and drawn size. */
async function bannerPicture(page: Page) {
  const picture = page.getByRole('img', { name: COURSE, exact: true }).first();
  await picture.waitFor(WAIT);
  // Polls because the picture's address can still change after the element shows. Address and size
  // come from the same read, so they describe one state.
  return until(
    () =>
      picture.evaluate((element) => {
        const image = element as HTMLImageElement;
        const box = image.getBoundingClientRect();
        // `currentSrc` is empty until the browser has chosen a source, so `src` fills in until
        // then.
        return { src: image.currentSrc || image.src, width: Math.round(box.width), height: Math.round(box.height) };
      }),
    (shown) => /placeholder/.test(shown.src),
    'the banner shows the placeholder',
    10_000,
  );
}

test("a link whose cover names another host opens the course with the placeholder, asks no other host, and a bookmark made there keeps only the back end's path", async () => {
  const device = await newDevice(browser);
  await onDevice(device, 'links-failure', async (page) => {
    const pictures: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'image') pictures.push(request.url());
    });
    await signInAsNewStudent(page, uniqueEmail('links'), { name: 'Tara Nouri', whatsApp: '0912', field: 'Dentistry' });

    for (const cover of [
      '~40evil.example~2Fpay-here.png',
      '~2F~2Fevil.example~2Fx.png',
      'https~3A~2F~2Fevil.example~2Fx.png',
    ]) {
      // In the cover part `~` takes the place of `%`, so `~40` reads as `@` and `~2F` as `/`. The
      // three covers are thus a user-name form, a scheme-relative form and a full address, each a
      // different way of naming a host.
      await page.goto(new URL(`/lessons/1/${cover}/${COURSE}/100`, appUrl()).toString());
      await waitForPath(page, /\/lessons\/1\//);
      await page.getByRole('button', { name: 'Add bookmark' }).waitFor(WAIT);
      const shown = await bannerPicture(page);
      // The placeholder fills the banner as a cover would.
      assert.ok(shown.width > 300 && shown.height === 200, `banner drawn at ${shown.width}x${shown.height}`);
    }
    await snapshot(page, 'links-foreign-cover');
    // Compares the host alone, because the same name may appear in a path on the back end, as it
    // does in the stored bookmark.
    assert.deepEqual(
      pictures.filter((url) => /evil\.example/.test(new URL(url).host)),
      [],
      'no picture came from the foreign host',
    );

    // A bookmark of the first link's page keeps the path on the back end, not the foreign address.
    await page.goto(new URL(`/lessons/1/~40evil.example~2Fpay-here.png/${COURSE}/100`, appUrl()).toString());
    await page.getByRole('button', { name: 'Add bookmark' }).click();
    await page.getByRole('button', { name: 'Remove bookmark' }).waitFor(WAIT);
    // All stored values are joined into one text, so the check does not depend on the key the
    // bookmark is kept under.
    const stored = await page.evaluate(() => JSON.stringify(Object.values(localStorage)));
    assert.match(stored, /\/@evil\.example\/pay-here\.png/, 'the bookmark keeps the checked path');
    // The second pattern also rejects a back-end address in front of the path, so the bookmark has
    // to hold the path by itself.
    assert.doesNotMatch(stored, /\/\/evil\.example|https?:\/\/[^"]*evil\.example/);
    await page.goto(new URL('/bookmarkcourse', appUrl()).toString());
    await page.getByText(COURSE, { exact: true }).first().waitFor(WAIT);
    assert.ok(/placeholder/.test((await page.getByRole('img', { name: COURSE }).first().getAttribute('src')) ?? ''));
  });
});
