/*
 * Walks through the app in a real browser as a newly signed-up student and checks that its pages
 * can be used by keyboard, by assistive technology and at high zoom. Both tests share one browser,
 * but each opens its own device and signs up its own address. The first scans page after page and
 * also follows the focus; the second takes a shorter path in a half-size window and collects
 * button labels that do not fit. The steps depend on their order: each page is reached from the
 * one before it, and the name typed at sign-up later shows that the profile has loaded.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { expectAccessible } from '../accessibility';
import { completeProfile, expectMainArea, leaveIntro, requestCode, typeCode, WAIT, waitForPath } from '../signIn';
import { launchBrowser, newDevice, onDevice, readCode, snapshot, uniqueEmail } from '../support';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

/**
 * Tab moves through `count` controls in reading order (top to bottom, each row from the left), and
 * each shows where the focus is (an outline the browser draws).
 */
async function expectTabOrder(page: Page, where: string, count: number) {
  await page.locator('body').focus();
  let last: { top: number; left: number; name: string } | undefined;
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    // Everything is measured inside the page, because only plain data can come back from it, not
    // the element. Null means that the focus is on the body, so the Tab press landed on no
    // control.
    const now = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      if (!element || element === document.body) return null;
      // Where it sits in the page's content, however far its lists have scrolled to show it.
      const box = element.getBoundingClientRect();
      let top = box.top;
      let left = box.left;
      // Focusing a control can scroll its list, which would make positions from two presses
      // incomparable. Adding the scroll of each ancestor undoes that: a control drawn at 700 in a
      // list scrolled by 500 counts as 1200, both before and after the scroll.
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        top += parent.scrollTop;
        left += parent.scrollLeft;
      }
      const style = getComputedStyle(element);
      // The border test looks at the parent and grandparent, not at the focused element itself,
      // and needs both the exact computed colour and a width above zero. A change of the brand
      // colour in the app must be repeated here.
      return {
        name: element.getAttribute('aria-label') ?? element.getAttribute('placeholder') ?? element.innerText,
        role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
        // The browser's outline, or for a text field the brand-blue border its box takes.
        outline:
          (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) ||
          [element.parentElement, element.parentElement?.parentElement].some(
            (box) =>
              box != null &&
              getComputedStyle(box).borderTopColor === 'rgb(23, 50, 164)' &&
              parseFloat(getComputedStyle(box).borderTopWidth) > 0,
          ),
        top,
        left,
      };
    });
    assert.ok(now, `${where}: Tab ${i + 1} reached no control`);
    assert.ok(now.outline, `${where}: "${now.name}" (${now.role}) shows no focus outline`);
    // The first control has nothing to compare with. After it, a top may be up to 2 pixels less
    // than the previous one, so small differences within a row pass: 299 after 301 is accepted,
    // 290 after 301 fails.
    if (last) {
      // Same row (a strip scrolled sideways), or further down.
      assert.ok(now.top >= last.top - 2, `${where}: Tab went up from "${last.name}" to "${now.name}"`);
    }
    last = now;
  }
}

/** Lets the page settle (pictures, fades) before it is scanned. */
const settle = (page: Page) => page.waitForTimeout(600);

