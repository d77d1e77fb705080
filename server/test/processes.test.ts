// Two server processes on one database, as behind a load balancer.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { newState } from '../../src/core';
import { ENGINES, freshDatabase, register, startServer, type FreshDatabase, type TestServer } from './harness';

interface Child {
  base: string;
  proc: ChildProcess;
}

/** Starts `server/src/main.ts` on port 0 and reads the port from its first line. */
function spawnServer(env: Record<string, string>): Promise<Child> {
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', STATIC_DIR: join(tmpdir(), 'lingxu-no-page'), LOG_LEVEL: 'warn', ...env },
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

function stop(c: Child): Promise<number | null> {
  return new Promise((resolve) => {
    c.proc.removeAllListeners('exit');
    c.proc.on('exit', (code) => resolve(code));
    c.proc.kill('SIGTERM');
  });
}

describe.each(ENGINES)('two server processes on one %s database', (engine) => {
  let db: FreshDatabase;
  let here: TestServer;
  let other: Child;
  beforeAll(async () => {
    db = await freshDatabase(engine);
    here = await startServer(db.options);
    other = await spawnServer(db.options.url ? { DATABASE_URL: db.options.url } : { DB_FILE: db.options.sqlitePath! });
  }, 30_000);
  afterAll(async () => {
    // The other process stops gracefully on SIGTERM and says so with exit code 0.
    expect(await stop(other)).toBe(0);
    await here.close();
    await db.drop();
  });

  const push = (base: string, token: string, wins: number, version: number) => {
    const save = newState('两地', 'earth');
    save.stats.wins = wins;
    return fetch(`${base}/api/v1/game/save`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ save, version }),
    });
  };

  test('a save pushed through one is pulled through the other, with the same sign-in', async () => {
    const a = await register(here);
    expect((await push(here.base, a.token, 42, 1)).status).toBe(200);
    const pulled = await fetch(`${other.base}/api/v1/game/save`, { headers: { authorization: `Bearer ${a.token}` } });
    const body = (await pulled.json()) as { data: { version: number; save: { stats: { wins: number } } } };
    expect(body.data.version).toBe(2);
    expect(body.data.save.stats.wins).toBe(42);
  });

  test('pushes racing through both processes with one version: exactly one wins', async () => {
    const a = await register(here);
    for (let round = 1; round <= 3; round++) {
      const replies = await Promise.all(Array.from({ length: 10 }, (_, i) => push(i % 2 ? other.base : here.base, a.token, round * 100 + i, round)));
      const codes = replies.map((r) => r.status);
      expect(codes.filter((c) => c === 200)).toHaveLength(1);
      expect(codes.filter((c) => c === 409)).toHaveLength(9);
    }
    const pull = await here.call('GET', '/api/v1/game/save', undefined, a.token);
    expect(pull.body.data.version).toBe(4);
    const list = (await here.call('GET', '/api/v1/game/save/versions', undefined, a.token)).body.data.list as { version: number }[];
    expect(list.map((v) => v.version)).toEqual([4, 3, 2]);
  });
});
