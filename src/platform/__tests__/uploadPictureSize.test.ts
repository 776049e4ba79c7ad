/*
 * Checks that a picked picture's longer side is cut to 2048 with its proportions kept, smaller
 * pictures stay as they are, and names end in .jpg.
 */
import { fittedSize, jpegName } from '../uploadPictureSize';

// 2049x10 scales its height to 9.995, so truncating would give 9 instead of 10.
test.each<[number, number, number, number]>([
  // picked width, height -> sent width, height
  [6000, 4000, 2048, 1365],
  [4000, 6000, 1365, 2048],
  [8160, 6120, 2048, 1536],
  [2048, 2048, 2048, 2048],
  [2049, 10, 2048, 10],
  [1200, 1600, 1200, 1600],
  [30000, 10, 2048, 1],
])('a %ix%i picture is sent at %ix%i', (width, height, sentWidth, sentHeight) => {
  expect(fittedSize(width, height)).toEqual({ width: sentWidth, height: sentHeight });
});

test.each([
  ['IMG_0042.HEIC', 'IMG_0042.jpg'],
  ['receipt.png', 'receipt.jpg'],
  ['card.photo.jpeg', 'card.photo.jpg'],
  ['no-extension', 'no-extension.jpg'],
  ['.png', 'image.jpg'],
])('%s goes as %s', (picked, sent) => {
  expect(jpegName(picked)).toBe(sent);
});
