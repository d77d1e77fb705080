/*
 * Checks the server from outside, by the replies a client gets over real HTTP and by what is then
 * found in the database. The first group shares one server, while the later tests start their own
 * because they need other options, stop it midway or cut its connections. The server is closed
 * before its database is dropped, since dropping deletes what the server still has open. The
 * storage tests push saves through `s.call` and then read the SQLite file over a second
 * connection. They compare `version`: a push names the version the client holds, from 1 on, and an
 * accepted push raises it by one.
 */
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { backupSqlite } from '../src/backup';
import { CONTENT_SECURITY_POLICY } from '../src/server';
import { freshDatabase, register, startServer, until, type FreshDatabase, type TestServer } from './harness';

describe('the envelope, health and cross-origin calls', () => {
  let db: FreshDatabase;
  let s: TestServer;
  beforeAll(async () => {
    db = await freshDatabase('sqlite');
    s = await startServer(db.options, { corsOrigins: ['https://shell.example'] });
  });
  afterAll(async () => {
    await s.close();
    await db.drop();
  });

  // Each row gives a label, the request and the expected status. `call` sends a string body as it
  // stands, so the broken JSON arrives broken, and it sets a JSON content type only when the row
  // brings none, which lets the form type through to earn its 415.
  test.each([
    ['an unknown path', 'GET', '/api/v1/nope', undefined, {}, 404],
    ['an unknown page', 'GET', '/no/such/page.html', undefined, {}, 404],
    [
      'a body that is not JSON',
      'POST',
      '/api/v1/game/login',
      'username=a',
      { 'content-type': 'application/x-www-form-urlencoded' },
      415,
    ],
    ['broken JSON', 'POST', '/api/v1/game/login', '{"username":', {}, 400],
    ['a body over the limit', 'POST', '/api/v1/game/login', JSON.stringify({ username: 'x'.repeat(40_000) }), {}, 413],
  ])('%s gets the envelope with status %#', async (_l, method, path, body, headers, status) => {
    // `call` throws on a reply that is not JSON, so even the unknown page must be answered with
    // the envelope and not with HTML.
    const r = await s.call(method, path, body, undefined, headers);
    expect(r.status).toBe(status);
    expect(r.body).toMatchObject({ code: status, data: null });
    expect(r.body.message).toMatch(/\S/);
    expect(r.headers.get('content-security-policy')).toBe(CONTENT_SECURITY_POLICY);
  });

  test('a fault inside answers 500 in the envelope without its inner message', async () => {
    // A server of its own, because the dropped table would stay missing for the other tests of
    // this group.
    const db2 = await freshDatabase('sqlite');
    const broken = await startServer(db2.options);
    const a = await register(broken);
    // The report sent below is well formed, so it passes validation and fails only when the
    // handler needs this table.
    await broken.app.storage.opened.db.schema.dropTable('human_report').execute();
    const r = await broken.call(
      'POST',
      '/api/v1/human/report',
      {
        device: 'dev-x',
        page: '/',
        score: 1,
        flags: [],
        sig: {
          m: {},
          env: {
            webdriver: false,
            headless: false,
            mobile: false,
            plugins: 0,
            cores: 1,
            memory: 1,
            renderer: '',
            tz: '',
            screen: '',
            canvas: '',
          },
        },
      },
      a.token,
    );
    expect(r.status).toBe(500);
    // `toEqual` allows no further field, so a `detail` with the database's message would fail
    // here, where `toMatchObject` would let it pass.
    expect(r.body).toEqual({ code: 500, message: '服务器出错了，请稍后再试', data: null });
    await broken.close();
    await db2.drop();
  });

  test('healthz and readyz answer; readyz names the engine', async () => {
    expect((await s.call('GET', '/healthz')).body).toEqual({ code: 0, message: '', data: { status: 'ok' } });
    expect((await s.call('GET', '/readyz')).body.data).toEqual({ status: 'ready', engine: 'sqlite' });
  });

  test('the app shell origin may call the API; another origin gets no allowance', async () => {
    // Sends the preflight by hand. Node's `fetch` enforces no cross-origin rules itself, so the
    // test can read the headers a browser would decide by.
    const pre = (origin: string) =>
      fetch(`${s.base}/api/v1/game/login`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,authorization',
        },
      });
    const good = await pre('https://shell.example');
    expect(good.headers.get('access-control-allow-origin')).toBe('https://shell.example');
    // Header names ignore case, so the list is lowered before the search.
    expect(good.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    const bad = await pre('https://evil.example');
    // The refusal lies in the absent header; the status of the preflight is not what a browser's
    // permission hangs on here.
    expect(bad.headers.get('access-control-allow-origin')).toBeNull();
  });
});

