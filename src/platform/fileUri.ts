// expo-file-system speaks file:// addresses, while MMKV and the app's fixed download paths are plain paths.

export function uriToPath(uri: string): string {
  const path = uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri;
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

export function pathToUri(path: string): string {
  if (path.includes('://')) return path;
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}
