/*
 * Storage permission for downloads. The downloads folder lies inside the app's own storage
 * (see downloadsFolder.ts), which Android lets the app write without any runtime permission, so
 * both the check and the request answer "granted". The app's settings page is still offered where
 * a caller sends the user there.
 */
import { Linking } from 'react-native';

export type PermissionAnswer = 'granted' | 'denied';

/** The current state of the permission the downloads folder needs. */
export async function storagePermissionStatus(): Promise<PermissionAnswer> {
  return 'granted';
}

/** Asks for the permission the downloads folder needs; answers the outcome. */
export async function requestStoragePermission(): Promise<PermissionAnswer> {
  return 'granted';
}

/** Opens this app's page in the system settings. */
export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}
