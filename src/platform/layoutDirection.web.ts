/* The page is left to right whatever the browser's language (public/index.html says dir="ltr" too). */
export function keepLeftToRight(): void {
  document.documentElement.dir = 'ltr';
}
