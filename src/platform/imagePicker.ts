import * as ImagePicker from 'expo-image-picker';

import type { PickedFile } from './types';

export type { PickedFile } from './types';

const TYPES_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
};

export function toPickedFile(asset: ImagePicker.ImagePickerAsset): PickedFile {
  const lastSegment = asset.uri.split(/[/?#]/).filter(Boolean).pop() ?? '';
  const name = asset.fileName || asset.file?.name || (lastSegment.includes('.') ? lastSegment : 'image.jpg');
  const extension = name.split('.').pop()?.toLowerCase() ?? '';
  const type = asset.mimeType || asset.file?.type || TYPES_BY_EXTENSION[extension] || 'image/jpeg';
  // On the web the picker hands over a real File; keep it, a blob: address cannot be uploaded.
  return asset.file ? { uri: asset.uri, name, type, file: asset.file } : { uri: asset.uri, name, type };
}

/**
 * One picture from the gallery, unscaled and uncompressed; null when the user cancels.
 * expo-image-picker covers both platforms: on the web it opens a file input.
 */
export async function pickImage(): Promise<PickedFile | null> {
  return pickedFrom(await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 }));
}

function pickedFrom(result: ImagePicker.ImagePickerResult | ImagePicker.ImagePickerErrorResult | null) {
  const asset = result && 'canceled' in result && !result.canceled ? result.assets[0] : undefined;
  return asset ? toPickedFile(asset) : null;
}

/**
 * The picture chosen while Android had destroyed the app's activity behind the gallery (short of
 * memory, or "Don't keep activities"): the pick that started it was lost with the old page, and the
 * result waits for the page that comes back. Null when none waits (always on the web).
 */
export async function takePendingPick(): Promise<PickedFile | null> {
  return pickedFrom(await ImagePicker.getPendingResultAsync());
}
