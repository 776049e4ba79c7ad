/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// On the web the app draws the background from the copies index.html's splash uses.
test.each([
  ['public/splash/introback.png', 'assets/images/introback.png'],
  ['public/splash/logo.png', 'assets/images/logo.png'],
])("the page's splash picture %s is the app's own %s", (copy, own) => {
  const root = join(__dirname, '../../..');
  expect(readFileSync(join(root, copy)).equals(readFileSync(join(root, own)))).toBe(true);
});
