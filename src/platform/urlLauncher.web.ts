/** A browser can show any web address. */
export async function canLaunchUrl(url: string): Promise<boolean> {
  return /^https?:\/\//i.test(url);
}

/** A new tab, cut off from this page so the opened site cannot reach back into the app. */
export async function launchUrl(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener,noreferrer');
}
