// An upgrade: the databases the previous release made and filled (server/test/releases/, made
// by release-fixture.ts on that release's commit) open under today's code on both engines,
// run the newer migrations, and serve every route with the players' data intact.
import { copyFileSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Engine } from '../src/db/connect';
import { ENGINES, freshDatabase, startServer, type FreshDatabase, type TestServer } from './harness';
import { PASSWORD, type ReleaseFacts } from './release-facts';

const RELEASES = join(import.meta.dirname, 'releases');
const API = '/api/v1/game';

/** Runs statements on a database the server has not opened yet. */
async function runSql(engine: Engine, db: FreshDatabase, statements: string): Promise<void> {
  if (engine === 'sqlite') {
    const one = new Database(db.options.sqlitePath as string);
    one.exec(statements);
    one.close();
    return;
  }
  const c = new pg.Client({ connectionString: db.options.url as string });
  await c.connect();
  await c.query(statements);
  await c.end();
}

/** The previous release's database, restored into a fresh one of the engine. */
async function restored(engine: Engine, release: string): Promise<FreshDatabase> {
  const db = await freshDatabase(engine);
  if (engine === 'sqlite') copyFileSync(join(RELEASES, release, 'game.sqlite'), db.options.sqlitePath as string);
  else {
    // pg_dump's own meta-commands (\restrict) are for psql; the statements run as they are.
    const dump = readFileSync(join(RELEASES, release, 'postgres.sql'), 'utf8')
      .split('\n')
      .filter((l) => !l.startsWith('\\'))
      .join('\n');
    await runSql(engine, db, dump);
  }
  return db;
}

const releases = readdirSync(RELEASES).filter((r) => /^[0-9]+\.[0-9]+\.[0-9]+$/.test(r));

