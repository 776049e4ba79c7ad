/** The web page's static splash; Android shows its own native splash screen instead. */
export function hideBootSplash(): void {}
