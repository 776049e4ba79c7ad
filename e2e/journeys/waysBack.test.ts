/*
 * Drives the app in a real browser through two journeys that share one browser but each take a new
 * device and a unique e-mail address. Both sign up a new account first, through the intro, the
 * code page and the profile, and then search from a tab. The first journey checks that typed text
 * and focus hold. The second follows a course to its lessons, its video and a purchase rejected
 * through the admin command, and tests the way back from each page. Its steps build on one
 * another, so their order matters.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { buy } from '../buyCourse';
import { completeProfile, expectMainArea, leaveIntro, requestCode, waitForPath, WAIT } from '../signIn';
import { admin, launchBrowser, newDevice, onDevice, readCode, uniqueEmail } from '../support';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

/** The one-time code page takes the code at once: its first box has the keyboard when it opens. */
async function signInTypingAtOnce(page: Page, email: string, name: string) {
  await leaveIntro(page);
  await requestCode(page, email);
  const first = page.getByLabel('Digit 1 of 4');
  await first.waitFor(WAIT);
  // Keystrokes go to whatever element has the focus, and nothing here clicks the box as typeCode
  // does. Typing before the focus arrives would lose digits.
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Digit 1 of 4', null, WAIT);
  await page.keyboard.type(await readCode(email), { delay: 50 });
  await completeProfile(page, { name, whatsApp: '09125550404', field: 'Dentistry' });
  await expectMainArea(page);
}

/** Switches to a tab and types into its search box at once, as a quick student does. */
async function typeRightAfterSwitch(page: Page, tab: string, hint: string, text: string) {
  await page.getByRole('tab', { name: tab }).click();
  // Playwright refuses to click a locator that matches several elements, so hidden matches for the
  // placeholder are filtered out.
  const box = page.getByPlaceholder(hint).filter({ visible: true });
  await box.click();
  await page.keyboard.type(text, { delay: 20 });
  return box;
}

test('typed text survives the tab cross-fade, the one-time code box takes the keyboard, the search box shows its own focus', async () => {
  const device = await newDevice(browser);
  await onDevice(device, 'typed-text', async (page) => {
    await signInTypingAtOnce(page, uniqueEmail('typing'), 'Mina Saberi');

    const library = await typeRightAfterSwitch(page, 'Library', 'Library', 'pharm');
    // A fixed pause, because a late reset of the text gives no event to wait for; reading the
    // value at once could pass before the text is lost.
    await page.waitForTimeout(1500);
    assert.equal(await library.inputValue(), 'pharm', 'the library search keeps its text');
    await page.getByText('Pharmacology', { exact: true }).filter({ visible: true }).waitFor(WAIT);
    // count() does not wait, so this check relies on the line above: once the match is showing,
    // the absence of the other title is tested against a loaded list.
    assert.equal(await page.getByText('Anatomy & Histology', { exact: true }).filter({ visible: true }).count(), 0);

    // The box shows the focus itself, in its own rounded outline, without the browser's ring.
    const outline = await library.evaluate((input) => {
      const box = input.parentElement!;
      return {
        ring: getComputedStyle(input).outlineStyle,
        width: getComputedStyle(input).outlineWidth,
        border: getComputedStyle(box).borderColor,
      };
    });
    assert.equal(outline.ring, 'none', `no ring inside the box: ${JSON.stringify(outline)}`);
    assert.equal(outline.border, 'rgb(23, 50, 164)');

    const courses = await typeRightAfterSwitch(page, 'Courses', 'Courses', 'Cardio');
    await page.waitForTimeout(1500);
    assert.equal(await courses.inputValue(), 'Cardio', 'the courses search keeps its text');
    await page.getByText('Cardiology: Fundamentals', { exact: true }).filter({ visible: true }).waitFor(WAIT);
    assert.equal(
      await page.getByText('Dermatology: Fundamentals', { exact: true }).filter({ visible: true }).count(),
      0,
    );
  });
});

const NOTE =
  'The receipt photo is too dark to read the amount. Please take it again in daylight, with the whole receipt and its tracking number in the picture.';

