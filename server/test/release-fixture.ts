// Makes the databases of a release for the upgrade test: run on a release's commit, it starts
// that release's server on a fresh SQLite file and a fresh PostgreSQL database, fills both the
// way players and operators do (accounts, pushed saves, mail, a listing and a sale, chat, an
// event, a redeem code, a world boss and an invitation) and writes them to
// server/test/releases/<release>/: the SQLite file as it is and a plain SQL dump of PostgreSQL.
// The upgrade test opens them with the code of today.
//
//   TEST_DATABASE_URL=postgres://… node --import tsx server/test/release-fixture.ts 4.13.8
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { newState } from '../../src/core';
import { opCreateBoss, opCreateCode, opCreateEvent, opSendMail } from '../src/world/ops';
import { freshDatabase, startServer, type TestServer } from './harness';
import { FIXTURE_TIME, PASSWORD, type ReleaseFacts } from './release-facts';

const release = process.argv[2] ?? '';
if (!/^[0-9]+\.[0-9]+\.[0-9]+$/.test(release)) throw new Error('usage: release-fixture.ts <x.y.z>');
const out = join('server/test/releases', release);
mkdirSync(out, { recursive: true });

async function fill(s: TestServer): Promise<ReleaseFacts> {
  const api = '/api/v1/game';
  const ok = async <T>(p: Promise<{ status: number; body: { data: T; message: string } }>): Promise<T> => {
    const r = await p;
    if (r.status !== 200) throw new Error(`${r.status} ${r.body.message}`);
    return r.body.data;
  };
  const db = s.app.storage.opened.db;
  const reg = (username: string, name: string, invite = '') =>
    ok<{ token: string; profile: { uid: number } }>(
      s.call('POST', `${api}/register`, {
        device: `dev-${username}`,
        username,
        password: PASSWORD,
        name,
        elem: 'wood',
        invite,
      }),
    );
  const a = await reg('elder', '青崖');
  const invite = await ok<{ code: string }>(s.call('GET', `${api}/invite`, undefined, a.token));
  const b = await reg('junior', '白露', invite.code);

  // Three pushes of the elder's game, one of the junior's.
  const save = newState('青崖', 'wood');
  save.player.realm = 2;
  save.player.layer = 4;
  save.player.stones = 123_456;
  save.bag.qingqiu_grass = 9;
  save.sect.joined = true;
  let version = 1;
  for (let i = 0; i < 3; i++) {
    save.stats.wins = 100 + i;
    version = (await ok<{ version: number }>(s.call('PUT', `${api}/save`, { save, version }, a.token))).version;
  }
  const other = newState('白露', 'water');
  other.player.stones = 50_000;
  await ok(s.call('PUT', `${api}/save`, { save: other, version: 1 }, b.token));

  // Mail: one claimed, one waiting.
  const now = FIXTURE_TIME;
  await opSendMail(db, { to: 'elder', title: '开服礼', body: '同庆', ops: '[{"t":"stones","n":100}]' }, now);
  const box = await ok<{ list: { id: number }[] }>(s.call('GET', `${api}/mail`, undefined, a.token));
  const first = box.list[0];
  if (!first) throw new Error('no mail');
  await ok(s.call('POST', `${api}/mail/${first.id}/claim`, {}, a.token));
  await opSendMail(db, { to: 'elder', title: '补偿', body: '维护', ops: '[{"t":"jade","n":10}]' }, now);

  // The market: one lot sold to the junior, one still open.
  const sold = await ok<{ id: number }>(
    s.call('POST', `${api}/market/list`, { kind: 'mat', ref: 'qingqiu_grass', qty: 2, price: 300 }, a.token),
  );
  await ok(s.call('POST', `${api}/market/buy`, { id: sold.id }, b.token));
  await ok(s.call('POST', `${api}/market/list`, { kind: 'mat', ref: 'qingqiu_grass', qty: 3, price: 900 }, a.token));

  // Chat: the world channel and one private pair.
  await ok(s.call('POST', `${api}/chat`, { text: '道友好', channel: 'world' }, a.token));
  await ok(s.call('POST', `${api}/chat`, { text: '前辈好', channel: 'world' }, b.token));
  await ok(s.call('POST', `${api}/chat`, { text: '私语', channel: 'dm', targetId: a.profile.uid }, b.token));

  // What operators make, and a strike on the boss.
  const day = 24 * 3600 * 1000;
  const iso = (t: number) => new Date(t).toISOString();
  await opCreateEvent(db, {
    name: '开服庆典',
    desc: '同庆',
    ops: '[{"t":"stones","n":1000}]',
    start: iso(now - day),
    end: iso(now + 400 * day),
  });
  await opCreateCode(db, {
    code: 'SPRING',
    label: '春礼',
    ops: '[{"t":"jade","n":5}]',
    uses: 100,
    expires: iso(now + 400 * day),
  });
  await opCreateBoss(db, {
    name: '金神',
    hp: 5_000_000,
    hits: 3,
    ops: '[{"t":"stones","n":10}]',
    start: iso(now - day),
    end: iso(now + 400 * day),
  });
  await ok(s.call('POST', `${api}/boss/hit`, {}, a.token));

  const mine = await ok<{ version: number; save: { player: { stones: number } } }>(
    s.call('GET', `${api}/save`, undefined, a.token),
  );
  return {
    release,
    time: FIXTURE_TIME,
    elder: { uid: a.profile.uid, version: mine.version, stones: mine.save.player.stones },
    junior: { uid: b.profile.uid },
  };
}

for (const engine of ['sqlite', 'postgres'] as const) {
  if (engine === 'postgres' && !process.env.TEST_DATABASE_URL) throw new Error('TEST_DATABASE_URL is needed');
  const fresh = await freshDatabase(engine);
  const s = await startServer(fresh.options, { now: () => FIXTURE_TIME, random: () => 0.5 });
  const facts = await fill(s);
  await s.close();
  if (engine === 'sqlite') {
    const file = fresh.options.sqlitePath as string;
    // Fold the write-ahead log into the file, so the one file holds the whole database.
    const one = new Database(file);
    one.pragma('journal_mode = DELETE');
    one.exec('VACUUM');
    one.close();
    copyFileSync(file, join(out, 'game.sqlite'));
    writeFileSync(join(out, 'facts.json'), JSON.stringify(facts, null, 2) + '\n');
  } else {
    const dump = execFileSync(
      'pg_dump',
      ['--no-owner', '--no-privileges', '--inserts', '--dbname', fresh.options.url as string],
      { encoding: 'utf8', maxBuffer: 64 << 20 },
    );
    writeFileSync(join(out, 'postgres.sql'), dump);
  }
  await fresh.drop();
}
console.log(`release ${release} written to ${out}`);
