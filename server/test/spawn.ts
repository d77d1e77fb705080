// A server process started from server/src/main.ts on a free port, for the tests of several
// processes and for the bench.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { tmpdir } from 'node:os';

export interface Child {
  base: string;
  proc: ChildProcess;
}

/** Starts `server/src/main.ts` on port 0 and reads the port from its first line. */
export function spawnServer(env: Record<string, string>): Promise<Child> {
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      STATIC_DIR: join(tmpdir(), 'lingxu-no-page'),
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => reject(new Error(`no port after 15 s: ${out}${err}`)), 15_000);
    proc.stderr!.on('data', (d: Buffer) => (err += d.toString()));
    proc.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /localhost:(\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ base: `http://127.0.0.1:${m[1]}`, proc });
      }
    });
    proc.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}: ${err}`));
    });
  });
}

/** Stops it with SIGTERM and answers its exit code. */
export function stop(c: Child): Promise<number | null> {
  return new Promise((resolve) => {
    c.proc.removeAllListeners('exit');
    c.proc.on('exit', (code) => resolve(code));
    c.proc.kill('SIGTERM');
  });
}
