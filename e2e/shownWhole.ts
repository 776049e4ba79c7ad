/*
 * Gives journeys one assertion that an element can be seen in full, throwing with the caller's
 * label when it cannot.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { WAIT } from './signIn';

/** Shown whole: in view, of a real size, and not cut off by its box. */
export async function assertShownWhole(page: Page, element: Locator, what: string): Promise<void> {
  await element.waitFor(WAIT);
  const box = await element.boundingBox();
  assert.ok(box && box.width > 20 && box.height >= 12, `${what} has a real size`);
  const viewport = page.viewportSize()!;
  assert.ok(box.x >= 0 && box.y >= 0 && box.x + box.width <= viewport.width + 1, `${what} is in view`);
  assert.ok(box.y + box.height <= viewport.height + 1, `${what} is in view`);
  // Only the width is compared, with one pixel of slack for rounding: content 201 wide in a 200
  // box passes, 202 fails.
  const clipped = await element.evaluate((node) => node.scrollWidth > node.clientWidth + 1);
  assert.equal(clipped, false, `${what} is not cut off`);
}
