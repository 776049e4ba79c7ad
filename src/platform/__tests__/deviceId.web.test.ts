/** @jest-environment node */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FileBackedStorage } from '@/platform/testing/fileBackedStorage';

/**
 * Acts as a page load: the module registry is cleared, so nothing held in memory survives and only
 * the given storage carries over. The storage is put in place before the module is loaded.
 */
function freshPage(storage: Storage): typeof import('@/platform/deviceId.web') {
  Object.assign(globalThis, { localStorage: storage });
  jest.resetModules();
  return require('@/platform/deviceId.web');
}

test('the browser keeps one random identifier across reloads; another browser gets another', async () => {
  const storage = new FileBackedStorage(join(mkdtempSync(join(tmpdir(), 'orvalis-id-')), 'ls.json'));
  const id = await freshPage(storage).getDeviceId();
  // The fixed 4 and the [89ab] are the version and variant digits of a random UUID.
  expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  await expect(freshPage(storage).getDeviceId()).resolves.toBe(id);

  const other = new FileBackedStorage(join(mkdtempSync(join(tmpdir(), 'orvalis-id-')), 'ls.json'));
  await expect(freshPage(other).getDeviceId()).resolves.not.toBe(id);
});