test('the built page is served with its security headers, pre-compressed files and cache lifetimes', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'lingxu-page-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>t</title>');
  writeFileSync(join(dir, 'app.js'), 'console.log(1)');
  // Only the headers of the replies are looked at and no body is read, so the content need not be
  // real Brotli.
  writeFileSync(join(dir, 'app.js.br'), 'not really brotli');
  mkdirSync(join(dir, 'assets'));
  // The hash in the name is what earns the long lifetime: new content gets a new name, so a kept
  // copy can never be stale.
  writeFileSync(join(dir, 'assets', 'index-AbC123xy.js'), 'console.log(2)');
  writeFileSync(join(dir, 'assets', 'index-AbC123xy.js.br'), 'not really brotli');
  const db = await freshDatabase('sqlite');
  const s = await startServer(db.options, { staticDir: dir });
  try {
    const page = await fetch(`${s.base}/`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toBe(CONTENT_SECURITY_POLICY);
    const js = await fetch(`${s.base}/app.js`, { headers: { 'accept-encoding': 'br' } });
    expect(js.headers.get('content-encoding')).toBe('br');
    // A hashed file is kept a year without asking, compressed or not; the page is asked after each time.
    for (const enc of ['br', 'identity']) {
      const hashed = await fetch(`${s.base}/assets/index-AbC123xy.js`, { headers: { 'accept-encoding': enc } });
      // 31536000 seconds are 365 days of 86400 seconds.
      expect(hashed.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    }
    // `no-cache` lets the browser keep the page but makes it ask before each use, so it learns of
    // newly hashed files.
    expect(page.headers.get('cache-control')).toBe('no-cache');
  } finally {
    await s.close();
    await db.drop();
  }
});

