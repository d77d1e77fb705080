/*
 * Takes backups of a database in use, restores them into a fresh one and checks that no
 * acknowledged push is missing. The load comes from accounts that push saves in a loop, each save
 * carrying its version number as its count of wins, so a pulled save shows which push it came
 * from. SQLite goes through the project's backup command and PostgreSQL through pg_dump and
 * pg_restore. Further tests kill the SQLite command midway and give it an empty file.
 */
import { execFile, spawn } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { describe, expect, test } from 'vitest';
import { newState } from '../../src/core';
import { ENGINES, freshDatabase, register, startServer, until, type TestServer } from './harness';

const API = '/api/v1';
/**
 * Rejects when the command exits with a code other than 0, and the error carries `code` and
 * `stderr`.
 */
const run = promisify(execFile);

function saveWith(wins: number) {
  const s = newState('守一', 'water');
  s.stats.wins = wins;
  return s;
}

/** Accounts pushing one after another as fast as the server answers; `acked` is each one's newest acknowledged version. */
function pushers(s: TestServer, accounts: { uid: number; token: string }[]) {
  // A newly registered account is at version 1, so its first push names version 1 and is stored as
  // version 2.
  const acked = new Map(accounts.map((a) => [a.uid, 1]));
  let going = true;
  let total = 0;
  // Each account waits for its own reply before pushing again, because the next push must name the
  // version just acknowledged. The accounts run side by side.
  const runs = accounts.map(async (a) => {
    while (going) {
      const version = acked.get(a.uid)!;
      const r = await s.call('PUT', `${API}/game/save`, { save: saveWith(version), version }, a.token);
      if (r.status !== 200) throw new Error(`push refused: ${r.status} ${r.body.message}`);
      acked.set(a.uid, r.body.data.version);
      total += 1;
    }
  });
  return {
    acked,
    pushes: () => total,
    // Waits for the pushes still on their way, so nothing is sent once it returns. A push refused
    // earlier makes it reject.
    async stop() {
      going = false;
      await Promise.all(runs);
    },
  };
}

/** Every account's pulled save holds at least the version (and so the wins) acknowledged to it. */
async function holdsEvery(s: TestServer, accounts: { uid: number; token: string }[], acked: Map<number, number>) {
  for (const a of accounts) {
    const pull = (await s.call('GET', `${API}/game/save`, undefined, a.token)).body.data;
    // A later version is fine, since pushes went on after `acked` was copied. With 41
    // acknowledged, a pull of version 43 passes if it holds 42 wins.
    expect(pull.version).toBeGreaterThanOrEqual(acked.get(a.uid)!);
    // The save pushed as version v counts v wins, so the restored one is that push or a later one.
    expect(pull.save.stats.wins).toBe(pull.version - 1);
  }
}

