import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { buy } from '../buyCourse';
import { signInAsNewStudent, waitForPath, WAIT } from '../signIn';
import { admin, launchBrowser, newDevice, onDevice, pickFile, snapshot, uniqueEmail, until } from '../support';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

const APPROVED = 'Cardiology: Fundamentals';
const REJECTED = 'Dermatology: Fundamentals';
const NOTE = 'The receipt is unreadable, please send a clearer photo.';

const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
const profileTab = async (page: Page) => {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByText('Approved courses', { exact: true }).waitFor(WAIT);
};
const menu = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true }).click();

/** From the courses tab: find the course by name and open its lessons page. */
async function openCourse(page: Page, name: string) {
  await page.getByRole('tab', { name: 'Courses' }).click();
  const search = page.getByPlaceholder('Courses');
  await search.fill('');
  await search.pressSequentially(name.split(':')[0]!, { delay: 20 });
  const title = page.getByText(name, { exact: true });
  await title.waitFor(WAIT);
  await title.locator('xpath=../..').getByText('More...').click();
  await waitForPath(page, /\/lessons\/\d+\//);
  await page
    .getByRole('button', { name: /^Play / })
    .first()
    .waitFor(WAIT);
}

function purchaseId(email: string, course: string): string {
  const listed = admin('list');
  const line = listed.split('\n').find((entry) => entry.includes(email) && entry.includes(`"${course}"`));
  const id = line && /^#(\d+)/.exec(line)?.[1];
  assert.ok(id, `the receipt for ${course} is listed:\n${listed}`);
  return id;
}

test('a student edits the profile, sees approved and turned-down purchases and bookmarks, reads about us and logs out; the next account sees none of it', async () => {
  const device = await newDevice(browser);
  await onDevice(device, 'profile', async (page) => {
    const email = uniqueEmail('profile');
    await signInAsNewStudent(page, email, { name: 'Nika Ahmadi', whatsApp: '09125550101', field: 'Dentistry' });
    await profileTab(page);
    await page.getByText('Nika Ahmadi', { exact: true }).waitFor(WAIT);
    await page.getByText(email, { exact: true }).waitFor(WAIT);

    // On a short screen the page scrolls: the picture bar keeps its top at the top while it shrinks to
    // the 56-tall toolbar, its picture fading out; the name and the menu move up under it.
    await page.setViewportSize({ width: 412, height: 420 });
    const bar = page.getByTestId('app-bar').filter({ visible: true });
    const picture = page.getByTestId('app-bar-picture').filter({ visible: true });
    const expanded = await bar.boundingBox();
    assert.ok(expanded, 'the picture bar shows');
    assert.equal(await picture.evaluate((node) => getComputedStyle(node).opacity), '1');
    const name = page.getByText('Nika Ahmadi', { exact: true });
    const nameBefore = (await name.boundingBox())!.y;
    await name.hover();
    await page.mouse.wheel(0, 114);
    await page.waitForFunction(
      (node) => getComputedStyle(node as Element).opacity === '0',
      await picture.elementHandle(),
      WAIT,
    );
    const collapsed = (await bar.boundingBox())!;
    const clip = (await bar.locator('xpath=..').boundingBox())!;
    // Of the 114 scrolled, the bar moved up only by the 20-tall strip above it; what stays in view is the toolbar.
    assert.equal(Math.round(expanded.y - collapsed.y), 20);
    assert.equal(Math.round(clip.y + clip.height - collapsed.y), 56);
    assert.equal(Math.round(nameBefore - (await name.boundingBox())!.y), 114);
    await page.mouse.wheel(0, -400);
    await page.setViewportSize({ width: 412, height: 915 });

    // The edit: a new name and field of study and a card picture; back on the profile the name shows.
    await menu(page, 'Edit information');
    await waitForPath(page, /\/editinformation$/);
    const nameField = page.getByLabel('Name', { exact: true });
    assert.equal(await nameField.inputValue(), 'Nika Ahmadi');
    // A refused save: its snack bar sits at the bottom of this page, which has no tab bar; taken
    // back to the profile while it shows, it stands above the tab bar, clear of the tabs.
    await nameField.fill('');
    await page.getByText('Save changes', { exact: true }).click();
    const snackBar = page.getByTestId('snack-bar');
    await snackBar.getByText('Please enter your Name and Lastname!', { exact: true }).waitFor(WAIT);
    const atBottom = (await snackBar.boundingBox())!;
    assert.equal(Math.round(page.viewportSize()!.height - (atBottom.y + atBottom.height)), 12);
    await back(page);
    await waitForPath(page, /\/buttom\/\d+$/);
    // Measured once the profile has drawn with its bar (the snack bar shows for 4 s).
    const tabBar = page.getByRole('tablist').filter({ visible: true });
    await until(
      async () => {
        const [aboveBar, bar] = [await snackBar.boundingBox(), await tabBar.boundingBox()];
        return aboveBar && bar ? Math.round(bar.y - (aboveBar.y + aboveBar.height)) : undefined;
      },
      (gap) => gap === 12,
      'the snack bar stands 12 above the tab bar',
      3_000,
    );
    await menu(page, 'Edit information');
    await waitForPath(page, /\/editinformation$/);
    await nameField.fill('Nika A. Rahimi');
    await page.getByRole('combobox', { name: 'Field of Study' }).click();
    await page.getByRole('menuitem', { name: 'Medecice' }).click();
    await pickFile(page, page.getByText('Change Student Card', { exact: true }), 'cardimage.png');
    await page.getByRole('img', { name: 'Student card' }).waitFor(WAIT);
    // The save button stays under the form, whole and in sight, however long the form grows.
    const save = (await page.getByRole('button', { name: 'Save changes' }).boundingBox())!;
    assert.ok(save.height >= 45 && save.y + save.height <= page.viewportSize()!.height, 'the save button shows whole');
    // A snack bar still showing from the refused save stands below it, not over it.
    const shownBar = await snackBar.boundingBox();
    if (shownBar) assert.ok(save.y + save.height <= shownBar.y, 'the save button stands above the snack bar');
    await snapshot(page, 'edit-information-with-card');
    await page.getByText('Save changes', { exact: true }).click();
    await waitForPath(page, /\/buttom\/\d+$/);
    await page.getByText('Nika A. Rahimi', { exact: true }).waitFor(WAIT);

    // Two purchases: one the support team approves, one it turns down with a note.
    await openCourse(page, APPROVED);
    await page.getByRole('button', { name: 'Add bookmark' }).click();
    await page.getByRole('button', { name: 'Remove bookmark' }).waitFor(WAIT);
    await buy(page, { cardFirst: true });
    await back(page);
    await openCourse(page, REJECTED);
    await buy(page, { cardFirst: false });
    await back(page);
    admin('approve', purchaseId(email, APPROVED));
    admin('reject', purchaseId(email, REJECTED), '--note', NOTE);

    await profileTab(page);
    await menu(page, 'Approved courses');
    const approved = page.getByText(APPROVED, { exact: true });
    await approved.waitFor(WAIT);
    await approved.locator('xpath=../..').getByText('More...').click();
    await waitForPath(page, /\/lessons\/\d+\//);
    await page.getByText(APPROVED, { exact: true }).filter({ visible: true }).first().waitFor(WAIT);
    assert.equal(await page.getByText('Buy', { exact: true }).count(), 0);
    await back(page);
    await waitForPath(page, /\/approved$/);
    await back(page);

    await menu(page, 'Awaiting confirmation');
    await page.getByText(REJECTED, { exact: true }).waitFor(WAIT);
    await page.getByText(NOTE, { exact: true }).waitFor(WAIT);
    assert.equal(await page.getByText(APPROVED, { exact: true }).count(), 0);
    await back(page);

    // A bookmark removed on the lessons page is gone from the bookmarks page on return.
    await menu(page, 'BookMarks');
    const bookmark = page.getByText(APPROVED, { exact: true });
    await bookmark.waitFor(WAIT);
    await bookmark.locator('xpath=../..').getByText('More...').click();
    await waitForPath(page, /\/lessons\/\d+\//);
    await page.getByRole('button', { name: 'Remove bookmark' }).click();
    await page.getByRole('button', { name: 'Add bookmark' }).waitFor(WAIT);
    await back(page);
    await page.getByText('No bookmarks found', { exact: true }).waitFor(WAIT);
    await back(page);

    await menu(page, 'About us');
    await page.getByText(/^Welcome to Orvalis application! Founded in 2022/).waitFor(WAIT);
    await page.getByText(/support ID: @Orvalis_support\.$/).waitFor(WAIT);
    await back(page);

    await menu(page, 'Log out');
    await page.getByText('Are you sure about exiting the program?', { exact: true }).waitFor(WAIT);
    await page.getByRole('button', { name: 'log out', exact: true }).click();
    await waitForPath(page, /\/intro$/);
    await page.getByText('Done successfully', { exact: true }).waitFor(WAIT);

    // Another account on the same device: none of the first account's purchases, not for a moment.
    const second = uniqueEmail('profile-next');
    await signInAsNewStudent(page, second, { name: 'Omid Karimi', whatsApp: '09125550202', field: 'Medecice' });
    await profileTab(page);
    await page.getByText('Omid Karimi', { exact: true }).waitFor(WAIT);
    await menu(page, 'Approved courses');
    await page.getByText('No Information!', { exact: true }).waitFor(WAIT);
    assert.equal(await page.getByText(APPROVED, { exact: true }).count(), 0);
    await back(page);
    await menu(page, 'Awaiting confirmation');
    await page.getByText('No Information!', { exact: true }).waitFor(WAIT);
    assert.equal(await page.getByText(REJECTED, { exact: true }).count(), 0);
  });
});
