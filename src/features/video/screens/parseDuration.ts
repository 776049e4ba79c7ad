/**
 * A chapter's time stamp in seconds: "h:m:s", "m:s" or "s", each part a decimal integer and not
 * range-checked (1:75 is 135); any other number of parts gives 0. A title that is missing or has a
 * part that is not a whole number has no time stamp (null): its row highlights but does not seek.
 */
export function parseDuration(title: string | undefined): number | null {
  if (title === undefined) return null;
  const parts = title.split(':');
  if (parts.length < 1 || parts.length > 3) return 0;
  if (!parts.every((part) => /^\s*\d+\s*$/.test(part))) return null;
  const [seconds = 0, minutes = 0, hours = 0] = parts.map((part) => Number.parseInt(part, 10)).reverse();
  return hours * 3600 + minutes * 60 + seconds;
}