test('pushes on SQLite reach the database file through the checkpoint thread, never through a request', async () => {
  const db = await freshDatabase('sqlite');
  const s = await startServer(db.options);
  const dir = mkdtempSync(join(tmpdir(), 'lingxu-file-'));
  try {
    // The request connection leaves the log alone…
    expect(s.app.storage.opened.sqlite!.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
    const a = await register(s);
    let v = 1;
    // Pushes name versions 1 to 5 and each raises the stored one, so `v` leaves the loop as 6, the
    // version the file must reach. It is declared outside the loop for that later comparison.
    for (; v <= 5; v++)
      expect(
        (await s.call('PUT', '/api/v1/game/save', { save: { player: { name: 'x' } }, version: v }, a.token)).status,
      ).toBe(200);
    // …yet the pushes come to the database file itself (a copy of it alone, without its log, holds them).
    await until(() => {
      const copy = join(dir, `file-${Date.now()}.sqlite`);
      copyFileSync(db.options.sqlitePath!, copy);
      try {
        const raw = new SQLite(copy, { readonly: true });
        // The row is undefined while the account itself is still only in the log; the comparison
        // below is then false and `until` asks again.
        const row = raw.prepare('select version from save where account_id = ?').get(a.uid) as
          { version: number } | undefined;
        raw.close();
        return row?.version === v;
      } catch {
        return false; // a copy taken in the middle of a checkpoint
      } finally {
        // Runs after each attempt, also when it returned early, so the retries leave no pile of
        // copies behind.
        rmSync(copy, { force: true });
      }
    }, 'the pushes in the database file');
  } finally {
    await s.close();
    rmSync(dir, { recursive: true, force: true });
    await db.drop();
  }
});

test('the backup command copies a consistent database while the server writes to it', async () => {
  const db = await freshDatabase('sqlite');
  const s = await startServer(db.options);
  try {
    const a = await register(s);
    let v = 1;
    let writing = true;
    // Runs beside the test until `writing` turns false. `v` rises only on a 200, so a refused push
    // is tried again with the same version.
    const writer = (async () => {
      while (writing) {
        const r = await s.call(
          'PUT',
          '/api/v1/game/save',
          { save: { player: { name: 'x' }, stats: { wins: v } }, version: v },
          a.token,
        );
        if (r.status === 200) v += 1;
      }
    })();
    const target = join(mkdtempSync(join(tmpdir(), 'lingxu-backup-')), 'copy.sqlite');
    // The copy is taken while the pushes go on.
    await until(() => v > 3, 'a few pushes');
    await backupSqlite(db.options.sqlitePath!, target);
    writing = false;
    // Waits for the last push to end, so none is under way when the server closes, and a failure
    // inside the loop surfaces here.
    await writer;
    const copy = new SQLite(target, { readonly: true });
    expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
    const row = copy.prepare('select version from save where account_id = ?').get(a.uid) as { version: number };
    // An aggregate gives one row even when nothing matches, with `v` null, so a missing history
    // fails the comparison below and not this read.
    const kept = copy.prepare('select max(version) as v from save_version where account_id = ?').get(a.uid) as {
      v: number;
    };
    copy.close();
    // The save row and its version history were copied at one moment.
    expect(row.version).toBeGreaterThan(1);
    // Had the two tables been copied at different moments, a push in between would show, for
    // example version 5 in the row and 6 in the history.
    expect(kept.v).toBe(row.version);
    // A backup onto its own source must be refused.
    await expect(backupSqlite(db.options.sqlitePath!, db.options.sqlitePath!)).rejects.toThrow('another file');
  } finally {
    await s.close();
    await db.drop();
  }
});

test('a graceful stop finishes the request in flight before the database closes', async () => {
  const db = await freshDatabase('sqlite');
  const lines: string[] = [];
  const s = await startServer(db.options, {
    logger: { level: 'info', stream: { write: (l: string) => void lines.push(l) } },
  });
  const a = await register(s);
  // Not awaited, so that the stop can begin while the push is under way.
  const inFlight = s.call('PUT', '/api/v1/game/save', { save: { player: { name: 'x' } }, version: 1 }, a.token);
  // The server has the request once it logs it as incoming.
  await until(
    () => lines.some((l) => l.includes('incoming request') && l.includes('"method":"PUT"')),
    'the push to reach the server',
  );
  // The stop begins before the reply is awaited. The other way round, the request would be over
  // already and the test would prove nothing.
  const closed = s.close();
  const r = await inFlight;
  await closed;
  expect(r.status).toBe(200);
  const raw = new SQLite(db.options.sqlitePath!, { readonly: true });
  // The push named version 1, so a stored 2 shows it was committed before the database closed. The
  // account is the only one, so the query needs no condition.
  expect((raw.prepare('select version from save').get() as { version: number }).version).toBe(2);
  raw.close();
  await db.drop();
});

// Skipped without a test cluster, the same condition by which the harness leaves PostgreSQL out of
// `ENGINES`.
describe.skipIf(!process.env.TEST_DATABASE_URL?.trim())('a lost PostgreSQL connection', () => {
  test('ends no process: the pool drops it and the next request is answered', async () => {
    const db = await freshDatabase('postgres');
    const lost: string[] = [];
    const s = await startServer(db.options, {
      logger: { level: 'warn', stream: { write: (l: string) => void lost.push(l) } },
    });
    try {
      const a = await register(s);
      expect((await s.call('GET', '/readyz')).status).toBe(200);
      // Every idle connection of the server's pool is killed from outside, as a database restart would.
      const name = new URL(String(db.options.url)).pathname.slice(1);
      const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
      await admin.connect();
      // The admin client sits in the cluster's given database and picks its targets by name; the
      // `pid` condition spares its own connection.
      const killed = await admin.query(
        'select pg_terminate_backend(pid) from pg_stat_activity where datname = $1 and pid <> pg_backend_pid()',
        [name],
      );
      await admin.end();
      // With nothing killed, the wait below would be met at once and the test would pass for no
      // reason.
      expect(killed.rowCount).toBeGreaterThan(0);
      // The pool has let go of each killed connection once the server logs it as lost.
      await until(
        () => lost.filter((l) => l.includes('an idle database connection was lost')).length >= killed.rowCount!,
        'the pool to notice the killed connections',
      );
      const again = await s.call('GET', '/api/v1/game/save', undefined, a.token);
      expect(again.status).toBe(200);
    } finally {
      await s.close();
      await db.drop();
    }
  });
});
