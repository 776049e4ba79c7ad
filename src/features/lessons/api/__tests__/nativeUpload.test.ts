/**
 * @jest-environment node
 *
 * The uploads as the Android app sends them: React Native's FormData with the file part as
 * { uri, name, type }, which its native networking streams from the uri; a stand-in for that
 * networking reads each uri part from disk and sends the form to a real local server.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { Platform } from 'react-native';

import { requestAt, localServerForTests } from '@/core/testing/localServer';
import { installNativeNetworking } from '@/core/testing/nativeNetworking';
import { testPictureForUpload } from '@/platform/testing/pictureForUpload';
import { setting } from '@/storage/AppSetting';

import { LessonsApi } from '../LessonsApi';

jest.mock('@/core/config', () => require('@/core/testing/localServer').mockConfig);
jest.mock('@/platform/documentsFolder', () => require('@/platform/testing/documentsFolder'));
jest.mock('@/platform/files', () => require('@/platform/testing/files'));
jest.mock('@/platform/secureKeyStore', () => require('@/platform/testing/secureKeyStore'));

const server = localServerForTests(() => ({ json: { message: 'Received.', card_image: '/cards/1.jpg' } }));
let receipt: string;
// Where the scaler put its JPEG: other bytes, in the cache beside the picked file.
let scaled: string;
let networking: ReturnType<typeof installNativeNetworking>;
const sentParts = () => networking.sentParts;
/** The parts of the form sent at `index`; fails when no such form was sent. */
const sentPart = (index: number) => {
  const parts = sentParts()[index];
  if (!parts) throw new Error(`No form #${index} was sent`);
  return parts;
};

beforeAll(async () => {
  expect(Platform.OS).toBe('android');
  networking = installNativeNetworking();
  await setting.userLocalDb.openBox();
  const folder = mkdtempSync(join(tmpdir(), 'orvalis-picker-'));
  receipt = join(folder, 'ImagePicker-4f2a.jpeg');
  writeFileSync(receipt, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
  scaled = join(folder, '5b1e-scaled.jpg');
  writeFileSync(scaled, Buffer.from([0xff, 0xd8, 0xff, 0xdb, 9]));
  testPictureForUpload.answerWith(() => ({ uri: pathToFileURL(scaled).href, name: 'picked.jpg', type: 'image/jpeg' }));
});
afterAll(() => {
  networking.uninstall();
  testPictureForUpload.reset();
});
beforeEach(() => {
  sentParts().length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// As the gallery picker hands it over on Android: a file uri, the picker's own name and type.
const picked = () => ({ uri: pathToFileURL(receipt).href, name: 'picked.jpg', type: 'image/jpeg' });

test('the receipt goes as the fields in order, then the scaled picture as { uri, name, type } of the upload', async () => {
  const result = await new LessonsApi().sendFactor(7, '120000', picked());
  expect(result).toMatchObject({ isOk: true, message: 'Received.' });

  expect(sentParts()).toHaveLength(1);
  expect(sentPart(0)).toEqual([
    expect.objectContaining({ fieldName: 'video_category_id', string: '7' }),
    expect.objectContaining({ fieldName: 'amount', string: '120000' }),
    expect.objectContaining({
      fieldName: 'image',
      uri: pathToFileURL(scaled).href,
      name: '5b1e-scaled.jpg',
      type: 'application/octet-stream',
    }),
  ]);
  expect(sentPart(0)[2]).not.toHaveProperty('file');

  expect(requestAt(server).path).toBe('/api/v1/send-factor');
  expect(await requestAt(server).form()).toEqual([
    ['video_category_id', '7'],
    ['amount', '120000'],
    ['image', { fileName: '5b1e-scaled.jpg', type: 'application/octet-stream', size: 5 }],
  ]);
});

test('the student card goes as one file part of the same form', async () => {
  await expect(new LessonsApi().sendStudentCard(picked())).resolves.toMatchObject({ isOk: true });
  expect(sentPart(0)).toEqual([
    expect.objectContaining({
      fieldName: 'image',
      uri: pathToFileURL(scaled).href,
      name: '5b1e-scaled.jpg',
      type: 'application/octet-stream',
    }),
  ]);
  expect(await requestAt(server).form()).toEqual([
    ['image', { fileName: '5b1e-scaled.jpg', type: 'application/octet-stream', size: 5 }],
  ]);
});
