/**
 * Object URLs as a browser page makes them (`blob:test/1`, `blob:test/2`, ...), for the tests of the
 * web adapters; the returned map reads each address back as its Blob. The page revokes its URLs on
 * a timer, so timers are unref'd: one left pending must not hold the test worker open.
 * The spies go with `jest.restoreAllMocks()`.
 */
export function fakeObjectUrls(): Map<string, Blob> {
  const blobs = new Map<string, Blob>();
  let made = 0;
  jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const address = `blob:test/${++made}`;
    blobs.set(address, blob as Blob);
    return address;
  });
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  const nodeSetTimeout = globalThis.setTimeout;
  jest
    .spyOn(globalThis, 'setTimeout')
    .mockImplementation((...args: Parameters<typeof nodeSetTimeout>) => nodeSetTimeout(...args).unref());
  return blobs;
}
