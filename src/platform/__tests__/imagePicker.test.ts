import { launchImageLibraryAsync } from 'expo-image-picker';

import { pickImage } from '@/platform/imagePicker';

jest.unmock('@/platform/imagePicker');
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const launch = launchImageLibraryAsync as jest.Mock;

test('cancelling the gallery gives null', async () => {
  launch.mockResolvedValueOnce({ canceled: true, assets: null });
  await expect(pickImage()).resolves.toBeNull();
});

test('one picture is asked for, without scaling it down', async () => {
  launch.mockResolvedValueOnce({ canceled: true, assets: null });
  await pickImage();
  expect(launch).toHaveBeenLastCalledWith({ mediaTypes: ['images'], quality: 1 });
});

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
  await expect(pickImage()).resolves.toStrictEqual(picked);
});

test('a web pick keeps the real File for the upload', async () => {
  const file = new File([new Uint8Array([1, 2, 3])], 'card.webp', { type: 'image/webp' });
  launch.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'blob:http://localhost/9f', file }] });
  await expect(pickImage()).resolves.toStrictEqual({
    uri: 'blob:http://localhost/9f',
    name: 'card.webp',
    type: 'image/webp',
    file,
  });
});
