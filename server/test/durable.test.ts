import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { sql } from 'kysely';
import { beforeAll, describe, expect, onTestFinished, test } from 'vitest';
import { newState, type GameState } from '../../src/core';
import { isStorageFull } from '../src/db/full';
import { opRestore, opUnreadable } from '../src/features/saves/ops';
import { UNREADABLE } from '../src/features/saves/repository';
import { opCreateBoss, opSendMail } from '../src/world/ops';
import { ENGINES, register, seedSave, sharedServer } from './harness';

const API = '/api/v1';
const run = promisify(execFile);

function rich(wins: number): GameState {
  const s = newState('守一', 'water');
  s.player.realm = 5;
  s.player.stones = 123_456;
  s.stats.wins = wins;
  return s;
}

describe.each(ENGINES)('saves the server cannot read, on %s', (engine) => {
  const srv = sharedServer(engine);
  beforeAll(async () => {
    const day = 86400_000;
    await opCreateBoss(srv.s.app.storage.opened.db, {
      name: '金神',
      hp: 1_000_000,
      hits: 100,
      ops: '[{"t":"stones","n":1}]',
      start: String(srv.clock - day),
      end: String(srv.clock + day),
    });
  });
  const db = () => srv.s.app.storage.opened.db;
  const stored = async (uid: number, version: number) =>
    (
      await db()
        .selectFrom('save_version')
        .select('data')
        .where('account_id', '=', uid)
        .where('version', '=', version)
        .executeTakeFirst()
    )?.data;

  /** An account with two pushed versions, the newest of which is damaged in the database. */
  async function damaged() {
    const a = await register(srv.s);
    const seeded = await seedSave(srv.s, a.uid, rich(1), srv.clock);
    // A minute apart, so the spacing keeps both.
    srv.clock += 60_000;
    const pushed = await srv.s.call('PUT', `${API}/game/save`, { save: rich(2), version: seeded }, a.token);
    expect(pushed.status).toBe(200);
    const text = (await stored(a.uid, 3))!;
    const broken = text.slice(0, text.length / 2);
    await db()
      .updateTable('save_version')
      .set({ data: broken })
      .where('account_id', '=', a.uid)
      .where('version', '=', 3)
      .execute();
    return { ...a, broken };
  }

  test('a change to a damaged save is refused and keeps its text; the operator restores it and the change then works', async () => {
    const a = await damaged();
    await opSendMail(db(), { to: a.username, title: '补偿', ops: '[{"t":"stones","n":500}]' }, srv.clock);
    const box = await srv.s.call('GET', `${API}/game/mail`, undefined, a.token);
    const mail = box.body.data.list[0].id as number;
    const refused = await srv.s.call('POST', `${API}/game/mail/${mail}/claim`, {}, a.token);
    expect(refused.status).toBe(503);
    expect(refused.body.message).toBe(UNREADABLE);
    expect(refused.body.detail).toEqual({ version: 3, readable: 2 });
    expect(await stored(a.uid, 3)).toBe(a.broken);
    expect((await srv.s.call('GET', `${API}/game/save`, undefined, a.token)).body.data.version).toBe(3);

    expect(await opUnreadable(srv.s.app.storage.saves)).toContainEqual({
      accountId: a.uid,
      username: a.username,
      version: 3,
      readable: 2,
    });
    const restored = await opRestore(db(), srv.s.app.storage.saves, { user: a.username }, srv.clock);
    expect(restored).toEqual({ from: 2, version: 4 });
    expect(await stored(a.uid, 3)).toBe(a.broken);
    expect((await opUnreadable(srv.s.app.storage.saves)).map((u) => u.accountId)).not.toContain(a.uid);

    const claim = await srv.s.call('POST', `${API}/game/mail/${mail}/claim`, {}, a.token);
    expect(claim.status).toBe(200);
    expect(claim.body.data.version).toBe(5);
    const pull = (await srv.s.call('GET', `${API}/game/save`, undefined, a.token)).body.data;
    expect(pull.version).toBe(5);
    expect([pull.save.player.realm, pull.save.player.stones, pull.save.stats.wins]).toEqual([5, 123_956, 1]);
  });

  test.each([
    ['POST', '/game/mail/claim-all', {}],
    ['POST', '/game/inventory/claim', {}],
    ['POST', '/game/gacha/draw', { pool: 'normal', times: 1 }],
    ['POST', '/game/sect/donate', { amount: 10 }],
    ['POST', '/game/market/list', { kind: 'mat', ref: 'qingqiu_grass', qty: 1, price: 12 }],
    ['POST', '/game/boss/hit', {}],
  ])('%s %s on a damaged save is refused the same way', async (method, path, body) => {
    const a = await damaged();
    await opSendMail(db(), { to: a.username, title: '补偿', ops: '[{"t":"stones","n":500}]' }, srv.clock);
    const r = await srv.s.call(method, API + path, body, a.token);
    expect([r.status, r.body.message, r.body.detail]).toEqual([503, UNREADABLE, { version: 3, readable: 2 }]);
    expect(await stored(a.uid, 3)).toBe(a.broken);
  });

  test('restore refuses bad input and changes nothing', async () => {
    const a = await damaged();
    const saves = srv.s.app.storage.saves;
    for (const [o, msg] of [
      [{}, '缺少账号：--user <账号>'],
      [{ user: 'nobody_here' }, '没有这个账号：nobody_here'],
      [{ user: a.username, version: 'x' }, '版本号须为正整数：x'],
      [{ user: a.username, version: '99' }, '没有这个存档版本：99'],
      [{ user: a.username, version: '3' }, '存档版本 3 也无法读取'],
    ] as const)
      await expect(opRestore(db(), saves, o, srv.clock)).rejects.toThrow(msg);
    expect((await srv.s.call('GET', `${API}/game/save`, undefined, a.token)).body.data.version).toBe(3);
    expect(await opRestore(db(), saves, { user: a.username, version: '2' }, srv.clock)).toEqual({
      from: 2,
      version: 4,
    });
  });

  test('only the fields of the Game state are stored, from a push and from a change made on the server', async () => {
    const a = await register(srv.s);
    const body = { ...rich(1), junk: 'x'.repeat(100_000), player: { ...rich(1).player } };
    expect((await srv.s.call('PUT', `${API}/game/save`, { save: body, version: 1 }, a.token)).status).toBe(200);
    const keys = Object.keys(newState()).sort();
    expect(Object.keys(JSON.parse((await stored(a.uid, 2))!) as object).sort()).toEqual(keys);
    // A version stored before (by an older server) with an extra field loses it on the next change.
    const old = { ...(JSON.parse((await stored(a.uid, 2))!) as object), junk: 'y'.repeat(1000) };
    await db()
      .updateTable('save_version')
      .set({ data: JSON.stringify(old) })
      .where('account_id', '=', a.uid)
      .where('version', '=', 2)
      .execute();
    await opSendMail(db(), { to: a.username, title: '补偿', ops: '[{"t":"stones","n":1}]' }, srv.clock);
    expect((await srv.s.call('POST', `${API}/game/mail/claim-all`, {}, a.token)).status).toBe(200);
    expect(Object.keys(JSON.parse((await stored(a.uid, 3))!) as object).sort()).toEqual(keys);
    const pull = (await srv.s.call('GET', `${API}/game/save`, undefined, a.token)).body.data.save as object;
    expect(Object.keys(pull).sort()).toEqual(keys);
  });
});

