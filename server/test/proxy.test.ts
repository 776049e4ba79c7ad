/*
 * Checks how the trusted proxy setting is parsed and how it decides which address a rate limit
 * counts against. Each server here allows two code checks, and the requests come from one machine
 * while naming different clients in `X-Forwarded-For`. The order of the expected statuses
 * therefore shows whose allowance was used up.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { configFromEnv } from '../src/config.ts';
import { start } from './helpers.ts';

/**
 * `api` must end in a slash, as the route is appended directly. The body is read to its end before
 * the status is returned, so the connection is not left with an unread answer.
 */
const checkCode = (api: string, forwardedFor: string) =>
  fetch(`${api}checkCode`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-Forwarded-For': forwardedFor },
    body: 'email=nobody%40example.com&code=1234',
  }).then(async (answer) => (await answer.arrayBuffer(), answer.status));

test('TRUST_PROXY reads as off, a hop count, every hop or a list of addresses', () => {
  const cases: [string | undefined, boolean | number | string[]][] = [
    [undefined, false],
    ['0', false],
    ['false', false],
    ['1', 1],
    ['2', 2],
    ['true', true],
    ['10.0.0.1, 10.1.0.0/16', ['10.0.0.1', '10.1.0.0/16']],
  ];
  for (const [text, expected] of cases)
    assert.deepEqual(configFromEnv({ TRUST_PROXY: text }).trustProxy, expected, text);
});

test('off by default: a client cannot name another address to escape its limits', async () => {
  const server = await start({ rateCheckCode: 2 });
  try {
    const statuses = [];
    for (const client of ['203.0.113.1', '203.0.113.2', '203.0.113.3'])
      statuses.push(await checkCode(server.api, client));
    // The three requests share one allowance in spite of their three headers: the first two use it
    // up, and the third gets 429.
    assert.deepEqual(statuses, [422, 422, 429]);
  } finally {
    await server.close();
  }
});

for (const [what, trustProxy] of [
  ['one hop', 1],
  ["the proxy's address", ['127.0.0.1']],
] as const) {
  test(`behind a proxy trusted by ${what}, each client has its own limits, keyed on the address the proxy names`, async () => {
    // `as const` makes the address list read-only, so it is spread into a fresh array for the
    // option.
    const server = await start({
      rateCheckCode: 2,
      trustProxy: typeof trustProxy === 'number' ? trustProxy : [...trustProxy],
    });
    try {
      const statuses = [];
      for (const client of ['203.0.113.1', '203.0.113.1', '203.0.113.2', '203.0.113.1']) {
        statuses.push(await checkCode(server.api, client));
      }
      assert.deepEqual(statuses, [422, 422, 422, 429]);
      // What a client wrote before the proxy's entry changes nothing.
      assert.equal(await checkCode(server.api, '198.51.100.7, 203.0.113.1'), 429);
    } finally {
      await server.close();
    }
  });
}
