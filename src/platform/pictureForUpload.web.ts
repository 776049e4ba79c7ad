import type { PickedFile } from './types';
import { fittedSize, JPEG_QUALITY, jpegName } from './uploadPictureSize';

/** The picked picture scaled to fit (longer side at most 2048 px) and encoded as JPEG by the browser's canvas. */
export async function pictureForUpload(picked: PickedFile): Promise<PickedFile> {
  const source = picked.file ?? (await (await fetch(picked.uri)).blob());
  // The picture as the camera meant it to stand (EXIF orientation), as the preview shows it.
  const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
  try {
    const size = fittedSize(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The browser gave no canvas to scale the picture on');
    // JPEG has no transparency: a transparent PNG goes onto white, not black.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const jpeg = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('The browser could not encode the picture'))),
        'image/jpeg',
        JPEG_QUALITY,
      ),
    );
    const name = jpegName(picked.name);
    const file = new File([jpeg], name, { type: 'image/jpeg' });
    return { uri: URL.createObjectURL(file), name, type: 'image/jpeg', file };
  } finally {
    bitmap.close();
  }
}