test('every page a new student visits, and the log-out sheet, has no serious accessibility finding and no two controls of one name', async () => {
  const device = await newDevice(browser);
  await onDevice(device, 'accessibility-failure', async (page) => {
    // The walk relies on this address having no account yet, because a student with a finished
    // profile goes straight to the main area and never sees the sign-up form.
    const email = uniqueEmail('a11y');
    await waitForPath(page, /\/intro$/);
    await page.getByText('Skip', { exact: true }).waitFor(WAIT);
    await settle(page);
    await expectAccessible(page, 'the intro');
    await leaveIntro(page);
    await expectAccessible(page, 'the e-mail page');
    await requestCode(page, email);
    await expectAccessible(page, 'the code page');
    await typeCode(page, await readCode(email));
    await waitForPath(page, /\/signup\//);
    await expectAccessible(page, 'the profile completion page');
    await completeProfile(page, { name: 'Nika Karimi', whatsApp: '09121112233', field: 'Medecice' });
    await expectMainArea(page);

    await page.getByText('Top courses').waitFor(WAIT);
    // The title follows "More about" in the accessible name, so the pattern fixes only the start.
    // Several cards can match, and Playwright refuses to act on a locator with more than one
    // match, hence first().
    await page
      .getByRole('button', { name: /^More about / })
      .first()
      .waitFor(WAIT);
    await settle(page);
    await snapshot(page, 'a11y-courses');
    await expectAccessible(page, 'the courses page');
    // Ten presses must reach ten controls; a page with fewer fails once the focus falls back to
    // the body. The picture taken next shows the tenth control with its focus outline.
    await expectTabOrder(page, 'the courses page', 10);
    await snapshot(page, 'a11y-courses-keyboard');

    await page
      .getByRole('button', { name: /^More about / })
      .first()
      .click();
    await waitForPath(page, /\/lessons\//);
    await page.getByRole('button', { name: /bookmark$/i }).waitFor(WAIT);
    await settle(page);
    await snapshot(page, 'a11y-lessons');
    await expectAccessible(page, 'a lessons page');
    await page.getByRole('button', { name: 'Back' }).first().click();

    await page.getByRole('tab', { name: 'Library' }).click();
    await page
      .getByRole('button', { name: /^More about / })
      .first()
      .waitFor(WAIT);
    await settle(page);
    await expectAccessible(page, 'the library');
    await page
      .getByRole('button', { name: /^More about / })
      .first()
      .click();
    await waitForPath(page, /\/books\//);
    await page
      .getByRole('button', { name: /^Download book / })
      .first()
      .waitFor(WAIT);
    await settle(page);
    await expectAccessible(page, 'a category of books');
    await page.getByRole('button', { name: 'Back' }).first().click();

    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByText('Nika Karimi').waitFor(WAIT);
    await settle(page);
    await expectAccessible(page, 'the profile');
    await page.getByRole('button', { name: 'Log out' }).click();
    await page.getByRole('dialog').waitFor(WAIT);
    await settle(page);
    await snapshot(page, 'a11y-logout-sheet');
    await expectAccessible(page, 'the log-out sheet');
    // closest() starts at the element itself, so focus on the dialog counts as well as focus on a
    // control inside it.
    const focused = () => page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null);
    assert.equal(await focused(), true, 'the open sheet holds the focus');
    // Going back (Escape) closes the sheet, and the focus returns to the entry that opened it.
    await page.keyboard.press('Escape');
    // Waiting for "detached" asks for more than "hidden": the sheet must have left the document.
    // The focus is then read once, without a retry, so it has to be back on the entry by that
    // time.
    await page.getByRole('dialog').waitFor({ state: 'detached', ...WAIT });
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Log out');

    // The pages the profile menu leads to.
    for (const [entry, shows] of [
      ['Approved courses', 'Approved courses'],
      ['BookMarks', 'No bookmarks found'],
      ['Awaiting confirmation', 'Awaiting confirmation'],
      ['Edit information', 'Save changes'],
      ['About us', 'About Us'],
    ] as const) {
      await page.getByRole('button', { name: entry, exact: true }).click();
      // An entry and its page can carry the same words, as "Approved courses" does, so a hidden
      // page may hold a second copy of the text. The filter makes sure that the copy found is one
      // on the screen.
      await page.getByText(shows, { exact: true }).filter({ visible: true }).first().waitFor(WAIT);
      await settle(page);
      await expectAccessible(page, `the page "${entry}"`);
      await page.getByRole('button', { name: 'Back' }).first().click();
      // The student's name shows that the profile is back, so the next round finds its menu entry.
      await page.getByText('Nika Karimi').waitFor(WAIT);
    }
  });
});

/**
 * The visible buttons whose label is cut (wider or taller than the room it has) or that reach past
 * the screen's sides.
 */
const cutButtonLabels = (page: Page) =>
  page.evaluate(() => {
    // offsetParent is null for anything inside a display: none subtree, which leaves out buttons
    // that are in the document but not laid out.
    const buttons = [...document.querySelectorAll('[role="button"]')].filter(
      (button) => (button as HTMLElement).offsetParent !== null,
    );
    // React Native Web renders a text as a div with dir="auto", so these are the labels inside the
    // buttons. The browser rounds these sizes to whole pixels, hence the allowance of 1: content
    // 81 wide in a box of 80 passes, 82 is reported.
    const cut = buttons
      .flatMap((button) => [...button.querySelectorAll('div[dir="auto"]')])
      .filter((text) => text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1)
      .map((text) => `cut: ${text.textContent ?? ''}`);
    const outside = buttons
      .filter((button) => {
        // A strip that scrolls sideways holds more than the screen shows, by design.
        for (let parent = button.parentElement; parent; parent = parent.parentElement) {
          // A scrolling style alone is no excuse; the strip must really overflow. A parent 206
          // wide with 600 of content exempts its buttons, while one whose content fits does not.
          if (/auto|scroll/.test(getComputedStyle(parent).overflowX) && parent.scrollWidth > parent.clientWidth)
            return false;
        }
        const box = button.getBoundingClientRect();
        // Boxes without width are skipped because nothing of them is drawn. In a window 206 wide,
        // a right edge at 207 still passes and one at 208 is reported.
        return box.width > 0 && (box.left < -1 || box.right > window.innerWidth + 1);
      })
      .map((button) => `past the edge: ${button.getAttribute('aria-label') ?? button.textContent ?? ''}`);
    // Returning the texts instead of a count makes a failed comparison with the empty list print
    // which labels are at fault.
    return [...cut, ...outside];
  });

// The window is 412 / 2 = 206 by 915 / 2 = 457.5, rounded up to 458. The labels are measured once
// per page, without a retry, so each measurement comes after the page has settled.
test('at 200 % zoom the courses page, a lessons page and the log-out sheet keep every button label whole', async () => {
  // A 412 × 915 window at 200 %: half the room in CSS pixels, drawn twice as large.
  const device = await newDevice(browser, { viewport: { width: 206, height: 458 }, deviceScaleFactor: 2 });
  await onDevice(device, 'accessibility-zoom-failure', async (page) => {
    await leaveIntro(page);
    const email = uniqueEmail('zoom');
    await requestCode(page, email);
    await typeCode(page, await readCode(email));
    await completeProfile(page, { name: 'Parisa Mohammadi Tabrizi', whatsApp: '0912', field: 'Dentistry' });
    await expectMainArea(page);

    await page
      .getByRole('button', { name: /^More about / })
      .first()
      .waitFor(WAIT);
    await settle(page);
    await snapshot(page, 'a11y-zoom-courses');
    assert.deepEqual(await cutButtonLabels(page), [], 'button labels cut on the courses page');

    await page
      .getByRole('button', { name: /^More about / })
      .first()
      .click();
    await page.getByRole('button', { name: /bookmark$/i }).waitFor(WAIT);
    await settle(page);
    await snapshot(page, 'a11y-zoom-lessons');
    assert.deepEqual(await cutButtonLabels(page), [], 'button labels cut on the lessons page');
    await page.getByRole('button', { name: 'Back' }).first().click();

    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Log out' }).click();
    await page.getByRole('dialog').waitFor(WAIT);
    await settle(page);
    await snapshot(page, 'a11y-zoom-logout-sheet');
    // The search covers the whole document, so buttons behind the sheet that are still laid out
    // are measured here too.
    assert.deepEqual(await cutButtonLabels(page), [], 'button labels cut in the log-out sheet');
  });
});
