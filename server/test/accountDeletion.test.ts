/*
 * Checks that deleting an account removes the student's rows, files and access while leaving other
 * students alone, both through the API and through the admin command. Each test builds its
 * students over HTTP, then looks at the server's database and uploads folder directly, because the
 * API cannot show what is left of a deleted account. `studentWithEverything` sets up the data and
 * confirms the files exist; `assertGone` later confirms that the same files, rows and token no
 * longer work. The user id has to be read before the deletion, while the e-mail still leads to a
 * row. All tests share one server, so each uses its own addresses.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, test } from 'node:test';
import { openDb } from '../src/db.ts';
import { createReview } from '../src/review.ts';
import { form, get, lastCode, post, sendCard, sendReceipt, serverForFile, signIn, type TestServer } from './helpers.ts';

/**
 * Resolves to the command's stdout and stderr, and rejects when it exits with a code other than 0.
 */
const run = promisify(execFile);
const serverDir = join(import.meta.dirname, '..');

const server = await serverForFile();

/**
 * Opens a second connection to the running server's database and closes it even when `work`
 * throws. `work` must be synchronous: the connection is closed as soon as it returns, so a promise
 * it handed back would find the database closed.
 */
function withDb<T>(work: (db: ReturnType<typeof openDb>) => T): T {
  const db = openDb(server.dataDir);
  try {
    return work(db);
  } finally {
    db.close();
  }
}

/**
 * The API answers a picture's path, while the disk has just its last segment inside the uploads
 * folder: a path ending in /abc.png becomes uploads/abc.png under the data folder.
 */
const uploadPath = (picturePath: string) => join(server.dataDir, 'uploads', picturePath.split('/').pop()!);

/**
 * A student with a student card and a purchase in each state: course 2 approved, course 3
 * awaiting review, course 4 rejected. Answers the token and the paths of the uploaded pictures.
 */
async function studentWithEverything(email: string) {
  const token = await signIn(server, email);
  const card = await sendCard(server, token);
  assert.equal(card.status, 200, JSON.stringify(card.body));
  // Starts empty and is filled by the loop, which sets all three keys before any of them is read.
  const receipts: Record<'approved' | 'awaiting' | 'rejected', { id: number; image: string }> = {} as never;
  for (const [state, course, amount] of [
    ['approved', 2, '120000'],
    ['awaiting', 3, '80000'],
    ['rejected', 4, '50000'],
  ] as const) {
    const sent = await sendReceipt(server, token, course, amount);
    assert.equal(sent.status, 200, JSON.stringify(sent.body));
    receipts[state] = { id: sent.body.factor.id, image: sent.body.factor.factor_image };
  }
  // All three purchases are sent the same way; the review then moves two of them on and leaves the
  // one for course 3 untouched. It writes straight to the database, so no admin session is needed.
  withDb((db) => {
    const review = createReview(db);
    review.approve(receipts.approved.id);
    review.reject(receipts.rejected.id, 'The receipt is too dark to read.');
  });
  const files = [card.body.card_image as string, ...Object.values(receipts).map((r) => r.image)].map(uploadPath);
  // Without this check, a picture that was never stored would later pass as one that was deleted.
  files.forEach((file) => assert.ok(existsSync(file), `${file} was stored`));
  return { token, receipts, files };
}

/** Every row that still names the student, by table. */
const rowsNaming = (email: string, userId: number) =>
  withDb((db) => ({
    users: db.prepare('SELECT id FROM users WHERE email = ? OR id = ?').all(email, userId).length,
    tokens: db.prepare('SELECT 1 FROM tokens WHERE user_id = ?').all(userId).length,
    factors: db.prepare('SELECT 1 FROM factors WHERE user_id = ?').all(userId).length,
    uploads: db.prepare('SELECT 1 FROM uploads WHERE owner_id = ?').all(userId).length,
    login_codes: db.prepare('SELECT 1 FROM login_codes WHERE user_id = ?').all(userId).length,
  }));

/**
 * Call it before the account is deleted: afterwards no row matches and reading `id` throws.
 */
const userIdOf = (email: string) =>
  withDb((db) => db.prepare<[string], { id: number }>('SELECT id FROM users WHERE email = ?').get(email)!.id);

const checkLogin = (token: string) => post(server, 'checkLogin', undefined, token);

/**
 * Takes the user id as well as the e-mail, because tokens, purchases, uploads and codes are tied
 * to the student by id alone and could outlive the users row unnoticed.
 */
async function assertGone(email: string, userId: number, token: string, files: string[]) {
  assert.deepEqual(rowsNaming(email, userId), { users: 0, tokens: 0, factors: 0, uploads: 0, login_codes: 0 });
  files.forEach((file) => assert.equal(existsSync(file), false, `${file} is removed`));
  // The awaits run one after another while the array is built, so all three answers are in before
  // the first is checked.
  for (const [call, answer] of [
    ['checkLogin', await checkLogin(token)],
    ['approved-courses', await get(server, 'approved-courses', token)],
    ['delete-account', await post(server, 'delete-account', undefined, token)],
  ] as const)
    assert.equal(answer.status, 401, `${call} with the deleted account's token`);
}

