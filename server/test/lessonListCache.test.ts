/*
 * Compares the lesson lists of one long-running server with those of throwaway servers started on
 * the same data folder, while a second database connection changes the tables beside it. The first
 * test is a chain in which each change is measured against the answers of the step before, so the
 * order of its steps matters. The second test follows a single token through profile edits, SQL
 * edits and idle time. Both use the same server, connection and clock offset; the offset only
 * grows, so the second test begins with the clock already forty days ahead.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { revokeAllTokens } from '../src/auth.ts';
import { openDb, type Db } from '../src/db.ts';
import { createReview } from '../src/review.ts';
import { seed } from '../src/seed.ts';
import { bearer, form, picture, post, signIn, start, type TestServer } from './helpers.ts';

// The lesson list is answered from what the server keeps between requests.
// Every answer here is held to the answer of a server started afresh on the
// same data (which has kept nothing), for each kind of student and after each
// kind of change, made the ways the data really changes: through the API, by
// the support team's review and by plain SQL from another connection.

const day = 24 * 60 * 60 * 1000;
/**
 * Milliseconds added to the real clock. The servers are given the function below rather than a
 * fixed time, so raising this moves time for a server that is already running.
 */
let offset = 0;
const now = () => Date.now() + offset;

let server: TestServer;
let db: Db;

before(async () => {
  server = await start({ now });
  // Opened after the server because it needs the server's data folder. SQL run here reaches the
  // tables without passing through the running server's own connection.
  db = openDb(server.dataDir);
});
after(async () => {
  db.close();
  await server.close();
});

interface Answer {
  /**
   * The body stays raw text, so key order and formatting are compared as well as values.
   */
  status: number;
  type: string | null;
  body: string;
}

async function ask(origin: TestServer, path: string, token?: string): Promise<Answer> {
  const headers: Record<string, string> = token === undefined ? { Accept: 'application/json' } : bearer(token);
  const response = await fetch(`${origin.api}app/videos/category-videos/${path}`, { headers });
  return { status: response.status, type: response.headers.get('content-type'), body: await response.text() };
}

/**
 * Throws when no user has this email, so the student must have signed in before this is called.
 */
const userId = (email: string) =>
  db.prepare<[string], { id: number }>('SELECT id FROM users WHERE email = ?').get(email)!.id;

const course = 5;
/**
 * Besides the main course these are a course the demo student has bought (1), one with no lessons
 * at first (50), an id without a course and a path that is no number; the last two answer 404.
 */
const paths = [String(course), '1', '50', '99999', 'abc'];

