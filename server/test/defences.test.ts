/*
 * Starts real servers on free local ports and checks how they answer misuse: guessed codes,
 * repeated calls, idle tokens, slow uploads, crash leftovers and malformed input. `withServer`
 * gives a test its own server and data folder and removes both at the end; the restart test calls
 * `start` itself, because its folder must outlive the first server. Locks, limits and token
 * lifetimes are crossed with `server.advance`, which shifts the server's clock without waiting,
 * while socket timeouts pass in real milliseconds. A sign-in code is read back from the outbox
 * file, so `register` has to come before `lastCode`. State that the API does not offer is read or
 * set through a second connection to the same database.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { describe, test } from 'node:test';
import { promisify } from 'node:util';
import { openDb } from '../src/db.ts';
import { createMailer } from '../src/mail.ts';
import { createReview } from '../src/review.ts';
import {
  call,
  form,
  get,
  lastCode,
  picture,
  post,
  sendCard,
  sendReceipt,
  signIn,
  start,
  type TestServer,
} from './helpers.ts';

/**
 * Resolves with the command's output and rejects when it exits with a non-zero code, so a failing
 * command fails its test without a separate check.
 */
const run = promisify(execFile);
const serverDir = join(import.meta.dirname, '..');
const hour = 60 * 60 * 1000;
const day = 24 * hour;
/**
 * Spread into the sign-in forms next to `email` and `code`. It must not gain either of those keys,
 * because it is spread last and would replace the value under test.
 */
const profile = { name: 'Nora Ahmadi', expertise: 'Dentistry', mobile: '09121112233', uuid: 'device-1' };

/**
 * Gives a well-formed code that is certainly wrong. The sum wraps at 10,000 and is padded back to
 * four digits: "9999" with step 1 becomes "0000", and "0041" with step 2 becomes "0043". Steps 1
 * to 5 therefore give five different wrong codes, none equal to the real one.
 */
const otherThan = (code: string, step = 1) => String((Number(code) + step) % 10_000).padStart(4, '0');
/**
 * Uploads still being written carry the `.incoming-` prefix, so an empty list means that no
 * partial file was left behind.
 */
const incoming = (server: TestServer) =>
  readdirSync(join(server.dataDir, 'uploads')).filter((name) => name.startsWith('.incoming-'));

/** Every log line of a server, as parsed JSON. */
function logSink() {
  const lines: any[] = [];
  const raw: string[] = [];
  // One chunk can carry several log lines, and the newline at its end leaves an empty string that
  // `filter(Boolean)` drops before parsing. Parsing relies on a chunk holding whole lines, as half
  // a line is not valid JSON.
  const stream = new Writable({
    write(chunk, _encoding, done) {
      for (const line of String(chunk).split('\n').filter(Boolean)) {
        raw.push(line);
        lines.push(JSON.parse(line));
      }
      // Tells the stream that this chunk is handled; without it, later log lines would stay in the
      // buffer and never reach the arrays.
      done();
    },
  });
  // Both arrays are live and keep filling while the server logs. `lines` serves checks on single
  // fields, `raw` serves text searches that must cover a line wherever the text stands.
  return { stream, lines, raw };
}

/**
 * Closing in `finally` stops the server and removes its folder even when an assertion throws; a
 * server left running would keep its port open and could hold up the end of the test run.
 */
async function withServer(options: Parameters<typeof start>[0], work: (server: TestServer) => Promise<void>) {
  const server = await start(options);
  try {
    await work(server);
  } finally {
    await server.close();
  }
}