describe('account deletion', () => {
  test('deletes the account, its purchases in every state and its files; keeps only nameless sales', async () => {
    const email = 'leaving@example.com';
    const leaving = await studentWithEverything(email);
    // A second student with the same kinds of data shows that the deletion is limited to one
    // account. The answers are taken before it and compared in full at the end.
    const staying = await studentWithEverything('staying@example.com');
    const userId = userIdOf(email);
    const stayingBefore = {
      awaiting: (await get(server, 'awaiting-factors', staying.token)).body,
      approved: (await get(server, 'approved-courses', staying.token)).body,
    };

    const answer = await post(server, 'delete-account', undefined, leaving.token);
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    assert.deepEqual(answer.body, { message: 'Your account was deleted.' });

    await assertGone(email, userId, leaving.token, leaving.files);
    const kept = withDb((db) =>
      db.prepare('SELECT * FROM kept_sales WHERE purchase_id = ?').all(leaving.receipts.approved.id),
    );
    assert.equal(kept.length, 1, 'the approved purchase stays in the books');
    const [sale] = kept as Record<string, unknown>[];
    // The exact list of columns is the point: a kept sale holds what was sold, when and for how
    // much. Adding a column that could name the student makes this fail.
    assert.deepEqual(Object.keys(sale!).sort(), [
      'amount',
      'date_purchase',
      'purchase_id',
      'received_at',
      'video_category_id',
    ]);
    assert.equal(sale!.amount, '120000');
    assert.equal(sale!.video_category_id, 2);
    assert.match(String(sale!.date_purchase), /^\d{4}-\d\d-\d\d$/);
    // Purchases that were awaiting review or rejected were not sales, so they must leave no row
    // behind.
    const keptIds = withDb((db) => db.prepare<[], number>('SELECT purchase_id FROM kept_sales').pluck().all());
    assert.ok(!keptIds.includes(leaving.receipts.awaiting.id) && !keptIds.includes(leaving.receipts.rejected.id));

    assert.equal((await checkLogin(staying.token)).status, 200, "another student's token stays");
    assert.deepEqual((await get(server, 'awaiting-factors', staying.token)).body, stayingBefore.awaiting);
    assert.deepEqual((await get(server, 'approved-courses', staying.token)).body, stayingBefore.approved);
    staying.files.forEach((file) => assert.ok(existsSync(file), `another student's ${file} stays`));
  });

  test('the e-mail registers again as a new account, with no purchase', async () => {
    const email = 'again@example.com';
    const first = await studentWithEverything(email);
    assert.equal((await post(server, 'delete-account', undefined, first.token)).status, 200);

    const registered = await post(server, 'register', form({ email, uuid: 'device-2' }));
    assert.equal(registered.status, 200);
    assert.equal(registered.body.show_fields, true, 'the new account completes its profile');
    const code = lastCode(server, email);
    // Empty profile fields are accepted when the account has a saved profile, so this 422 shows
    // that the new account did not inherit the old one.
    const withoutProfile = await post(server, 'login', form({ email, code, name: '', expertise: '', mobile: '' }));
    assert.equal(withoutProfile.status, 422, 'the old profile is gone');
    const login = await post(
      server,
      'login',
      form({ email, code, name: 'New Student', expertise: 'Medecice', mobile: '0912', uuid: 'device-2' }),
    );
    assert.equal(login.status, 200, JSON.stringify(login.body));
    assert.equal(login.body.user.card_image, null);
    assert.deepEqual((await get(server, 'approved-courses', login.body.token)).body, []);
    assert.deepEqual((await get(server, 'awaiting-factors', login.body.token)).body, []);
  });

  test('a missing or wrong token is refused and deletes nothing', async () => {
    const email = 'kept@example.com';
    const token = await signIn(server, email);
    // The malformed case sends a valid token without its Bearer scheme, so it would delete the
    // account if the header were read loosely.
    for (const [when, headers] of [
      ['no token', {}],
      ['an unknown token', { Authorization: 'Bearer not-a-token' }],
      ['a malformed header', { Authorization: token }],
    ] as const) {
      const answer = await fetch(`${server.api}delete-account`, { method: 'POST', headers });
      assert.equal(answer.status, 401, when);
      assert.equal(typeof ((await answer.json()) as { message?: unknown }).message, 'string');
    }
    // The token still works, so neither the account nor its session was touched by the refused
    // calls.
    assert.equal((await checkLogin(token)).status, 200);
  });

  test('the admin command deletes an account the same way', async () => {
    const email = 'by-support@example.com';
    const student = await studentWithEverything(email);
    const userId = userIdOf(email);
    const other = await signIn(server);
    // Runs as a separate process on the same data folder while the server is up. The address is
    // given in mixed case and must still find the student. `assertGone` then also shows that the
    // running server refuses the token after a deletion it did not make itself.
    const { stdout } = await admin(server, 'delete-account', 'By-Support@Example.com');
    assert.match(stdout, /Deleted the account of by-support@example\.com/);
    await assertGone(email, userId, student.token, student.files);
    const kept = withDb((db) =>
      db.prepare('SELECT 1 FROM kept_sales WHERE purchase_id = ?').all(student.receipts.approved.id),
    );
    assert.equal(kept.length, 1);
    assert.equal((await checkLogin(other)).status, 200);

    // An unknown address must make the command fail, not just print a message: the promise rejects
    // only on a failed exit, and the error carries the stderr text.
    await assert.rejects(admin(server, 'delete-account', 'nobody@example.com'), (error: { stderr: string }) =>
      /There is no student nobody@example\.com/.test(error.stderr),
    );
  });
});

/**
 * `-s` keeps npm's own lines out of the output, and everything after `--` is passed to the script.
 * DATA_DIR comes last in `env` so that it overrides an inherited value and the command works on
 * the test server's data.
 */
async function admin(on: TestServer, ...args: string[]) {
  return run('npm', ['run', '-s', 'admin', '--', ...args], {
    cwd: serverDir,
    env: { ...process.env, DATA_DIR: on.dataDir },
  });
}
