/*
 * Sends a very large photo through the edit-information page and checks the file the server keeps.
 * noisePng builds the picture, the upload folder is listed before and after to find the new file,
 * and jpegSize reads that file's dimensions straight from its bytes. The server's data folder must
 * therefore be reachable from the test, and nothing else may add an upload while it runs.
 */
import assert from 'node:assert/strict';
import { randomFillSync } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { crc32, deflateSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { signInAsNewStudent, waitForPath, WAIT } from '../signIn';
import { dataDir, launchBrowser, newDevice, onDevice, uniqueEmail } from '../support';

let browser: Browser;
const folder = mkdtempSync(join(tmpdir(), 'orvalis-photo-'));
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
  rmSync(folder, { recursive: true, force: true });
});

/** A PNG of random colours: it does not compress, so a large one stays large, as a phone photo does. */
function noisePng(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const sum = Buffer.alloc(4);
    // The checksum covers the type and the data but not the length, hence the cut at byte 4.
    // Decoders may reject a chunk whose sum is wrong.
    sum.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits per channel, RGB
  // A row is one filter byte plus three bytes per pixel: 6000 x 4000 gives 18,001 x 4000 =
  // 72,004,000 bytes before compression.
  const rows = randomFillSync(Buffer.alloc((1 + width * 3) * height));
  // The random fill has also overwritten the filter bytes, and PNG defines only the values 0 to 4
  // there.
  for (let row = 0; row < height; row++) rows[row * (1 + width * 3)] = 0; // no filter
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 1 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Skips the two-byte start-of-image marker, which has no length field.
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1]!;
    const length = bytes.readUInt16BE(at + 2);
    // The range must stop at 0xc3, since 0xc4 marks a Huffman table and not a frame. Marker,
    // length and sample precision take five bytes, so the height is at 5 and the width at 7.
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    // The length counts its own two bytes but not the marker's: a segment at 2 with length 16 is
    // followed by one at 20.
    at += 2 + length;
  }
  throw new Error('no frame header in the JPEG');
}

test('a 24-megapixel photo too large for the upload limit is scaled before it is sent, and the student card is saved', async () => {
  const photo = join(folder, 'IMG_20261220_101500.png');
  writeFileSync(photo, noisePng(6000, 4000));
  // Guards the premise: a smaller photo could be uploaded unscaled, and the journey would prove
  // little.
  assert.ok(statSync(photo).size > 10 * 1024 * 1024, 'as picked it would pass the 10 MB limit');
  const uploads = join(dataDir(), 'uploads');
  const before = new Set(readdirSync(uploads));

  const device = await newDevice(browser);
  await onDevice(device, 'picture-upload', async (page) => {
    await signInAsNewStudent(page, uniqueEmail('photo'), {
      name: 'Reza Moradi',
      whatsApp: '0912555',
      field: 'Dentistry',
    });
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Edit information', exact: true }).click();
    await waitForPath(page, /\/editinformation$/);
    // The wait starts together with the click, because the chooser event could already be over if
    // it were awaited afterwards.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser', WAIT),
      page.getByText('Change Student Card', { exact: true }).click(),
    ]);
    await chooser.setFiles(photo);
    await page.getByRole('img', { name: 'Student card' }).waitFor(WAIT);
    await page.getByText('Save changes', { exact: true }).click();
    // A refused upload keeps the page open with a red notice; a saved one goes back to the profile.
    await waitForPath(page, /\/buttom\/\d+$/);
    await page.getByText('Reza Moradi', { exact: true }).waitFor(WAIT);
  });

  const added = readdirSync(uploads).filter((name) => !before.has(name));
  assert.equal(added.length, 1, `one new upload: ${added.join(', ')}`);
  const stored = readFileSync(join(uploads, added[0]!));
  assert.match(added[0]!, /\.jpg$/, 'stored as a JPEG');
  // The longer side goes from 6000 to 2048, and 4000 x 2048 / 6000 = 1365.33 becomes 1365, so the
  // proportions are kept.
  assert.deepEqual(jpegSize(stored), { width: 2048, height: 1365 });
  assert.ok(stored.length < 10 * 1024 * 1024);
});