describe('wrong sign-in codes per account', () => {
  test('wrong tries across new codes end in a lock that says until when; it opens after the window', () =>
    withServer({}, async (server) => {
      const email = 'guesser-target@example.com';
      // The expected message belongs to the last wrong try of a round. The first five tries use up
      // one code; five more against a fresh code bring the account to ten and lock it. This shows
      // that asking for a new code does not reset the account's count.
      const steps: { wrong: number; expect: RegExp }[] = [
        { wrong: 5, expect: /Too many wrong tries: request a new code/ },
        { wrong: 5, expect: /locked until \d\d:\d\d UTC|locked until \d+ \w+ \d\d:\d\d UTC/ },
      ];
      let code = '';
      for (const [round, step] of steps.entries()) {
        const registered = await post(server, 'register', form({ email, uuid: 'd' }));
        assert.equal(registered.status, 200, `round ${round}: a new code is sent`);
        code = lastCode(server, email);
        let last: Awaited<ReturnType<typeof post>> | undefined;
        for (let i = 1; i <= step.wrong; i++) {
          // Odd tries go to `checkCode` and even ones to `login`, so the limit is reached only if
          // both calls add to the same count. The profile is sent to both, which leaves the code
          // as the reason for the 422.
          last = await post(
            server,
            i % 2 ? 'checkCode' : 'login',
            form({ email, code: otherThan(code, i), ...profile }),
          );
          assert.equal(last.status, 422);
        }
        assert.match(last!.body.message, step.expect, `round ${round}`);
        server.advance(31_000);
      }

      // Locked: the right code, a new code and the profile form are all refused, saying when to try again.
      const right = await post(server, 'login', form({ email, code, ...profile }));
      assert.equal(right.status, 422);
      assert.match(right.body.errors.code[0], /Too many wrong codes for this account/);
      assert.match(right.body.message, /Try again in \d+ (minutes|hours)/);
      const again = await post(server, 'register', form({ email, uuid: 'd' }));
      assert.equal(again.status, 422);
      assert.match(again.body.errors.email[0], /locked until/);

      // A full day is enough for the lock to end. The test does not pin the exact length of the
      // window, only that it is over by then.
      server.advance(day);
      assert.equal((await post(server, 'register', form({ email, uuid: 'd' }))).status, 200);
      const login = await post(server, 'login', form({ email, code: lastCode(server, email), ...profile }));
      assert.equal(login.status, 200, 'the lock ends after its window');
    }));
});

describe('limits per client address', () => {
  // With a limit of 3, one wrong code on each of three accounts uses up the client's count while
  // no single account comes near its own. The fourth account has no wrong try at all and sends its
  // right code, so its 429 can only come from the count kept for the client.
  test('wrong codes spread over many accounts count against the client', () =>
    withServer({ codeClientTries: 3 }, async (server) => {
      const emails = ['spread-a@example.com', 'spread-b@example.com', 'spread-c@example.com', 'spread-d@example.com'];
      // The codes are requested before any wrong try, so the fourth account already holds a valid
      // one when the client gets refused.
      for (const email of emails)
        assert.equal((await post(server, 'register', form({ email, uuid: 'd' }))).status, 200);
      for (const email of emails.slice(0, 3)) {
        const answer = await post(server, 'checkCode', form({ email, code: otherThan(lastCode(server, email)) }));
        assert.equal(answer.status, 422, email);
      }
      const [last] = emails.slice(3);
      const refused = await post(server, 'login', form({ email: last!, code: lastCode(server, last!), ...profile }));
      assert.equal(refused.status, 429);
      assert.match(refused.body.message, /Too many wrong codes from this device\. Try again after .* \(in \d+ hours\)/);
      server.advance(day);
      assert.equal((await post(server, 'register', form({ email: last!, uuid: 'd' }))).status, 200);
      const login = await post(server, 'login', form({ email: last!, code: lastCode(server, last!), ...profile }));
      assert.equal(login.status, 200, 'the client may try again after the window');
    }));

  test('each limited call answers 429 with a message once its count is used up', () =>
    withServer(
      { rateRegister: 2, rateCheckCode: 3, rateLogin: 3, rateAdminLogin: 2, adminPassword: 'right horse battery' },
      async (server) => {
        const adminLogin = () =>
          fetch(server.url + '/admin/login', {
            method: 'POST',
            headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
            body: 'password=wrong',
          });
        // Each row holds a label, the number of calls allowed and the call itself; the numbers
        // must match the options given to `withServer` above. Registration uses a random address
        // every time, so a limit kept per address cannot be what refuses it.
        const cases: [string, number, () => Promise<{ status: number; headers: Headers; body: any }>][] = [
          ['register', 2, () => post(server, 'register', form({ email: `r${Math.random()}@example.com`, uuid: 'd' }))],
          ['checkCode', 3, () => post(server, 'checkCode', form({ email: 'x@example.com', code: '1234' }))],
          ['login', 3, () => post(server, 'login', form({ email: 'x@example.com', code: '1234' }))],
          [
            'admin sign-in',
            2,
            async () => {
              const answer = await adminLogin();
              // The body is read as text first because the admin page may answer with something
              // other than JSON. It is parsed only when it starts like an object, so that
              // `body.message` works for the refused call.
              const text = await answer.text();
              return {
                status: answer.status,
                headers: answer.headers,
                body: text.startsWith('{') ? JSON.parse(text) : text,
              };
            },
          ],
        ];
        for (const [what, max, send] of cases) {
          // Calls within the limit may fail for other reasons, such as a wrong code or password;
          // only a 429 would be too early. The very next call has to be the refused one.
          for (let i = 0; i < max; i++) assert.notEqual((await send()).status, 429, `${what} #${i + 1}`);
          const refused = await send();
          assert.equal(refused.status, 429, what);
          assert.match(refused.body.message, /Too many requests from this device\. Try again in/, what);
          // A missing header reads as null, which `Number` turns into 0, so this fails for an
          // absent header as well as for a zero wait.
          assert.ok(Number(refused.headers.get('retry-after')) > 0, `${what}: Retry-After`);
        }
        // Other calls are not limited.
        for (let i = 0; i < 5; i++) assert.equal((await get(server, 'health')).status, 200);
      },
    ));
});

