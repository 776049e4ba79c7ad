/* A page needs no permission to save files, and has no settings page of its own to open. */
export type PermissionAnswer = 'granted' | 'denied';

export async function storagePermissionStatus(): Promise<PermissionAnswer> {
  return 'granted';
}

export async function requestStoragePermission(): Promise<PermissionAnswer> {
  return 'granted';
}

export async function openAppSettings(): Promise<void> {}