/** The page in front has a back control; after a reload it leads to the main area. */
async function backLeadsToMainArea(page: Page) {
  const back = page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true });
  await back.waitFor(WAIT);
  // boundingBox() gives null for an element that is not visible; the wait above is what allows the
  // non-null assertion.
  const box = (await back.boundingBox())!;
  // The size and the corner are both checked: a 24 by 24 control at x 16, y 40 passes, while the
  // same one at x 80 fails.
  assert.ok(
    box.width >= 24 && box.height >= 24 && box.x < 80 && box.y < 120,
    `back control at the top left: ${JSON.stringify(box)}`,
  );
  await back.click();
  await expectMainArea(page);
}

/**
 * Returns once the document is parsed, before the app has necessarily drawn anything, so callers
 * wait for an element of the page next.
 */
const reload = (page: Page) => page.reload({ waitUntil: 'domcontentloaded' });

test('after a reload a lessons page, the video page and the awaiting page each have a back control to the main area; a long rejection note reads whole', async () => {
  const device = await newDevice(browser);
  await onDevice(device, 'ways-back', async (page) => {
    const email = uniqueEmail('ways-back');
    await signInTypingAtOnce(page, email, 'Arash Nouri');

    // A lessons page, reloaded.
    await typeRightAfterSwitch(page, 'Courses', 'Courses', 'Cardio');
    const title = page.getByText('Cardiology: Fundamentals', { exact: true }).filter({ visible: true });
    await title.waitFor(WAIT);
    // Climbs two levels from the title, so that "More..." is looked up beside this course and not
    // across the whole page.
    await title.locator('xpath=../..').getByText('More...').click();
    await waitForPath(page, /\/lessons\/\d+\//);
    // Kept because each back check ends in the main area; the video and purchase steps return to
    // the lessons through this address.
    const lessons = page.url();
    await page
      .getByRole('button', { name: /^Play / })
      .first()
      .waitFor(WAIT);
    await reload(page);
    await page
      .getByRole('button', { name: /^Play / })
      .first()
      .waitFor(WAIT);
    await backLeadsToMainArea(page);

    // The video page of its free lesson, reloaded: the back control sits over the player.
    await page.goto(lessons, { waitUntil: 'domcontentloaded' });
    await page
      .getByRole('button', { name: /^Play / })
      .first()
      .click();
    await waitForPath(page, /\/video\/\d+\//);
    await reload(page);
    // Being in the DOM is enough here: the player need not be visible or have loaded its media.
    await page
      .locator('video')
      .first()
      .waitFor({ state: 'attached', ...WAIT });
    await backLeadsToMainArea(page);

    // A purchase turned down with a long note: the awaiting page shows the note whole.
    await page.goto(lessons, { waitUntil: 'domcontentloaded' });
    await buy(page, { cardFirst: true });
    // The address is unique to this run, so it picks out this student's entry among the listed
    // ones.
    const line = admin('list')
      .split('\n')
      .find((entry) => entry.includes(email));
    // A line starting "#12" yields "12", the id the reject command takes; with no matching line
    // the id is undefined and the assert stops the test.
    const id = line && /^#(\d+)/.exec(line)?.[1];
    assert.ok(id, 'the receipt is listed for review');
    admin('reject', id, '--note', NOTE);

    await page.goto(new URL('/awating', page.url()).toString(), { waitUntil: 'domcontentloaded' });
    const note = page.getByText(NOTE, { exact: true }).filter({ visible: true });
    await note.waitFor(WAIT);
    // Lines are height over line height. A computed line height of "normal" parses to NaN, so 1.2
    // times the font size stands in: 60 px high at 16 px gives 60 / 19.2, rounded to 3. The extra
    // pixel in the cut test absorbs rounding.
    const shown = await note.evaluate((node) => ({
      lines: Math.round(
        node.getBoundingClientRect().height /
          (parseFloat(getComputedStyle(node).lineHeight) || parseFloat(getComputedStyle(node).fontSize) * 1.2),
      ),
      cut: node.scrollHeight > node.clientHeight + 1 || node.scrollWidth > node.clientWidth + 1,
      ellipsis: getComputedStyle(node).textOverflow,
    }));
    assert.equal(shown.cut, false, 'the note is not cut off');
    assert.ok(shown.lines >= 3, `the note wraps over several lines: ${JSON.stringify(shown)}`);
    const card = (await note.boundingBox())!;
    assert.ok(card.x >= 0 && card.x + card.width <= 412, 'the note stays inside the screen');
    await backLeadsToMainArea(page);
  });
});
