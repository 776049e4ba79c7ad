/*
 * Puts data folders into the states they can be found in after trouble, with the database missing,
 * emptied, out of date, locked or damaged, and checks what a start, a request or a restore makes
 * of them. Servers from start run inside the test and prepare the folder or answer requests;
 * runMain starts a process where the exit code and the error output matter. The database is
 * removed, replaced or damaged only after the server on it has stopped. stop leaves the folder for
 * the next start, so the tests that call it remove the folder themselves.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { execFile, spawn } from 'node:child_process';
import {
  closeSync,
  copyFileSync,
  cpSync,
  mkdirSync,
  openSync,
  readdirSync,
  rmSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { promisify } from 'node:util';
import { dbPath, DataFolderError, openDb } from '../src/db.ts';
import { form, get, post, sendCard, sendReceipt, signIn, start } from './helpers.ts';

const serverDir = join(import.meta.dirname, '..');
/**
 * Some tests hold the result of runMain in a local variable of the same name, which hides this
 * one; the backup test uses this function.
 */
const run = promisify(execFile);

/** `src/main.ts` as its own process on a data folder, until it exits (or answers that it listens, then stopped). */
function runMain(dataDir: string, args: string[] = []) {
  // The settings after the spread win over the same names in the environment of the test run.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', ...args], {
    cwd: serverDir,
    env: { ...process.env, DATA_DIR: dataDir, HOST: '127.0.0.1', PORT: '0', ADMIN_PASSWORD: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => {
    stdout += chunk;
    // A server that does come up is stopped at once, so a start that should have failed shows as a
    // wrong result and not as a hang.
    if (/listening on/.test(stdout)) child.kill('SIGTERM');
  });
  child.stderr.on('data', (chunk) => (stderr += chunk));
  const startedAt = Date.now();
  // A failed start is a result here and not a rejection; the caller judges the code. The code is
  // null when a signal ended the process.
  return new Promise<{ code: number | null; stdout: string; stderr: string; ms: number }>((resolve) =>
    child.once('exit', (code) => resolve({ code, stdout, stderr, ms: Date.now() - startedAt })),
  );
}

/** A data folder with a student, a card and a receipt, the server stopped. */
async function usedFolder() {
  const server = await start();
  const token = await signIn(server);
  await sendCard(server, token);
  await sendReceipt(server, token, 3, '1');
  await server.stop();
  // readdir promises no order, and the tests compare this list with a later one, so both are
  // sorted.
  return { dataDir: server.dataDir, token, uploads: readdirSync(join(server.dataDir, 'uploads')).sort() };
}

/**
 * SQLite can keep recent changes in -wal, with an index to them in -shm. Left behind, they could
 * be taken for part of the next database put in this place. force lets an absent file pass.
 */
const removeDatabase = (dataDir: string) => {
  for (const suffix of ['', '-wal', '-shm']) rmSync(dbPath(dataDir) + suffix, { force: true });
};

