/*
 * What a picture is turned into before it is uploaded: a phone photo of 12 to 50 megapixels can
 * pass the back end's 10 MB limit, while 2048 px on the longer side at JPEG quality 0.8 keeps a
 * receipt's or student card's text readable at a few hundred kilobytes.
 */
export const LONGER_SIDE_MAX = 2048;
export const JPEG_QUALITY = 0.8;

/** The picture's size once it fits: unchanged when it already does, else scaled down keeping its shape. */
export function fittedSize(width: number, height: number): { width: number; height: number } {
  const longer = Math.max(width, height);
  if (longer <= LONGER_SIDE_MAX) return { width, height };
  const scale = LONGER_SIDE_MAX / longer;
  return width >= height
    ? { width: LONGER_SIDE_MAX, height: Math.max(1, Math.round(height * scale)) }
    : { width: Math.max(1, Math.round(width * scale)), height: LONGER_SIDE_MAX };
}

/** The file name the JPEG goes under: the picked name with its extension made ".jpg". */
export function jpegName(name: string): string {
  const stem = name.replace(/\.[^./]*$/, '');
  return `${stem || 'image'}.jpg`;
}
