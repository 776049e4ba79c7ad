import type { Page } from 'playwright-core';

import { readCode } from './support';

export const WAIT = { timeout: 15_000 };

export const waitForPath = (page: Page, path: RegExp) => page.waitForURL(path, { ...WAIT, waitUntil: 'commit' });

/** From the intro: skip the slides and start. */
export async function leaveIntro(page: Page) {
  await waitForPath(page, /\/intro$/);
  await page.getByText('Skip', { exact: true }).click();
  await page.getByText('Start your adventure!').click();
  await waitForPath(page, /\/login$/);
}

/** On the e-mail page: type the address, accept the terms and ask for a code. */
export async function requestCode(page: Page, email: string) {
  await page.getByLabel('Email').click();
  await page.keyboard.type(email);
  await page.getByRole('checkbox', { name: 'I agree the terms, conditions, privacy and policy.' }).click();
  await page.getByText('Send code up').click();
  await waitForPath(page, /\/otp\//);
}

/** A tap on the first box, then typing: the focus moves on by itself and the fourth digit sends the check. */
export async function typeCode(page: Page, code: string) {
  await page.getByLabel('Digit 1 of 4').click();
  await page.keyboard.type(code, { delay: 50 });
}

export type Profile = { name: string; whatsApp: string; field: 'Medecice' | 'Dentistry' };

/** The profile page of a new account, confirmed. */
export async function completeProfile(page: Page, profile: Profile) {
  await waitForPath(page, /\/signup\//);
  await page.getByLabel('Name and Lastname').fill(profile.name);
  await page.getByLabel('Your WhatsApp Number').fill(profile.whatsApp);
  await page.getByRole('combobox', { name: 'Field of Study' }).click();
  await page.getByRole('menuitem', { name: profile.field }).click();
  await page.getByText('Confirm information').click();
}

export async function expectMainArea(page: Page) {
  await waitForPath(page, /\/buttom\/0$/);
  await page.getByRole('tab', { name: 'Courses', selected: true }).waitFor(WAIT);
}

/** A fresh device, from the intro to the courses tab, as a new student. */
export async function signInAsNewStudent(page: Page, email: string, profile: Profile) {
  await leaveIntro(page);
  await requestCode(page, email);
  await typeCode(page, await readCode(email));
  await completeProfile(page, profile);
  await expectMainArea(page);
}
