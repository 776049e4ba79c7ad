/**
 * index.html draws the splash before the script has loaded (public/index.html), so the first
 * paint does not wait for the bundle; it goes once the app has drawn its first page.
 */
export function hideBootSplash(): void {
  document.getElementById('boot-splash')?.remove();
}
