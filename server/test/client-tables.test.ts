/*
 * Checks ClientTable directly, for its cost when large and its behaviour when full, and then the
 * request limits of a server started with a small table. The direct tests pass the time in as an
 * argument and so need no waiting. The server test sends from several loopback addresses, which
 * makes one machine count as several clients.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { test } from 'node:test';
import { ClientTable } from '../src/client-table.ts';
import { start } from './helpers.ts';

const day = 24 * 60 * 60 * 1000;
/**
 * Spreads a number over the last three octets: 70,000 gives 10.1.17.112. Numbers below 2^24 stay
 * distinct.
 */
const address = (i: number) => `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;

test('100,000 addresses in the wrong-code table keep the cost of one more wrong code flat', () => {
  // As the sign-in codes use it: each wrong code reads the client's recent ones and keeps them with the new one.
  const table = new ClientTable<number[]>(120_000);
  const now = Date.now();
  const wrongCode = (i: number) => {
    const recent = (table.get(address(i), now) ?? []).filter((at) => at > now - day);
    // set must answer true, since 100,000 addresses fit in a table for 120,000. slice(-30) keeps
    // the newest 30 times, so a client's list stays short.
    assert.ok(table.set(address(i), [...recent, now].slice(-30), now + day, now));
  };
  const thousandFrom = (first: number) => {
    const began = process.hrtime.bigint();
    for (let i = first; i < first + 1000; i++) wrongCode(i);
    return Number(process.hrtime.bigint() - began);
  };
  // Warm the code first, on addresses counted again later.
  for (let i = 0; i < 5000; i++) wrongCode(i);
  // The best of three leaves out pauses such as garbage collection. Only the first run adds
  // addresses and the other two meet them again; the last thousand is timed the same way, so the
  // two figures are comparable.
  const firstThousand = Math.min(thousandFrom(5000), thousandFrom(5000), thousandFrom(5000));
  for (let i = 6000; i < 99_000; i++) wrongCode(i);
  const lastThousand = Math.min(thousandFrom(99_000), thousandFrom(99_000), thousandFrom(99_000));
  // 5,000 warmed, 1,000 timed, 93,000 filled in and 1,000 timed; the repeated runs add none.
  assert.equal(table.size, 100_000);
  const ratio = lastThousand / firstThousand;
  assert.ok(ratio < 3, `the last thousand cost ${ratio.toFixed(2)}× the first`);
});

test('a full table refuses a new client until the oldest window ends, and forgets nobody before theirs', () => {
  const table = new ClientTable<number>(3);
  const now = 1_000_000;
  for (const [i, client] of ['a', 'b', 'c'].entries()) assert.ok(table.set(client, i, now + 100 + i, now));
  assert.equal(table.hasRoom('d', now + 50), false);
  assert.equal(table.set('d', 9, now + 200, now + 50), false);
  // The oldest window ends at 1,000,100 and the question is asked at 1,000,050.
  assert.equal(table.msUntilRoom(now + 50), 50);
  assert.deepEqual(
    ['a', 'b', 'c'].map((client) => table.get(client, now + 50)),
    [0, 1, 2],
  );
  assert.equal(table.hasRoom('c', now + 50), true, 'a known client is counted further');
  // The first window ends: its client is forgotten and the new one fits.
  assert.ok(table.set('d', 9, now + 300, now + 100));
  // A window is over at its end time itself, not one millisecond later.
  assert.equal(table.get('a', now + 100), undefined);
  assert.deepEqual(
    ['b', 'c', 'd'].map((client) => table.get(client, now + 100)),
    [1, 2, 9],
  );
});

/** checkCode from a given loopback address; the status. */
function checkCodeFrom(api: string, from: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // fetch has no option for the local address, so the request is made with node:http.
    const sent = request(
      `${api}checkCode`,
      { method: 'POST', localAddress: from, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
      (answer) => {
        // Without draining the body, 'end' would not come and the promise would stay open.
        answer.resume();
        answer.on('end', () => resolve(answer.statusCode!));
      },
    );
    sent.on('error', reject);
    sent.end('email=nobody%40example.com&code=1234');
  });
}

test('the request limits keep every address they hold to its limit, and refuse a new one while full', async () => {
  const server = await start({ clientTableSize: 5, rateCheckCode: 3 });
  try {
    const clients = [1, 2, 3, 4, 5].map((i) => `127.0.30.${i}`);
    // 422 shows that the request got past the limit and was judged on its content; 429 is the
    // limit itself.
    for (const client of clients) assert.equal(await checkCodeFrom(server.api, client), 422, client);
    assert.equal(await checkCodeFrom(server.api, '127.0.30.6'), 429, 'a sixth address waits for room');
    // The first address is not forgotten: its two requests left, then 429.
    assert.equal(await checkCodeFrom(server.api, clients[0]!), 422);
    assert.equal(await checkCodeFrom(server.api, clients[0]!), 422);
    assert.equal(await checkCodeFrom(server.api, clients[0]!), 429);
  } finally {
    await server.close();
  }
});
