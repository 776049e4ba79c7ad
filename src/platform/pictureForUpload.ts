import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { PickedFile } from './types';
import { fittedSize, JPEG_QUALITY, jpegName } from './uploadPictureSize';

/** The picked picture scaled to fit (longer side at most 2048 px) and encoded as JPEG, in the app's cache. */
export async function pictureForUpload(picked: PickedFile): Promise<PickedFile> {
  const image = await ImageManipulator.manipulate(picked.uri).renderAsync();
  const size = fittedSize(image.width, image.height);
  const fitted =
    size.width === image.width && size.height === image.height
      ? image
      : await ImageManipulator.manipulate(image).resize(size).renderAsync();
  const saved = await fitted.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY });
  return { uri: saved.uri, name: jpegName(picked.name), type: 'image/jpeg' };
}
