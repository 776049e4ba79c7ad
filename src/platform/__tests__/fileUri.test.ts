import { pathToUri, uriToPath } from '@/platform/fileUri';

test.each([
  ['file:///data/user/0/app.orvalis/files/', '/data/user/0/app.orvalis/files'],
  ['file:///data/user/0/my%20app/files', '/data/user/0/my app/files'],
  ['/storage/emulated/0/Download', '/storage/emulated/0/Download'],
  ['file:///', '/'],
])('uriToPath(%s) is %s', (uri, path) => {
  expect(uriToPath(uri)).toBe(path);
});

test.each([
  ['/storage/emulated/0/Download/book_12.pdf', 'file:///storage/emulated/0/Download/book_12.pdf'],
  ['/data/my app/#1.pdf', 'file:///data/my%20app/%231.pdf'],
  ['file:///already/a/uri', 'file:///already/a/uri'],
])('pathToUri(%s) is %s', (path, uri) => {
  expect(pathToUri(path)).toBe(uri);
  // Compared with uriToPath(path), not path, because the third row starts as a URI.
  expect(uriToPath(pathToUri(path))).toBe(uriToPath(path));
});