describe.each(ENGINES)('backup and restore under load on %s', (engine) => {
  test('a backup taken while pushes run, restored into a fresh database, holds every push acknowledged before it began', async () => {
    const db = await freshDatabase(engine);
    const s = await startServer(db.options);
    const dir = mkdtempSync(join(tmpdir(), 'lingxu-backup-'));
    const restoredDb = await freshDatabase(engine);
    try {
      if (engine === 'sqlite') {
        // A file of some size, so that a copy made page by page takes long enough to meet the writes.
        const live = s.app.storage.opened.db;
        await sql`create table filler (pad blob)`.execute(live);
        for (let i = 0; i < 48; i++) await sql`insert into filler (pad) values (randomblob(1048576))`.execute(live);
      }
      const accounts = [];
      for (let i = 0; i < 8; i++) accounts.push(await register(s));
      const load = pushers(s, accounts);
      await until(() => load.pushes() > 200, 'pushes under way');
      // Copied before the backup starts. The live map keeps advancing, and checking against it
      // would demand pushes made after the copy was taken.
      const before = new Map(load.acked);
      const atStart = load.pushes();
      const target = join(dir, 'copy');
      const started = Date.now();
      if (engine === 'sqlite') {
        // The command runs in a process of its own and opens the live file while the server is
        // writing to it.
        await run(process.execPath, ['--import', 'tsx', 'server/src/backup.ts', target], {
          env: { ...process.env, DB_FILE: db.options.sqlitePath!, DATABASE_URL: '' },
        });
      } else {
        // pg_restore reads archive formats such as custom, not a plain SQL dump.
        await run('pg_dump', ['--format=custom', '--file', target, db.options.url!]);
      }
      const took = Date.now() - started;
      // Read before the load is stopped, so pushes that finish during the stop are not counted as
      // made during the copy.
      const during = load.pushes() - atStart;
      await load.stop();
      // The pushes went on while the copy was taken, and the copy still ended promptly.
      expect(during).toBeGreaterThan(0);
      expect(took).toBeLessThan(30_000);

      if (engine === 'sqlite') {
        // The restore of the README: the server stopped, the copy put where the live file goes.
        copyFileSync(target, restoredDb.options.sqlitePath!);
      } else {
        await run('pg_restore', ['--no-owner', '--exit-on-error', '-d', restoredDb.options.url!, target]);
      }
      const r = await startServer(restoredDb.options);
      try {
        await holdsEvery(r, accounts, before);
        const ready = await r.call('GET', '/readyz');
        expect(ready.status).toBe(200);
      } finally {
        await r.close();
      }
    } finally {
      await s.close();
      await db.drop();
      await restoredDb.drop();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 120_000);
});

describe('the sqlite backup command', () => {
  test('a backup killed halfway leaves only a file named as partial, never one under the backup name', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lingxu-backup-'));
    try {
      const source = join(dir, 'live.sqlite');
      const live = new SQLite(source);
      live.pragma('journal_mode = WAL');
      live.exec('create table filler (pad blob)');
      const fill = live.prepare('insert into filler (pad) values (randomblob(1048576))');
      // One transaction for all 96 rows of 1 MiB, which spares a commit per row. The size gives
      // the test time to catch the copy half done.
      live.transaction(() => {
        for (let i = 0; i < 96; i++) fill.run();
      })();
      live.close();
      const target = join(dir, 'out', 'backup.sqlite');
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/backup.ts', target], {
        env: { ...process.env, DB_FILE: source, DATABASE_URL: '' },
        stdio: 'ignore',
      });
      // Listening starts before the kill, so the exit event cannot be missed.
      const exited = new Promise((resolve) => child.on('exit', resolve));
      const partial = () => (existsSync(join(dir, 'out')) ? readdirSync(join(dir, 'out')) : []);
      await until(() => partial().some((f) => f.startsWith('backup.sqlite.partial-')), 'the partial copy', 30_000);
      // SIGKILL cannot be caught, so the command gets no chance to tidy up or rename anything.
      child.kill('SIGKILL');
      await exited;
      expect(existsSync(target)).toBe(false);
      const left = partial();
      // `every` also holds for an empty list, so the length is checked first.
      expect(left.length).toBeGreaterThan(0);
      expect(left.every((f) => f.startsWith('backup.sqlite.partial-'))).toBe(true);

      // Run to the end, it leaves the checked copy under its name and no partial file.
      await run(process.execPath, ['--import', 'tsx', 'server/src/backup.ts', target], {
        env: { ...process.env, DB_FILE: source, DATABASE_URL: '' },
      });
      const copy = new SQLite(target, { readonly: true });
      expect(copy.prepare('select count(*) as n from filler').get()).toEqual({ n: 96 });
      copy.close();
      // The finished run adds its own copy and leaves the killed run's partial file where it was.
      expect(partial().sort()).toEqual(['backup.sqlite', ...left].sort());
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);

  test('an empty file is refused, not copied into a backup with no tables', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lingxu-backup-'));
    try {
      const source = join(dir, 'live.sqlite');
      writeFileSync(source, '');
      const target = join(dir, 'backup.sqlite');
      await expect(
        run(process.execPath, ['--import', 'tsx', 'server/src/backup.ts', target], {
          env: { ...process.env, DB_FILE: source, DATABASE_URL: '' },
        }),
      ).rejects.toMatchObject({ code: 1, stderr: expect.stringContaining('backup failed') });
      // Source and target share this folder, so one listing shows that neither a backup nor a
      // partial file was left.
      expect(readdirSync(dir)).toEqual(['live.sqlite']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
