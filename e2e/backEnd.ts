import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(__dirname, '..');

/** `npm --prefix server run dev` with `env`, resolved once it listens. */
export function startBackEnd(env: NodeJS.ProcessEnv): Promise<ChildProcess> {
  const child = spawn('npm', ['--prefix', 'server', 'run', 'dev'], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  return new Promise((done, fail) => {
    let log = '';
    const timer = setTimeout(() => fail(new Error(`Back end did not start:\n${log}`)), 60_000);
    const onData = (chunk: Buffer) => {
      log += chunk.toString();
      if (/listening on http/.test(log)) {
        clearTimeout(timer);
        done(child);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.once('exit', (code) => fail(new Error(`Back end exited with ${code}:\n${log}`)));
  });
}

/** Ends the back end and the npm process group around it. */
export function stopBackEnd(child: ChildProcess): void {
  if (child.pid) process.kill(-child.pid, 'SIGTERM');
}