/** Signs in, buys a course with a paid lesson and has it approved; answers the token and that lesson. */
async function studentWithPaidLesson(server: TestServer) {
  const token = await signIn(server);
  // A second connection to the database the running server uses. It finds a lesson and approves
  // the receipt directly, without going through the admin pages, and is closed in `finally`
  // whatever happens.
  const db = openDb(server.dataDir);
  try {
    const lesson = db
      .prepare<[], { id: number; category: number }>(
        'SELECT id, category FROM lessons WHERE is_free = 0 AND archive = 0 ORDER BY id LIMIT 1',
      )
      .get()!;
    // The receipt is for the course that holds the lesson (`category`), not for the lesson itself.
    // Approving the returned factor is what opens the paid stream to this student.
    const sent = await sendReceipt(server, token, lesson.category, '1');
    assert.equal(sent.status, 200, JSON.stringify(sent.body));
    createReview(db).approve(sent.body.factor.id);
    return { token, lessonId: lesson.id };
  } finally {
    db.close();
  }
}

describe('token lifetime', () => {
  test('a token lasts while it is used and is refused after the idle time, by checkLogin and a paid stream', () =>
    withServer({ tokenIdleMs: 30 * day }, async (server) => {
      const { token, lessonId } = await studentWithPaidLesson(server);
      const stream = () =>
        fetch(`${server.api}play-video/${lessonId}`, {
          headers: { Authorization: `Bearer ${token}`, Range: 'bytes=0-9' },
        });
      // The steps add up: the calls happen 29, 58 and 88 days after sign-in. The 206 on day 58 is
      // possible only if the idle time counts from the last use, since 30 days after sign-in have
      // long passed. The last step leaves a gap of the full 30 days and gets 401.
      const steps: [string, number, number][] = [
        ['29 days after sign-in', 29 * day, 206],
        ['29 days after the last use', 29 * day, 206],
        ['30 days without use', 30 * day, 401],
      ];
      for (const [when, ms, streamStatus] of steps) {
        server.advance(ms);
        const answer = await stream();
        // Reads the body to its end so that the connection is released before the next request.
        await answer.arrayBuffer();
        assert.equal(answer.status, streamStatus, `play-video, ${when}`);
        assert.equal((await post(server, 'checkLogin', undefined, token)).status, streamStatus === 401 ? 401 : 200);
      }
    }));

  test('the admin command revokes every token of one student', () =>
    withServer({}, async (server) => {
      const email = 'two-devices@example.com';
      const first = await signIn(server, email);
      server.advance(31_000);
      const second = await signIn(server, email);
      const other = await signIn(server);
      // Runs in a process of its own against the same data folder while the server stays up, so
      // the 401s below also show that a revocation takes effect without a restart. The address is
      // written in another letter case than at sign-in, which the command has to accept. `-s`
      // keeps npm's own lines out of the output.
      const { stdout } = await run('npm', ['run', '-s', 'admin', '--', 'revoke-tokens', 'Two-Devices@example.com'], {
        cwd: serverDir,
        env: { ...process.env, DATA_DIR: server.dataDir },
      });
      assert.match(stdout, /Revoked 2 tokens/);
      for (const token of [first, second])
        assert.equal((await post(server, 'checkLogin', undefined, token)).status, 401);
      assert.equal((await post(server, 'checkLogin', undefined, other)).status, 200, "another student's token stays");
    }));
});