describe.each(ENGINES.flatMap((e) => releases.map((r) => [e, r] as const)))(
  'a %s database of release %s',
  (engine, release) => {
    const facts = JSON.parse(readFileSync(join(RELEASES, release, 'facts.json'), 'utf8')) as ReleaseFacts;
    let db: FreshDatabase;
    let s: TestServer;
    let elder = '';
    let junior = '';
    beforeAll(async () => {
      db = await restored(engine, release);
      s = await startServer(db.options, { now: () => facts.time + 3600_000 });
      const login = async (username: string) => {
        const r = await s.call('POST', `${API}/login`, { username, password: PASSWORD, device: `dev-${username}` });
        expect(r.status, JSON.stringify(r.body)).toBe(200);
        return r.body.data.token as string;
      };
      elder = await login('elder');
      junior = await login('junior');
    });
    afterAll(async () => {
      await s?.close();
      await db?.drop();
    });

    test('keeps every player its save, history, mail, lots, chat and invitation', async () => {
      const save = await s.call('GET', `${API}/save`, undefined, elder);
      expect(save.status).toBe(200);
      expect(save.body.data.version).toBe(facts.elder.version);
      expect(save.body.data.save.player).toMatchObject({ realm: 2, layer: 4, stones: facts.elder.stones });
      const versions = await s.call('GET', `${API}/save/versions`, undefined, elder);
      expect(versions.status).toBe(200);
      expect(versions.body.data.list.length).toBeGreaterThan(1);

      const mail = await s.call('GET', `${API}/mail`, undefined, elder);
      expect(mail.body.data.list.map((m: { title: string }) => m.title).sort()).toEqual([
        '坊市售出',
        '开服礼',
        '补偿',
        '邀请奖励',
      ]);
      expect(mail.body.data.unread).toBe(3);

      const market = await s.call('GET', `${API}/market`, undefined, junior);
      expect(market.status).toBe(200);
      expect(market.body.data.list).toEqual([expect.objectContaining({ ref: 'qingqiu_grass', qty: 3, price: 900 })]);
      const mine = await s.call('GET', `${API}/market/mine`, undefined, elder);
      expect(mine.status).toBe(200);

      const world = await s.call('GET', `${API}/chat?channel=world`, undefined, junior);
      expect(world.body.data.messages.map((m: { text: string }) => m.text)).toEqual(['道友好', '前辈好']);
      const dm = await s.call('GET', `${API}/chat?channel=dm`, undefined, elder);
      expect(dm.body.data.messages.map((m: { text: string }) => m.text)).toEqual(['私语']);

      const invite = await s.call('GET', `${API}/invite`, undefined, elder);
      expect(invite.body.data).toMatchObject({ invited: 1 });
    });

    test.each([
      '/profile',
      '/inventory',
      '/event',
      '/leaderboard',
      '/boss',
      '/sect',
      '/gacha/log',
      '/market/mine',
      '/save/versions',
    ])('answers GET %s', async (path) => {
      const r = await s.call('GET', API + path, undefined, elder);
      expect(r.status, JSON.stringify(r.body)).toBe(200);
    });

    test('takes new writes: a push on the stored version, a mail claim, a strike and a withdrawal', async () => {
      const head = await s.call('GET', `${API}/save`, undefined, elder);
      const push = await s.call(
        'PUT',
        `${API}/save`,
        { save: head.body.data.save, version: head.body.data.version },
        elder,
      );
      expect(push.status).toBe(200);
      expect(push.body.data.version).toBe(head.body.data.version + 1);
      // Its save is judged from the stored one, not from a fresh game: nothing was gained.
      expect(push.body.data).toMatchObject({ anomaly: false, bounds: 'in' });
      const box = await s.call('GET', `${API}/mail`, undefined, elder);
      const waiting = box.body.data.list.find((m: { title: string }) => m.title === '补偿');
      const claim = await s.call('POST', `${API}/mail/${waiting.id}/claim`, {}, elder);
      expect(claim.status).toBe(200);
      expect(claim.body.data.save.player.jade).toBe(head.body.data.save.player.jade + 10);
      expect((await s.call('POST', `${API}/boss/hit`, {}, junior)).status).toBe(200);
      // The lot was priced before the bands (300 a grass): it no longer sells, and its seller takes it down.
      const lot = (await s.call('GET', `${API}/market`, undefined, junior)).body.data.list[0];
      expect((await s.call('POST', `${API}/market/buy`, { id: lot.id }, junior)).status).not.toBe(200);
      const back = await s.call('POST', `${API}/market/cancel`, { id: lot.id }, elder);
      expect(back.status).toBe(200);
    });
  },
);

// 0001 and 0003 each gained a column after databases could be made from their first form; such a
// database says both ran and lacks the columns. The next migration adds what is missing.
describe.each(ENGINES)('a %s database made before save.wins and boss.settled', (engine) => {
  const release = releases[releases.length - 1] as string;
  const facts = JSON.parse(readFileSync(join(RELEASES, release, 'facts.json'), 'utf8')) as ReleaseFacts;
  let db: FreshDatabase;
  let s: TestServer;
  beforeAll(async () => {
    db = await restored(engine, release);
    await runSql(engine, db, 'alter table boss drop column settled; alter table save drop column wins;');
    s = await startServer(db.options, { now: () => facts.time + 3600_000 });
  });
  afterAll(async () => {
    await s?.close();
    await db?.drop();
  });

  test('gets both columns back and answers the boss, the boards and a push', async () => {
    const login = await s.call('POST', `${API}/login`, { username: 'elder', password: PASSWORD, device: 'dev-elder' });
    const token = login.body.data.token as string;
    for (const path of ['/boss', '/leaderboard']) {
      const r = await s.call('GET', API + path, undefined, token);
      expect(r.status, `${path} ${JSON.stringify(r.body)}`).toBe(200);
    }
    const head = await s.call('GET', `${API}/save`, undefined, token);
    expect(head.body.data.save.player.stones).toBe(facts.elder.stones);
    const push = await s.call(
      'PUT',
      `${API}/save`,
      { save: head.body.data.save, version: head.body.data.version },
      token,
    );
    expect(push.status).toBe(200);
  });
});
