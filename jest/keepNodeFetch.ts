/*
 * Runs before the Expo preset, which replaces fetch with a stub of its native streaming fetch.
 * Tests that talk to a real local server (node environment) get Node's own fetch back in setup.ts.
 */
const globals = globalThis as Record<string, unknown>;
globals.__nodeWeb = {
  fetch: globals.fetch,
  Headers: globals.Headers,
  Request: globals.Request,
  Response: globals.Response,
  FormData: globals.FormData,
  Blob: globals.Blob,
};