describe('a full disk on sqlite', () => {
  const srv = sharedServer('sqlite');

  test('pushes and readiness answer one clear 503, logged once, and work again when space comes back', async () => {
    const a = await register(srv.s);
    const db = srv.s.app.storage.opened.db;
    expect((await srv.s.call('GET', '/readyz')).status).toBe(200);
    const pages = (await sql<{ page_count: number }>`pragma page_count`.execute(db)).rows[0]!.page_count;
    await sql.raw(`pragma max_page_count = ${pages}`).execute(db);
    // What room is left in the file is taken, so the next write that needs a page meets the limit.
    await expect(
      (async () => {
        for (let i = 0; i < 10_000; i++)
          await sql`insert into ready_probe (at, pad) values (0, randomblob(500))`.execute(db);
      })(),
    ).rejects.toMatchObject({ code: 'SQLITE_FULL' });
    const logged: unknown[] = [];
    const spy = (m: unknown) => logged.push(m);
    const original = console.error;
    console.error = spy;
    try {
      // The pages the tables have left fill up within a few pushes (a minute apart, so each adds a
      // version instead of taking the last one's row); from then on every push is refused.
      let version = 1;
      let push = await srv.s.call('PUT', `${API}/game/save`, { save: rich(1), version }, a.token);
      for (let i = 0; i < 50 && push.status === 200; i++) {
        version = push.body.data.version;
        srv.clock += 60_000;
        push = await srv.s.call('PUT', `${API}/game/save`, { save: rich(1), version }, a.token);
      }
      for (let i = 0; i < 3; i++) {
        expect([push.status, push.body.message]).toEqual([503, '服务器存储已满，请稍后再试']);
        push = await srv.s.call('PUT', `${API}/game/save`, { save: rich(1), version }, a.token);
      }
      const ready = await srv.s.call('GET', '/readyz');
      expect([ready.status, ready.body.message]).toEqual([503, '服务器存储已满，请稍后再试']);
    } finally {
      console.error = original;
    }
    expect(logged).toHaveLength(1);
    await sql.raw(`pragma max_page_count = 1073741823`).execute(db);
    await sql`delete from ready_probe`.execute(db);
    expect((await srv.s.call('GET', '/readyz')).status).toBe(200);
    const head = (await srv.s.call('GET', `${API}/game/save`, undefined, a.token)).body.data.version as number;
    expect((await srv.s.call('PUT', `${API}/game/save`, { save: rich(1), version: head }, a.token)).status).toBe(200);
  });
});

test('the operator command lists unreadable saves and refuses a restore without an account', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'lingxu-ops-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  const env = { ...process.env, DB_FILE: join(dir, 'game.sqlite'), DATABASE_URL: '' };
  const list = await run(process.execPath, ['--import', 'tsx', 'server/src/ops.ts', 'unreadable'], { env });
  expect(list.stdout).toContain('共 0 个无法读取的云存档');
  const bad = run(process.execPath, ['--import', 'tsx', 'server/src/ops.ts', 'restore'], { env });
  await expect(bad).rejects.toMatchObject({ code: 1, stderr: expect.stringContaining('缺少账号') });
});

test.each([
  [{ code: 'SQLITE_FULL', message: 'database or disk is full' }, true],
  [{ code: '53100', message: 'could not extend file: No space left on device' }, true],
  [{ code: 'SQLITE_BUSY', message: 'database is locked' }, false],
  [{ code: '53200', message: 'out of memory' }, false],
  [null, false],
])('a database error %j is a full storage: %s', (err, full) => {
  expect(isStorageFull(err)).toBe(full);
});
