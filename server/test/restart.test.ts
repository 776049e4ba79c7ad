/*
 * Runs two servers one after the other on the same data directory and checks that the second knows
 * what was stored through the first. The token, the card picture's path and the course total are
 * carried over as expected values. The first server is stopped before the second opens the
 * directory, which is deleted in the outer `finally` after both.
 */
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { test } from 'node:test';
import { get, picture, post, sendCard, sendReceipt, signIn, start } from './helpers.ts';

test('accounts, tokens, purchases and uploads survive a restart; the seed runs once', async () => {
  const first = await start();
  const dataDir = first.dataDir;
  try {
    const token = await signIn(first);
    const card = await sendCard(first, token, { bytes: picture('png', 'kept'), name: 'c.png' });
    await sendReceipt(first, token, 3, '1');
    const total = (await get(first, 'app/videos/categories?count=20&page=1&search=')).body.total;
    await first.stop();

    const second = await start({ keepDir: dataDir });
    try {
      const check = await post(second, 'checkLogin', undefined, token);
      assert.equal(check.status, 200);
      assert.equal(check.body.card_image, card.body.card_image);
      // The stored path is joined to the second server's URL and fetched with the token issued by
      // the first, so this request needs both the file and the login to have survived.
      const picture = await fetch(second.url + card.body.card_image, { headers: { Authorization: `Bearer ${token}` } });
      assert.equal(picture.status, 200);
      const awaiting = (await get(second, 'awaiting-factors', token)).body;
      assert.deepEqual(
        awaiting.map((f: any) => f.video_category_id),
        [3],
      );
      // A second run of the seed that added courses would raise this total.
      assert.equal((await get(second, 'app/videos/categories?count=20&page=1&search=')).body.total, total);
    } finally {
      await second.stop();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});
