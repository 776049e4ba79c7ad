/*
 * Checks how a picker result becomes an object with uri, name and type, plus the File itself on
 * the web. Each test queues one result on a mocked picker call, then runs pickImage for a new pick
 * or takePendingPick for one left waiting. Cancelled picks give null from both, as do an empty or
 * failed pending result.
 */
import { getPendingResultAsync, launchImageLibraryAsync } from 'expo-image-picker';

import { pickImage, takePendingPick } from '@/platform/imagePicker';

jest.unmock('@/platform/imagePicker');
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn(), getPendingResultAsync: jest.fn() }));
const launch = launchImageLibraryAsync as jest.Mock;
const pending = getPendingResultAsync as jest.Mock;

test.each([
  ['nothing waits (and always on the web)', null, null],
  ['the pick was cancelled', { canceled: true, assets: null }, null],
  ['the picker failed', { code: 'ERR', message: 'failed' }, null],
  [
    'a picture was chosen',
    {
      canceled: false,
      assets: [{ uri: 'file:///cache/ImagePicker/c3.jpg', fileName: 'card.jpg', mimeType: 'image/jpeg' }],
    },
    { uri: 'file:///cache/ImagePicker/c3.jpg', name: 'card.jpg', type: 'image/jpeg' },
  ],
])('the pick left for a page that comes back: %s', async (_case, result, picked) => {
  pending.mockResolvedValueOnce(result);
  await expect(takePendingPick()).resolves.toStrictEqual(picked);
});

test('cancelling the gallery gives null', async () => {
  launch.mockResolvedValueOnce({ canceled: true, assets: null });
  await expect(pickImage()).resolves.toBeNull();
});

test('one picture is asked for, without scaling it down', async () => {
  launch.mockResolvedValueOnce({ canceled: true, assets: null });
  await pickImage();
  // The options are compared as a whole, so adding another one to the launch call fails here.
  expect(launch).toHaveBeenLastCalledWith({ mediaTypes: ['images'], quality: 1 });
});

// Missing fields are filled from the address: b2.png gives both the name and image/png. The last
// segment 77 has no extension, so that pick falls back to image.jpg and image/jpeg.
test.each([
  [
    'an Android pick with its name and type',
    { uri: 'file:///cache/ImagePicker/a1.jpg', fileName: 'receipt.jpg', mimeType: 'image/jpeg' },
    { uri: 'file:///cache/ImagePicker/a1.jpg', name: 'receipt.jpg', type: 'image/jpeg' },
  ],
  [
    'an Android pick without name or type',
    { uri: 'file:///cache/ImagePicker/b2.png', fileName: null },
    { uri: 'file:///cache/ImagePicker/b2.png', name: 'b2.png', type: 'image/png' },
  ],
  [
    'a content address without an extension',
    { uri: 'content://media/external/images/77' },
    { uri: 'content://media/external/images/77', name: 'image.jpg', type: 'image/jpeg' },
  ],
])('%s', async (_case, asset, picked) => {
  launch.mockResolvedValueOnce({ canceled: false, assets: [asset] });
  // The strict comparison also rejects a file key set to undefined, so that key must be absent for
  // picks without a File.
  await expect(pickImage()).resolves.toStrictEqual(picked);
});

test('a web pick keeps the real File for the upload', async () => {
  const file = new File([new Uint8Array([1, 2, 3])], 'card.webp', { type: 'image/webp' });
  // The asset has no fileName or mimeType, so name and type have to come from the File.
  launch.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'blob:http://localhost/9f', file }] });
  await expect(pickImage()).resolves.toStrictEqual({
    uri: 'blob:http://localhost/9f',
    name: 'card.webp',
    type: 'image/webp',
    file,
  });
});
