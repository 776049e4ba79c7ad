/** Test double of '@/platform/pictureForUpload', in place of the real one in every test (jest/setup.ts).
 *  Stands for the scaling: by default the picked file comes back named and typed as a JPEG;
 *  answerWith(...) gives another answer, given() lists the pictures it was handed. */
import type { PickedFile } from '../types';
import { jpegName } from '../uploadPictureSize';

const handed: PickedFile[] = [];

// The same file as a JPEG: uploads read from a real file (the Android form) still find it.
const asJpeg = (picked: PickedFile): PickedFile => ({ ...picked, name: jpegName(picked.name), type: 'image/jpeg' });
let answer = asJpeg;

export async function pictureForUpload(picked: PickedFile): Promise<PickedFile> {
  handed.push(picked);
  return answer(picked);
}

export const testPictureForUpload = {
  answerWith: (scaled: (picked: PickedFile) => PickedFile) => {
    answer = scaled;
  },
  given: () => [...handed],
  reset: () => {
    handed.length = 0;
    answer = asJpeg;
  },
};
