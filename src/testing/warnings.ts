/**
 * The lines the code under test writes with console.warn (the app's log.warn) while `steps` run,
 * caught instead of printed: on a failure path the warning is part of what the code must do.
 */
export async function warningsDuring(steps: () => Promise<unknown>): Promise<string[]> {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  try {
    await steps();
    return warn.mock.calls.map((call) => call.map(String).join(' '));
  } finally {
    warn.mockRestore();
  }
}