describe('a data folder whose database is lost', () => {
  // The second way leaves a file of zero bytes, so finding a file at the path must not be enough
  // to count as having a database.
  for (const [what, lose] of [
    ['missing', removeDatabase],
    ['empty', (dataDir: string) => (removeDatabase(dataDir), writeFileSync(dbPath(dataDir), ''))],
  ] as const) {
    test(`a ${what} database beside uploads: the server refuses to start in one line and every upload stays`, async () => {
      const { dataDir, uploads } = await usedFolder();
      try {
        lose(dataDir);
        // Started inside the test, the error can be checked by its class; runMain below shows what
        // the same refusal looks like on the command line.
        await assert.rejects(start({ keepDir: dataDir }), (error: Error) => {
          assert.ok(error instanceof DataFolderError);
          assert.match(error.message, new RegExp(`^${dataDir} holds uploads and an outbox but no database`));
          assert.match(error.message, /--init/);
          return true;
        });
        const run = await runMain(dataDir);
        assert.equal(run.code, 1);
        // trim drops the final line break, so one line gives one piece and a stack trace gives
        // more. No output at all would also count as one, which is why the text is matched next.
        assert.equal(run.stderr.trim().split('\n').length, 1, run.stderr);
        assert.match(run.stderr, /holds uploads and an outbox but no database/);
        assert.deepEqual(readdirSync(join(dataDir, 'uploads')).sort(), uploads);

        // Asked for, a new database starts, with the demo catalogue, and still removes no upload.
        const fresh = await start({ keepDir: dataDir, initData: true });
        assert.ok((await get(fresh, 'app/videos/top-categories')).body.length > 0);
        await fresh.stop();
        assert.deepEqual(readdirSync(join(dataDir, 'uploads')).sort(), uploads);
      } finally {
        rmSync(dataDir, { recursive: true, force: true });
      }
    });
  }

  test('a database restored from an older copy keeps the uploads it does not name', async () => {
    const server = await start();
    const dataDir = server.dataDir;
    try {
      const token = await signIn(server);
      await sendCard(server, token);
      await server.stop();
      // Taken after the first card and before the receipt and the second card, so the copy has no
      // row for those two later uploads.
      const older = join(dataDir, 'older.sqlite');
      copyFileSync(dbPath(dataDir), older);
      const again = await start({ keepDir: dataDir });
      await sendReceipt(again, token, 3, '1');
      await sendCard(again, token);
      await again.stop();
      const uploads = readdirSync(join(dataDir, 'uploads')).sort();

      // The newer -wal and -shm go too, so that none of their changes are applied to the older
      // copy.
      removeDatabase(dataDir);
      copyFileSync(older, dbPath(dataDir));
      const restored = await start({ keepDir: dataDir });
      await restored.stop();
      // The first card was replaced, and its removal is settled; the newer card and receipt stay.
      assert.deepEqual(readdirSync(join(dataDir, 'uploads')).sort(), uploads);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('the demo catalogue goes only into a new database, and only while SEED_DEMO allows', async () => {
    const bare = await start({ seedDemo: false });
    try {
      assert.deepEqual((await get(bare, 'app/videos/top-categories')).body, []);
    } finally {
      await bare.close();
    }
    const seeded = await start();
    const dataDir = seeded.dataDir;
    try {
      const db = openDb(dataDir);
      // The database stays and just its rows go: an existing database with no courses must not be
      // mistaken for a new one.
      db.exec('DELETE FROM factors; DELETE FROM courses');
      db.close();
      await seeded.stop();
      // Seeding is not switched off for this start, so it is the existing database that keeps the
      // demo courses out.
      const again = await start({ keepDir: dataDir });
      assert.deepEqual((await get(again, 'app/videos/top-categories')).body, [], 'an emptied catalogue stays empty');
      await again.stop();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('a database locked by another process', () => {
  test('writes answer 503 with Retry-After within half a second while reads go on', async () => {
    const server = await start();
    const token = await signIn(server);
    // SQLite locks between connections, so a second connection in the same process can play the
    // other process.
    const lock = new Database(dbPath(server.dataDir));
    try {
      // A token's use is due to be written: the read must go on without it.
      server.advance(2 * 60_000);
      // IMMEDIATE takes the write lock at once, where a plain BEGIN would wait for the first
      // write. Readers can go on beside it.
      lock.exec('BEGIN IMMEDIATE');
      const timed = async <T>(work: () => Promise<T>) => {
        const began = performance.now();
        const result = await work();
        return { result, ms: performance.now() - began };
      };
      const write = await timed(() => post(server, 'register', form({ email: 'locked@example.com', uuid: 'd' })));
      assert.equal(write.result.status, 503);
      assert.equal(write.result.headers.get('retry-after'), '1');
      assert.ok(write.ms < 500, `the write answered in ${write.ms} ms`);
      // The last two requests carry the token whose use is due to be written; the first two are
      // sent without one.
      const reads = await Promise.all([
        timed(() => get(server, 'health')),
        timed(() => get(server, 'app/videos/categories?page=2')),
        timed(() => post(server, 'checkLogin', undefined, token)),
        timed(() => get(server, 'approved-courses', token)),
      ]);
      for (const read of reads) {
        assert.equal(read.result.status, 200);
        assert.ok(read.ms < 500, `a read answered in ${read.ms} ms`);
      }
      lock.exec('ROLLBACK');
      // The same registration succeeds once the lock is gone, so the refused one left nothing
      // behind that stands in its way.
      assert.equal((await post(server, 'register', form({ email: 'locked@example.com', uuid: 'd' }))).status, 200);
    } finally {
      // A failed assertion leaves the transaction open. After a normal run it is already closed,
      // and a second ROLLBACK would throw.
      if (lock.inTransaction) lock.exec('ROLLBACK');
      lock.close();
      await server.close();
    }
  });

  test('a start while it stays locked waits a few seconds, then ends with one line', async () => {
    const { dataDir } = await usedFolder();
    const lock = new Database(dbPath(dataDir));
    try {
      // Held until the finally block, so no amount of waiting helps the start and it has to give
      // up by itself.
      lock.exec('BEGIN EXCLUSIVE');
      const run = await runMain(dataDir);
      assert.equal(run.code, 1);
      assert.equal(run.stderr.trim().split('\n').length, 1, run.stderr);
      assert.match(run.stderr, /is locked by another process/);
      // The time includes starting Node and loading the TypeScript sources, so the bound is much
      // wider than the wait for the lock.
      assert.ok(run.ms < 20_000, `ended after ${run.ms} ms`);
    } finally {
      lock.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('a damaged database', () => {
  const damage = (dataDir: string, offset: number) => {
    // r+ opens the file without cutting it, so its size stays the same and just 512 bytes change.
    const fd = openSync(dbPath(dataDir), 'r+');
    writeSync(fd, Buffer.alloc(512, 0x5a), 0, 512, offset);
    closeSync(fd);
  };
  // With SQLite's default page size of 4096 bytes, 4096 * 6 = 24,576 is where the seventh page
  // begins, so the header stays intact and does not give the damage away. Offset 0 overwrites the
  // header itself.
  for (const [what, offset] of [
    ['garbage in a page', 4096 * 6],
    ['a damaged header', 0],
  ] as const) {
    test(`${what}: the start ends with one line naming the latest backup, never a raw stack`, async () => {
      const { dataDir } = await usedFolder();
      try {
        const backup = join(dataDir, 'backups', '2026-12-20T10-00-00Z');
        mkdirSync(backup, { recursive: true });
        const db = openDb(dataDir);
        // Made while the database is still sound. The copy runs asynchronously and must finish
        // before the connection closes.
        await db.backup(join(backup, 'orvalis.sqlite'));
        db.close();
        // Comes after the close, when SQLite has merged any -wal content into the main file, so no
        // intact copy of the page can be read from there.
        damage(dataDir, offset);
        const run = await runMain(dataDir);
        assert.equal(run.code, 1, run.stdout + run.stderr);
        assert.equal(run.stderr.trim().split('\n').length, 1, run.stderr);
        assert.match(run.stderr, /is damaged/);
        assert.ok(run.stderr.includes(backup), run.stderr);
      } finally {
        rmSync(dataDir, { recursive: true, force: true });
      }
    });
  }
});

describe('backups', () => {
  test('the admin backup copies the database and its uploads while the server runs, and the copy starts as the folder', async () => {
    const server = await start();
    // A sibling of the first folder and not a part of it: /tmp/x gives /tmp/x-restored. The two
    // can be used and removed separately.
    const restoredDir = join(server.dataDir, '..', `${server.dataDir.split('/').at(-1)}-restored`);
    try {
      const token = await signIn(server);
      const card = await sendCard(server, token);
      await sendReceipt(server, token, 3, '1');
      // The promise rejects when the command exits with an error, so a failed backup ends the test
      // here. The server is still running at this point.
      const { stdout } = await run('npm', ['run', '-s', 'admin', '--', 'backup'], {
        cwd: serverDir,
        env: { ...process.env, DATA_DIR: server.dataDir },
      });
      // Takes the path from a line ending in "to", the folder and a full stop, leaving the full
      // stop out. If no line matches, the next assertion fails and shows the output.
      const folder = /to (\S+)\.$/m.exec(stdout)?.[1] ?? '';
      assert.ok(folder?.startsWith(join(server.dataDir, 'backups')), stdout);
      // The two are the card and the receipt picture sent above.
      assert.match(stdout, /and 2 upload\(s\)/);
      await server.stop();

      // Restoring: the copy's database and uploads make a data folder of their own.
      mkdirSync(restoredDir);
      copyFileSync(join(folder, 'orvalis.sqlite'), dbPath(restoredDir));
      cpSync(join(folder, 'uploads'), join(restoredDir, 'uploads'), { recursive: true });
      // initData is not needed: the folder has its database again, so it starts like one that was
      // in use.
      const restored = await start({ keepDir: restoredDir });
      try {
        // The token was issued by the first server, so this shows that sign-ins came over with the
        // database.
        assert.equal((await post(restored, 'checkLogin', undefined, token)).status, 200);
        const picture = await fetch(restored.url + card.body.card_image, {
          headers: { Authorization: `Bearer ${token}` },
        });
        assert.equal(picture.status, 200);
        assert.deepEqual(
          (await get(restored, 'awaiting-factors', token)).body.map(
            (f: { video_category_id: number }) => f.video_category_id,
          ),
          [3],
        );
      } finally {
        await restored.stop();
      }
    } finally {
      rmSync(server.dataDir, { recursive: true, force: true });
      rmSync(restoredDir, { recursive: true, force: true });
    }
  });
});