test('lesson lists stay those of a fresh server through every change and for every student', async () => {
  const emails = {
    browsing: 'browsing@example.com',
    buyer: 'buyer@example.com',
    rejected: 'rejected@example.com',
    loggingOut: 'leaving@example.com',
    revoked: 'revoked@example.com',
    sleeper: 'sleeper@example.com',
  };
  const tokens: Record<string, string> = {};
  for (const [who, email] of Object.entries(emails)) tokens[who] = await signIn(server, email);
  tokens.demo = await signIn(server, 'demo@orvalis.test');
  const viewers: [string, string | undefined][] = [
    ['signed out', undefined],
    ['unknown token', 'not-a-token'],
    ...Object.entries(tokens),
  ];
  // The sleeper is asked only at the start and the end, so its token goes idle long enough to expire.
  const awake = viewers.filter(([who]) => who !== 'sleeper');

  // Keys join viewer and path, as in 'buyer 5'. The eight awake viewers and five paths make forty
  // requests, sent one after another.
  const everyAnswer = async (origin: TestServer, who = awake) => {
    const answers: Record<string, Answer> = {};
    for (const [name, token] of who)
      for (const path of paths) answers[`${name} ${path}`] = await ask(origin, path, token);
    return answers;
  };
  const freshAnswers = async (who = awake) => {
    // A new server for each comparison, since one that stayed up would have kept answers of its
    // own. It shares the clock, so both sides judge a token's age at the same moment.
    const fresh = await start({ keepDir: server.dataDir, now });
    try {
      return await everyAnswer(fresh, who);
    } finally {
      // In finally, so a failed request does not leave the extra server running.
      await fresh.stop();
    }
  };
  /** The served answers, asked twice (the second from what the first kept), against a fresh server's. */
  const check = async (step: string, who = awake) => {
    // The first pass comes straight after a change and catches an answer kept from before it. The
    // second catches one that the first pass stored wrongly.
    const first = await everyAnswer(server, who);
    const again = await everyAnswer(server, who);
    const fresh = await freshAnswers(who);
    for (const key of Object.keys(fresh)) {
      assert.deepEqual(first[key], fresh[key], `${step}: ${key}`);
      assert.deepEqual(again[key], fresh[key], `${step}: ${key}, asked again`);
    }
    return first;
  };
  const body = (answers: Record<string, Answer>, key: string) => JSON.parse(answers[key]!.body);

  // The only check before the end that includes the sleeper. Its answers are kept for the
  // comparison after forty days.
  const start0 = await check('at the start', viewers);
  assert.equal(start0[`signed out ${course}`]!.status, 401);
  assert.equal(start0[`unknown token ${course}`]!.status, 401);
  assert.equal(start0[`browsing 99999`]!.status, 404);
  assert.equal(start0[`browsing abc`]!.status, 404);
  assert.equal(body(start0, `browsing ${course}`).factor, null);
  assert.equal(body(start0, 'demo 1').factor.status, 1);
  assert.equal(body(start0, 'browsing 50').videos.length, 0);
  const lessonIds = body(start0, `browsing ${course}`).videos.map((v: { id: number }) => v.id);
  // The edits below archive one of these lessons and move another to course 50, so with three or
  // more the course still has a lesson left.
  assert.ok(lessonIds.length >= 3);

  /** Makes a change, checks every answer, and checks the given answer did change. */
  let last = start0;
  // Agreement with a fresh server proves little if the change did nothing, so the answer named by
  // changed must also differ from the previous step. last moves on only after both checks pass.
  const step = async (name: string, change: () => unknown, changed: string) => {
    await change();
    const answers = await check(name);
    assert.notDeepEqual(answers[changed], last[changed], `${name} shows in ${changed}`);
    last = answers;
    return answers;
  };
  const sendReceipt = async (who: string) => {
    const sent = await post(
      server,
      'send-factor',
      form({ video_category_id: String(course), amount: '900,000' }, { image: { bytes: picture(), name: 'r.png' } }),
      tokens[who],
    );
    // Fails here with the server's reply, rather than later on a missing factor id.
    assert.equal(sent.status, 200, JSON.stringify(sent.body));
    return sent.body.factor.id as number;
  };
  const review = createReview(db);

  // Sent outside step because the approval needs its id. last is then refreshed by hand; otherwise
  // the approval would be compared with the answers from before the receipt.
  const buyerReceipt = await sendReceipt('buyer');
  last = await check('a receipt awaits review');
  assert.equal(body(last, `buyer ${course}`).factor.status, 0);
  await step('support approves it', () => review.approve(buyerReceipt), `buyer ${course}`);
  assert.equal(body(last, `buyer ${course}`).factor.status, 1);
  assert.equal(body(last, `browsing ${course}`).factor, null);

  await step('another receipt', () => sendReceipt('rejected'), `rejected ${course}`);
  // step returns the answers, not the result of the change, so the id is read from the student's
  // own lesson list.
  const rejectedId = body(last, `rejected ${course}`).factor.id as number;
  await step('support rejects it', () => review.reject(rejectedId, 'Unreadable.'), `rejected ${course}`);
  assert.equal(body(last, `rejected ${course}`).factor, null);

  const first = lessonIds[0] as number;
  const second = lessonIds[1] as number;
  // Each entry holds a name, the SQL and the answer that must change. The order counts: lesson
  // 90001 is added before it is removed, and the course is archived before it is listed again.
  const edits: [string, string, string][] = [
    ['a lesson is retitled', `UPDATE lessons SET title = 'Retitled' WHERE id = ${second}`, `buyer ${course}`],
    ['a free lesson turns paid', `UPDATE lessons SET is_free = 0 WHERE id = ${first}`, `browsing ${course}`],
    [
      'a lesson is added',
      `INSERT INTO lessons (id, category, master_id, position, title, video_file, created_at, updated_at)
       VALUES (90001, ${course}, 2, 9, 'Added', 'lesson.mp4', '2024-01-01T00:00:00.000Z', '2024-01-01T00:00:00.000Z')`,
      `browsing ${course}`,
    ],
    ['lessons change places', `UPDATE lessons SET position = 99 WHERE id = ${first}`, `demo ${course}`],
    ['a lesson is archived', `UPDATE lessons SET archive = 1 WHERE id = ${second}`, `browsing ${course}`],
    ['a lesson is removed', 'DELETE FROM lessons WHERE id = 90001', `browsing ${course}`],
    ['an instructor is renamed', `UPDATE masters SET name = 'Dr. Renamed'`, `browsing ${course}`],
    ['a lesson gets no instructor', `UPDATE lessons SET master_id = NULL WHERE id = ${first}`, `browsing ${course}`],
    [
      'the course is renamed',
      `UPDATE courses SET name = 'Renamed', price = '1' WHERE id = ${course}`,
      `buyer ${course}`,
    ],
    ['the course is archived', `UPDATE courses SET archive = 1 WHERE id = ${course}`, `buyer ${course}`],
    ['the course is listed again', `UPDATE courses SET archive = 0 WHERE id = ${course}`, `buyer ${course}`],
    ['an empty course gets a lesson', `UPDATE lessons SET category = 50 WHERE id = ${first}`, 'browsing 50'],
  ];
  for (const [name, sql, changed] of edits) await step(name, () => db.exec(sql), changed);
  assert.equal(last[`buyer ${course}`]!.status, 200);
  // Course 50 was empty at the start, so the moved lesson comes first there.
  assert.equal(body(last, 'browsing 50').videos[0].id, first);

  await step('the demo catalogue is loaded again', () => seed(db), 'browsing 50');
  assert.equal(body(last, 'browsing 50').videos.length, 0);

  // The sign-out goes through the running server, while the revocation below is written by the
  // other connection. Both tokens must be refused afterwards.
  await step('a student signs out', () => post(server, 'logout', undefined, tokens.loggingOut), `loggingOut ${course}`);
  await step('support revokes a student', () => revokeAllTokens(db, userId(emails.revoked)), `revoked ${course}`);
  assert.equal(last[`loggingOut ${course}`]!.status, 401);
  assert.equal(last[`revoked ${course}`]!.status, 401);

  // Twenty idle days twice: the awake students were seen in between, the sleeper was not.
  offset += 20 * day;
  await check('twenty days on');
  offset += 20 * day;
  const sleeping: [string, string | undefined][] = [['sleeper', tokens.sleeper]];
  const late = await check('forty days on', [...awake, ...sleeping]);
  // The sleeper's token worked at the start, so its 401 comes from forty idle days. The buyer's
  // token is about as old but was used at day twenty, so idle time decides and not age.
  assert.equal(start0[`sleeper ${course}`]!.status, 200);
  assert.equal(late[`sleeper ${course}`]!.status, 401);
  assert.equal(late[`buyer ${course}`]!.status, 200);
});

