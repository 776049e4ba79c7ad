/*
 * Clicks through a purchase from the Buy button to the awaiting state; the caller states through
 * cardFirst whether the card step will appear, since nothing here detects it.
 */
import type { Page } from 'playwright-core';

import { WAIT } from './signIn';
import { pickFile } from './support';

/** On a lessons page: "Buy", the student card when none is stored yet, then the receipt. */
export async function buy(page: Page, { cardFirst }: { cardFirst: boolean }) {
  await page.getByText('Buy', { exact: true }).click();
  if (cardFirst) {
    await page.getByText('Student Card', { exact: true }).waitFor(WAIT);
    await pickFile(page, page.getByText('Select Image', { exact: true }), 'cardimage.png');
    await page.getByText('Upload', { exact: true }).click();
    await page.getByText('Student Card', { exact: true }).waitFor({ state: 'hidden', ...WAIT });
    // Uploading the card does not carry the purchase on, so Buy is clicked again to reach the
    // receipt step.
    await page.getByText('Buy', { exact: true }).click();
  }
  await page.getByText('Upload the fish', { exact: true }).click();
  await pickFile(page, page.getByText('Select file', { exact: true }), 'cardhand.png');
  await page.getByText('Upload', { exact: true }).click();
  await page.getByText('Awaiting...', { exact: true }).waitFor(WAIT);
}
