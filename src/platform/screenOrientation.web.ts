/* A browser window turns (or is resized) by itself; a page may lock it only in the browser's full screen. */
export function allowRotation(): () => void {
  return () => undefined;
}
