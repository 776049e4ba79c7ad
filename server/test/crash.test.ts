/*
 * Kills a server process while uploads are arriving, starts a second server on the same data
 * folder and compares the files on disk, the uploads table and the answers that clients got before
 * the kill. Senders that complete their uploads run beside raw sockets that never do, so the
 * folder holds finished and half-written files at that moment. The first server has to be a
 * process of its own, because SIGKILL would otherwise end the test as well.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { openDb } from '../src/db.ts';
import { get, picture, post, sendCard, sendReceipt, signIn, start, type TestServer } from './helpers.ts';

const serverDir = join(import.meta.dirname, '..');

/** The server as its own process (`src/main.ts`) on a data folder, to be killed. */
async function spawnServer(dataDir: string) {
  // Port 0 lets the system choose a free port, so the address is known only from the output read
  // below.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, DATA_DIR: dataDir, HOST: '127.0.0.1', PORT: '0', ADMIN_PASSWORD: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Settles on whichever comes first: the listening line, an exit or 30 seconds. Later calls of
  // resolve and reject have no effect, so the exit listener can stay in place when the test kills
  // the process.
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${out}`)), 30_000);
    child.stdout.on('data', (chunk) => {
      // Output can arrive in pieces, so the pattern runs on the joined text and not on one chunk.
      out += chunk;
      const match = /listening on (http:\/\/[\d.:]+)/.exec(out);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.stderr.on('data', (chunk) => (out += chunk));
    child.once('exit', (code) => reject(new Error(`server exited with ${code}:\n${out}`)));
  });
  // Registered here, before the caller can kill the child, so that a later await cannot miss the
  // event.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  // Takes the form of a TestServer so that the shared helpers work on a process too. stop and
  // close do nothing here: ending the child is left to the caller.
  const server: TestServer = {
    url,
    api: `${url}/api/v1/`,
    dataDir,
    advance: () => {
      throw new Error('the clock of another process');
    },
    stop: async () => {},
    close: async () => {},
  };
  return { server, child, exited };
}

/** An upload that sends its start and then a byte now and then, so it is half written when the server dies. */
function dribble(server: TestServer, token: string) {
  const { hostname, port } = new URL(server.url);
  const socket = connect(Number(port), hostname);
  // The kill breaks the connection, and an error event without a listener would be thrown and end
  // the test.
  socket.on('error', () => {});
  // Announces 1,000,000 bytes, but sends about 64 KiB and then ten bytes a second. At that pace
  // the rest would take more than a day, so the request is still open at the kill.
  socket.write(
    `POST /api/v1/upload/card-image HTTP/1.1\r\nHost: ${hostname}\r\nAuthorization: Bearer ${token}\r\n` +
      'Content-Type: multipart/form-data; boundary=b0\r\nContent-Length: 1000000\r\n\r\n' +
      '--b0\r\nContent-Disposition: form-data; name="image"; filename="s.png"\r\nContent-Type: image/png\r\n\r\n',
  );
  socket.write(Buffer.concat([picture('png'), Buffer.alloc(64 * 1024)]));
  const timer = setInterval(() => socket.write('x'), 100);
  // 'close' follows both a broken connection and destroy(), so the timer ends either way and does
  // not keep the process alive.
  socket.on('close', () => clearInterval(timer));
  return socket;
}

test('a server killed in the middle of uploads restarts with every answered upload and nothing else', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvalis-crash-'));
  try {
    const first = await spawnServer(dataDir);
    const students = await Promise.all([0, 1, 2, 3].map(() => signIn(first.server)));
    const db = openDb(dataDir);
    const courses = db
      .prepare<[], { id: number }>('SELECT id FROM courses WHERE archive = 0 ORDER BY id')
      .all()
      .map((row) => row.id);
    db.close();

    const receipts: { token: string; course: number; image: string }[] = [];
    const cards = new Map<string, string[]>();
    // Ends the senders after the kill; the card loop has no other way out and would go on against
    // a dead port.
    let stopping = false;
    const bulk = () => Buffer.concat([picture('jpeg'), Buffer.alloc(256 * 1024, 7)]);

    // Each student sends receipts course after course and, alongside, student card after card.
    const senders = students.flatMap((token) => [
      (async () => {
        for (const course of courses) {
          if (stopping) return;
          // A request cut off by the kill rejects. Turned into undefined it counts as not
          // answered, and it does not make the Promise.all over the senders fail.
          const answer = await sendReceipt(first.server, token, course, '1', { bytes: bulk(), name: 'r.jpg' }).catch(
            () => undefined,
          );
          // Noted only after a 200 has arrived, so the list holds what the server has promised to
          // keep.
          if (answer?.status === 200) receipts.push({ token, course, image: answer.body.factor.factor_image });
        }
      })(),
      (async () => {
        while (!stopping) {
          const answer = await sendCard(first.server, token, { bytes: bulk(), name: 'c.jpg' }).catch(() => undefined);
          // A student's cards stay in the order they were answered, which the check of the current
          // card relies on.
          if (answer?.status === 200) cards.set(token, [...(cards.get(token) ?? []), answer.body.card_image]);
        }
      })(),
    ]);
    const slow = students.map((token) => dribble(first.server, token));

    const deadline = Date.now() + 10_000;
    // Ends at 12 answered receipts or after ten seconds; if time runs out first, the count
    // asserted below reports it.
    while (receipts.length < 12 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 20));
    const uploadsDir = join(dataDir, 'uploads');
    const partialAtKill = readdirSync(uploadsDir).filter((name) => name.startsWith('.incoming-')).length;
    first.child.kill('SIGKILL');
    // kill() just sends the signal. The folder may be opened again once the process is really
    // gone.
    await first.exited;
    // Set after the exit, so the senders are still uploading when the kill comes.
    stopping = true;
    await Promise.all(senders);
    for (const socket of slow) socket.destroy();
    assert.ok(receipts.length >= 12, `uploads were answered before the kill (${receipts.length})`);
    // The four slow sockets account for one partial file each; a sender caught in mid-upload can
    // add more, hence at least and not exactly.
    assert.ok(partialAtKill >= slow.length, `uploads were half written at the kill (${partialAtKill})`);

    const second = await start({ keepDir: dataDir });
    try {
      const files = readdirSync(uploadsDir);
      assert.deepEqual(
        files.filter((name) => name.startsWith('.')),
        [],
        'no partial file',
      );
      const check = openDb(dataDir);
      const rows = new Set(
        check
          .prepare<[], { name: string }>('SELECT name FROM uploads')
          .all()
          .map((row) => row.name),
      );
      check.close();
      assert.deepEqual(
        files.filter((name) => !rows.has(name)),
        [],
        'no file without its row',
      );
      assert.deepEqual(
        [...rows].filter((name) => !existsSync(join(uploadsDir, name))),
        [],
        'no row without its file',
      );
      for (const receipt of receipts) {
        const awaiting = await get(second, 'awaiting-factors', receipt.token);
        assert.ok(
          awaiting.body.some((f: any) => f.video_category_id === receipt.course && f.factor_image === receipt.image),
          `receipt for course ${receipt.course} kept`,
        );
        const file = await fetch(second.url + receipt.image, { headers: { Authorization: `Bearer ${receipt.token}` } });
        assert.equal(file.status, 200);
        await file.arrayBuffer();
      }
      // A card replaces the one before: the student's current card is the last one answered or a later one.
      for (const [token, answered] of cards) {
        const current = (await post(second, 'checkLogin', undefined, token)).body.card_image;
        const last = answered.at(-1)!;
        // The kill can fall after a card is stored and before its answer arrives, so the current
        // card may be one that was never noted. If A, B and C were answered, C or an unknown D is
        // fine, while A or B would mean that an answered upload was lost.
        assert.ok(current === last || !answered.slice(0, -1).includes(current), 'not an older card');
        const file = await fetch(second.url + current, { headers: { Authorization: `Bearer ${token}` } });
        assert.equal(file.status, 200);
        await file.arrayBuffer();
      }
    } finally {
      await second.stop();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});
