import { canLaunchUrl, launchUrl } from '@/platform/urlLauncher';

/** Opens a web link when some app on the device can; otherwise nothing happens. */
export async function openLink(url: string): Promise<void> {
  if (await canLaunchUrl(url)) await launchUrl(url);
}
