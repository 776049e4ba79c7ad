/*
 * `npm start`: the development back end and the Expo dev server from one command.
 *
 * Expo runs in the foreground on this terminal, so its key menu (w, a, r, ...) and QR code work;
 * the back end runs in a process group of its own, its output prefixed with "api". Ctrl+C (read
 * by Expo, which holds the terminal in raw mode) or the end of either process stops both.
 *
 * Arguments go to `expo start` (e.g. `npm start -- --port 8082`); the back end reads its usual
 * settings (PORT, DATA_DIR, ...) from the environment.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const expoArgs = process.argv.slice(2);
// How long a stopped process gets to finish before it is killed.
const STOP_GRACE_MS = 5_000;

/** The dev server's port as `expo start` will take it from its arguments, when one is given. */
function expoPort(args: readonly string[]): string | undefined {
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? '';
    if (arg === '--port' || arg === '-p') return args[i + 1];
    const inline = /^--port=(\d+)$/.exec(arg);
    if (inline) return inline[1];
  }
  return process.env.RCT_METRO_PORT || undefined;
}

/** The settings each side needs to find the other, unless the user set them. */
function linkedEnvironment(env: NodeJS.ProcessEnv, args: readonly string[]): NodeJS.ProcessEnv {
  const next: NodeJS.ProcessEnv = {
    // Expo's online extras (the dependency check against expo.dev) only warn on a machine
    // without internet; EXPO_OFFLINE=0 npm start turns them back on.
    EXPO_OFFLINE: '1',
    ...env,
  };
  const localHost = !env.HOST || env.HOST === '127.0.0.1' || env.HOST === 'localhost';
  if (env.PORT && localHost && !env.EXPO_PUBLIC_API_ORIGIN) {
    next.EXPO_PUBLIC_API_ORIGIN = `http://127.0.0.1:${env.PORT}`;
  }
  const port = expoPort(args);
  if (port && !env.CORS_ORIGINS) next.CORS_ORIGINS = `http://localhost:${port},http://127.0.0.1:${port}`;
  return next;
}

function prefixLines(stream: NodeJS.ReadableStream | null, out: NodeJS.WriteStream) {
  if (!stream) return;
  createInterface({ input: stream, crlfDelay: Infinity }).on('line', (line) => out.write(`api │ ${line}\n`));
}

function exited(child: ChildProcess): Promise<number> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(child.exitCode ?? 1);
  return new Promise((done) => child.once('exit', (code) => done(code ?? 1)));
}

/** Asks a process (the whole group with `group`) to stop, and kills it if it is still there after the grace time. */
async function stop(child: ChildProcess, group: boolean): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  const pid = child.pid;
  const signal = (name: NodeJS.Signals) => {
    try {
      process.kill(group ? -pid : pid, name);
    } catch {
      // already gone
    }
  };
  signal('SIGTERM');
  const timer = setTimeout(() => signal('SIGKILL'), STOP_GRACE_MS);
  await exited(child);
  clearTimeout(timer);
}

async function main() {
  const env = linkedEnvironment(process.env, expoArgs);

  // What `npm --prefix server run dev` runs, minus the npm and tsx launcher processes around it.
  const backEnd = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(root, 'server'),
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own group: a terminal Ctrl+C reaches only Expo and this script, which stop it in order.
    detached: true,
  });
  prefixLines(backEnd.stdout, process.stdout);
  prefixLines(backEnd.stderr, process.stderr);

  const expo = spawn(process.execPath, [require.resolve('expo/bin/cli'), 'start', ...expoArgs], {
    cwd: root,
    env,
    // The terminal itself: Expo shows its key menu only when it owns a TTY.
    stdio: 'inherit',
  });

  // Ctrl+C before Expo takes the terminal (or a signal from outside) reaches this script too:
  // wait for the children instead of leaving them behind.
  for (const name of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(name, () => {
      void stop(expo, false);
      void stop(backEnd, true);
    });
  }

  const first = await Promise.race([
    exited(expo).then((code) => ({ who: 'expo' as const, code })),
    exited(backEnd).then((code) => ({ who: 'api' as const, code })),
  ]);
  if (first.who === 'api') {
    process.stderr.write(`api │ the back end stopped (exit code ${first.code}); stopping Expo\n`);
    await stop(expo, false);
    process.exitCode = first.code === 0 ? 1 : first.code;
  } else {
    await stop(backEnd, true);
    process.exitCode = first.code;
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