/** Opens a raw connection, sends a multipart upload's start and then `drip` bytes at `everyMs`. */
function rawUpload(server: TestServer, token: string, drip: { bytes: number; everyMs: number }) {
  // Uses a bare socket because the test must control when each byte leaves, which `fetch` does not
  // offer for a simple body.
  const { hostname, port } = new URL(server.url);
  const socket = connect(Number(port), hostname);
  const boundary = 'slowboundary';
  // The start of a file part with real PNG first bytes, so the server accepts the picture and
  // begins a temporary file. The closing boundary is never sent.
  const head = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="s.png"\r\n`),
    Buffer.from('Content-Type: image/png\r\n\r\n'),
    picture('png'),
  ]);
  // The listeners are attached before anything is written, so an early answer or close is not
  // missed.
  const closed = new Promise<{ answer: string; at: number }>((resolve) => {
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    // A socket error without a listener would be thrown and end the test process. A reset is an
    // expected way to be cut here, and `close` follows it and settles the promise.
    socket.on('error', () => {});
    socket.on('close', () => resolve({ answer, at: Date.now() }));
  });
  // The announced length of 1,000,000 bytes is far more than is ever sent, so the server keeps
  // waiting for the rest until one of its timeouts acts.
  socket.write(
    `POST /api/v1/upload/card-image HTTP/1.1\r\nHost: ${hostname}\r\nAuthorization: Bearer ${token}\r\n` +
      `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: 1000000\r\n\r\n`,
  );
  socket.write(head);
  let sent = 0;
  // With `bytes: 0` the condition is never true and the upload stalls after its head. With 1000
  // bytes at 200 ms the drip would last 200 seconds, far beyond the limits under test.
  const timer = setInterval(() => {
    if (sent++ < drip.bytes && !socket.destroyed) socket.write('x');
  }, drip.everyMs);
  // Clears the timer once the socket closes; a running interval would keep the process alive.
  return { closed: closed.finally(() => clearInterval(timer)), socket };
}

describe('timeouts', () => {
  test('a stalled and a slow upload are cut and leave no temporary file', () =>
    withServer({ idleTimeoutMs: 400, requestTimeoutMs: 1500, headersTimeoutMs: 1000 }, async (server) => {
      const token = await signIn(server);
      // The last number is the timeout expected to act. The stalled upload meets the idle limit of
      // 400 ms. The dripping one sends a byte every 200 ms, never looks idle, and is ended by the
      // limit of 1500 ms on the whole request.
      const cases: [string, { bytes: number; everyMs: number }, number][] = [
        ['stalled after its first bytes', { bytes: 0, everyMs: 1000 }, 400],
        ['one byte every 200 ms', { bytes: 1000, everyMs: 200 }, 1500],
      ];
      for (const [what, drip, limitMs] of cases) {
        const started = Date.now();
        const upload = rawUpload(server, token, drip);
        // Long enough for the temporary file to appear and well before the shorter cut at 400 ms.
        // Without this look, the later check for an empty folder would also pass if no file had
        // ever been written.
        await new Promise((resolve) => setTimeout(resolve, 150));
        assert.equal(incoming(server).length, 1, `${what}: being written`);
        const { at } = await upload.closed;
        const took = at - started;
        // Allows 50 ms below the limit for timer rounding and 1500 ms above it for a busy machine:
        // 350 to 1900 ms for the stalled upload, 1450 to 3000 ms for the slow one.
        assert.ok(took >= limitMs - 50 && took < limitMs + 1500, `${what}: cut after ${took} ms`);
        await new Promise((resolve) => setTimeout(resolve, 100));
        assert.deepEqual(incoming(server), [], `${what}: temporary file removed`);
      }
      // Headers that never end are cut by the headers timeout.
      const { hostname, port } = new URL(server.url);
      const started = Date.now();
      const socket = connect(Number(port), hostname);
      socket.on('error', () => {});
      let answer = '';
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
      socket.write(`POST /api/v1/register HTTP/1.1\r\nHost: ${hostname}\r\nX-Slow: `);
      await new Promise((resolve) => socket.on('close', resolve));
      assert.match(answer, /^HTTP\/1\.1 408/);
      const took = Date.now() - started;
      // The lower bound also shows that the idle limit of 400 ms did not end this connection; the
      // headers limit of 1000 ms did.
      assert.ok(took >= 950 && took < 2500, `unfinished headers cut after ${took} ms`);
      assert.equal((await post(server, 'checkLogin', undefined, token)).status, 200, 'the server goes on');
    }));
});

describe('start-up sweep of the uploads folder', () => {
  test('partial and unsettled files go; referenced ones and files no record names stay; both are logged', async () => {
    const first = await start();
    const dataDir = first.dataDir;
    try {
      const token = await signIn(first);
      const card = await sendCard(first, token);
      const kept = card.body.card_image.replace('/files/', '');
      // `stop` and not `close`, since `close` would delete the folder that the second server has
      // to sweep.
      await first.stop();

      const dir = join(dataDir, 'uploads');
      // Renamed before a crash, its row never written: the database named it unsettled.
      const unsettled = `${'ab'.repeat(16)}.png`;
      // Named by no row and never marked: a newer upload than the database (restored from a backup).
      const unnamed = `${'cd'.repeat(16)}.jpg`;
      const removed = ['.incoming-0123456789abcdef01234567', unsettled];
      for (const name of [...removed, unnamed]) writeFileSync(join(dir, name), 'left by a crash');
      writeFileSync(join(dir, 'notes.txt'), 'not an upload');
      const db = openDb(dataDir);
      // This row is the only thing that sets the file apart from `unnamed`: both have names of the
      // same form and no record refers to them, yet the marked one goes and the other stays.
      db.prepare('INSERT INTO unsettled_uploads (name) VALUES (?)').run(unsettled);
      db.close();

      const log = logSink();
      // `keepDir` makes the new server use the folder as it was left, and the sink is attached
      // from the start because the sweep reports during start-up.
      const second = await start({ keepDir: dataDir, logStream: log.stream });
      try {
        assert.deepEqual(readdirSync(dir).sort(), [kept, unnamed, 'notes.txt'].sort());
        const line = log.lines.find((entry) => Array.isArray(entry.removed));
        assert.deepEqual(line?.removed.sort(), removed.sort());
        // Three files stay in the folder but the logged count is 1, so the picture in use is not
        // reported as an unexplained leftover.
        assert.ok(log.lines.some((entry) => /kept 1 upload file/.test(entry.msg)));
        // The old token still works on the second server, so sign-ins survive a restart along with
        // the picture.
        const picture = await fetch(second.url + card.body.card_image, {
          headers: { Authorization: `Bearer ${token}` },
        });
        assert.equal(picture.status, 200);
      } finally {
        await second.stop();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

/** Sends raw bytes as a request body and reads the answer. */
async function raw(server: TestServer, path: string, contentType: string, body: string, token?: string) {
  return call(server, path, {
    method: 'POST',
    headers: { 'Content-Type': contentType, ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body,
  });
}

describe('malformed requests', () => {
  test('an unreadable form or JSON body is a 400 or 422 with a message, never a 500', () =>
    withServer({}, async (server) => {
      const token = await signIn(server);
      const b = 'b0undary';
      // Ends without a closing boundary, so it is a broken form when sent as it stands. The last
      // case appends the boundary and renames the field, which makes it readable but without an
      // e-mail.
      const part = `--${b}\r\nContent-Disposition: form-data; name="email"\r\n\r\nx@example.com\r\n`;
      const filePart = `--${b}\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG\r\n\x1a\n0000`;
      // Each row holds a label, path, content type, body and expected status. A body that cannot
      // be read gives 400; one that can be read but lacks a required field gives 422.
      const cases: [string, string, string, string, number][] = [
        ['multipart without a boundary', 'register', 'multipart/form-data', part, 400],
        ['multipart garbage', 'register', `multipart/form-data; boundary=${b}`, 'garbage \x00\x01 not a form', 400],
        ['multipart without its closing boundary', 'register', `multipart/form-data; boundary=${b}`, part, 400],
        ['a file part cut off', 'upload/card-image', `multipart/form-data; boundary=${b}`, filePart, 400],
        ['a broken part header', 'register', `multipart/form-data; boundary=${b}`, `--${b}\r\nno header\r\n\r\nx`, 400],
        ['JSON that is not JSON', 'register', 'application/json', '{"email": ', 400],
        ['JSON without the field', 'register', 'application/json', '{"uuid": "d"}', 422],
        ['JSON of another shape', 'checkCode', 'application/json', '[1, 2]', 422],
        [
          'multipart without the field',
          'register',
          `multipart/form-data; boundary=${b}`,
          `${part.replace('email', 'uuid')}--${b}--\r\n`,
          422,
        ],
      ];
      for (const [what, path, type, body, status] of cases) {
        const answer = await raw(server, path, type, body, token);
        assert.equal(answer.status, status, `${what}: ${JSON.stringify(answer.body)}`);
        assert.equal(typeof answer.body.message, 'string', what);
      }
      // The cut-off file part was sent with a valid token, so it could have begun a temporary
      // file; none may remain after the 400.
      assert.deepEqual(incoming(server), [], 'no temporary file left');
    }));

  /** A table gone under the running server: the books call fails on the server's side. */
  const breakBooks = (server: TestServer, token: string) => {
    // The table is dropped through a separate connection, which damages only this test's own data
    // folder. The request that follows then fails inside the server, not because of its input.
    const db = openDb(server.dataDir);
    db.exec('DROP TABLE book_links');
    db.close();
    return get(server, 'app/lib/category-books?count=5&page=1&category_id=1', token);
  };

  test('a 5xx is logged with its request id and stack; no token, code or password is logged', async () => {
    const log = logSink();
    await withServer(
      { logStream: log.stream, logRequests: true, adminPassword: 'secret-admin-pass' },
      async (server) => {
        const email = 'logged@example.com';
        const token = await signIn(server, email);
        const code = lastCode(server, email);
        await fetch(server.url + '/admin/login', {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: 'password=secret-admin-pass',
        });
        const failed = await breakBooks(server, token);
        assert.equal(failed.status, 500);
        assert.equal(failed.body.message, 'Server error.');

        // Levels are numbers in the log, where 50 and above mean an error or worse, as in pino.
        const errorLine = log.lines.find((entry) => entry.level >= 50);
        assert.ok(errorLine, 'the failure is logged');
        assert.match(errorLine.reqId, /\S/);
        assert.match(errorLine.err.stack, /\n\s+at /);
        const all = log.raw.join('\n');
        for (const secret of [token, 'secret-admin-pass']) assert.ok(!all.includes(secret), 'no secret in the log');
        // Four digits can turn up by chance in a time, a port or an id, so a search for the bare
        // code could fail without a leak. Only the quoted form and the mail's wording are looked
        // for.
        assert.ok(!all.includes(`"${code}"`) && !all.includes(`code is ${code}`), 'no sign-in code in the log');
      },
    );
    // With the default settings too.
    const quiet = logSink();
    await withServer({ logStream: quiet.stream }, async (server) => {
      assert.equal((await breakBooks(server, await signIn(server))).status, 500);
      assert.ok(quiet.lines.some((entry) => entry.level >= 50 && entry.reqId && entry.err?.stack));
    });
  });
});

test('the development mailer logs who a mail went to, never its code', async () => {
  // The process id keeps parallel runs apart. The folder is not created here, so the outbox can be
  // read below only if the mailer makes it.
  const dataDir = join(serverDir, 'data-test-mailer-' + process.pid);
  const lines: string[] = [];
  try {
    const mail = createMailer({ from: 'x@orvalis.test', dataDir, log: (line) => lines.push(line) });
    await mail({ to: 'a@example.com', subject: 'Your Orvalis sign-in code', text: 'Your code is 4821.' });
    // The complete mail goes to the outbox file, which is where `lastCode` finds codes; the log
    // line may name the recipient only.
    assert.match(readFileSync(join(dataDir, 'outbox.jsonl'), 'utf8'), /4821/);
    assert.equal(lines.length, 1);
    assert.match(lines[0]!, /a@example\.com/);
    assert.ok(!lines[0]!.includes('4821'));
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});

describe('HEAD', () => {
  test('HEAD answers the headers of GET, with the real length', () =>
    withServer({}, async (server) => {
      const { token, lessonId } = await studentWithPaidLesson(server);
      const db = openDb(server.dataDir);
      const freeNotes = db
        .prepare<[], { id: number }>('SELECT id FROM lessons WHERE is_free = 1 AND pdf_file IS NOT NULL LIMIT 1')
        .get()!;
      const image = db
        .prepare<[], { image: string }>('SELECT image FROM courses WHERE image IS NOT NULL LIMIT 1')
        .get()!;
      db.close();
      const auth = { Authorization: `Bearer ${token}` };
      // These cover a public picture, a protected stream in full and in part, and a PDF that needs
      // no token. The range 100-299 includes both ends, so its length must be 200 and not the size
      // of the whole video.
      const cases: [string, string, Record<string, string>][] = [
        ['demo picture', server.url + image.image, {}],
        ['paid stream', `${server.api}play-video/${lessonId}`, auth],
        ['paid stream, a range', `${server.api}play-video/${lessonId}`, { ...auth, Range: 'bytes=100-299' }],
        ['free notes', `${server.api}app/videos/download-pdf/${freeNotes.id}`, {}],
      ];
      for (const [what, url, headers] of cases) {
        const got = await fetch(url, { headers });
        const bytes = Buffer.from(await got.arrayBuffer());
        const head = await fetch(url, { method: 'HEAD', headers });
        assert.equal(head.status, got.status, what);
        // Rules out an empty answer, for which a length of 0 would match without proving anything.
        assert.ok(bytes.length > 0, what);
        // Compared with the bytes actually received from GET, not with its header, so a wrong
        // length sent by both methods would still be noticed.
        assert.equal(head.headers.get('content-length'), String(bytes.length), `${what}: real length`);
        for (const name of ['content-type', 'content-range', 'accept-ranges', 'content-disposition', 'cache-control']) {
          // A header missing from both answers compares as null with null and passes, which lets
          // one list serve files, streams and downloads alike.
          assert.equal(head.headers.get(name), got.headers.get(name), `${what}: ${name}`);
        }
      }
    }));
});

describe('e-mail addresses', () => {
  test('only one plain mailbox is an address; the rest make no account', () =>
    withServer({}, async (server) => {
      // These are display names, lists, quoting, comments, spaces, misplaced dots, and domains
      // that have no dot, start with a hyphen or are an address literal. The last has 65
      // characters before the @, one more than the 64 that SMTP allows.
      const refused = [
        '<evil@x.test>',
        'Name<evil@x.test>',
        'Name <evil@x.test>',
        'x,evil@x.test',
        'x;evil@x.test',
        '"quoted"@x.test',
        'evil@x.test (comment)',
        'a b@x.test',
        'a..b@x.test',
        '.a@x.test',
        'a@x',
        'a@-x.test',
        'a@[127.0.0.1]',
        `${'a'.repeat(65)}@x.test`,
      ];
      for (const email of refused) {
        const answer = await post(server, 'register', form({ email, uuid: 'd' }));
        assert.equal(answer.status, 422, email);
        assert.deepEqual(answer.body.errors.email, ['The email must be a valid email address.'], email);
      }
      const db = openDb(server.dataDir);
      // Counted before the valid addresses below are registered, since those may add accounts of
      // their own.
      const users = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM users').get()!.n;
      db.close();
      assert.equal(users, 1, 'only the demo account');
      for (const email of ['nora@example.com', 'first.last+tag@mail.example.co', "o'neil@x.test"]) {
        assert.equal((await post(server, 'register', form({ email, uuid: 'd' }))).status, 200, email);
      }
    }));
});