test('a kept token follows its student and its row, whoever changes them', async () => {
  const email = 'kept@example.com';
  const token = await signIn(server, email);
  // The probe is itself a use of the token, so a successful call restarts the idle time that the
  // steps below count.
  const whoAmI = async (origin = server) => {
    const answer = await post(origin, 'checkLogin', undefined, token);
    return { status: answer.status, user: answer.body.user };
  };
  assert.equal((await whoAmI()).user.name, 'Test Student');

  const edited = await post(server, 'edit-profile', form({ name: 'Edited', expertise: 'Surgery' }), token);
  assert.equal(edited.status, 200, JSON.stringify(edited.body));
  // The profile returned by the edit and the one found through the token must be the same.
  assert.deepEqual((await whoAmI()).user, edited.body.user);
  db.prepare("UPDATE users SET name = 'Renamed by SQL' WHERE email = ?").run(email);
  // A user kept in memory since the edit would still be called 'Edited' here.
  assert.equal((await whoAmI()).user.name, 'Renamed by SQL');

  // Used through another server on the same data at day 25: at day 35 it has been idle ten days, not 35.
  offset += 25 * day;
  const other = await start({ keepDir: server.dataDir, now });
  try {
    assert.equal((await whoAmI(other)).status, 200);
  } finally {
    await other.stop();
  }
  offset += 10 * day;
  // The first server has not seen the token for 35 days. It can accept it only by taking the use
  // recorded through the other server into account.
  assert.equal((await whoAmI()).status, 200);

  // A last use set back by hand counts as it stands in the table.
  db.prepare('UPDATE tokens SET last_used_at = 0 WHERE user_id = ?').run(userId(email));
  assert.equal((await whoAmI()).status, 401);
  // Asked again because a refused request must not count as a use and bring the token back.
  assert.equal((await whoAmI()).status, 401);
});
