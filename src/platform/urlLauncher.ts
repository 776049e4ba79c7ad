import * as Linking from 'expo-linking';

/** Whether some app on the device can open the address. */
export function canLaunchUrl(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** Opens a web address the platform's default way (the browser, or the app that claims the link). */
export async function launchUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
