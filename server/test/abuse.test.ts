// What a client cannot get around: the address its proxy saw, the limit on guessing redeem codes,
// names and text that pass for others or show nothing, and the smaller faults of its input.
import pg from 'pg';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Engine } from '../src/db/connect';
import { opCreateCode } from '../src/world/ops';
import { readSettings } from '../src/settings';
import {
  ENGINES,
  freshDatabase,
  newAccount,
  register,
  startServer,
  type FreshDatabase,
  type TestServer,
} from './harness';

const API = '/api/v1/game';
/** A request as the one trusted proxy passes it on: whatever the client wrote, then the address the proxy saw. */
const via = (seen: string, written = '') => ({ 'x-forwarded-for': written ? `${written}, ${seen}` : seen });

// Three ways to trust the same single proxy, so the tests below must come out alike for each.
describe.each([
  ['a hop count', '1'],
  ['the proxy address', '127.0.0.1'],
  ['a proxy network', '10.9.0.0/16, 127.0.0.0/8'],
])('TRUST_PROXY as %s', (_what, setting) => {
  let db: FreshDatabase;
  let s: TestServer;
  beforeAll(async () => {
    db = await freshDatabase('sqlite');
    // The setting goes through readSettings, so its parsing is tested together with the server's
    // use of it.
    const { trustProxy } = readSettings({ TRUST_PROXY: setting }).server;
    s = await startServer(db.options, { trustProxy, limits: { perMinute: 5 } });
  });
  afterAll(async () => {
    await s.close();
    await db.drop();
  });

  test('a client that writes its own X-Forwarded-For still counts under the address its proxy saw', async () => {
    const statuses: number[] = [];
    // The written address changes with every call while the seen one stays. Counted by the seen
    // address, five calls reach the 401 for a missing token and two exceed the limit of 5; counted
    // by the written one, all seven would be 401.
    for (let n = 0; n < 7; n++)
      statuses.push(
        (await s.call('GET', `${API}/profile`, undefined, undefined, via('10.0.0.7', `1.2.3.${n}`))).status,
      );
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429, 429]);
    // Another address the proxy saw has its own count.
    expect((await s.call('GET', `${API}/profile`, undefined, undefined, via('10.0.0.8', '10.0.0.7'))).status).toBe(401);
  });
});

test.each(['true', 'all', '*', 'x.example', '1.2.3.4, yes', '99'])('TRUST_PROXY=%s is refused at start', (v) => {
  expect(() => readSettings({ TRUST_PROXY: v })).toThrow(/TRUST_PROXY/);
});

/**
 * Runs the statements in order on a connection of its own, beside any server, and closes it before
 * returning.
 */
async function sqlOn(engine: Engine, db: FreshDatabase, statements: string[]): Promise<void> {
  if (engine === 'sqlite') {
    const one = new Database(db.options.sqlitePath as string);
    for (const st of statements) one.exec(st);
    one.close();
    return;
  }
  const c = new pg.Client({ connectionString: db.options.url as string });
  await c.connect();
  for (const st of statements) await c.query(st);
  await c.end();
}

describe.each(ENGINES)('on %s', (engine) => {
  let db: FreshDatabase;
  let s: TestServer;
  // The server reads this variable through the closure at each call, so a test can move time on
  // without waiting. The move stays in force for the tests after it.
  let clock = Date.now();
  beforeAll(async () => {
    db = await freshDatabase(engine);
    // Trusting one hop lets each request choose, through via, the address it is counted under.
    s = await startServer(db.options, { now: () => clock, trustProxy: 1 });
  });
  afterAll(async () => {
    await s.close();
    await db.drop();
  });

  // Token and address are separate arguments, so the limit on the account and the one on the
  // address can be tested apart.
  const redeem = (token: string, code: string, from: string) =>
    s.call('POST', `${API}/redeem`, { code }, token, via(from));

  test('every wrong redeem code gets one answer; ten wrong ones shut the account and the address out for ten minutes', async () => {
    const odb = s.app.storage.opened.db;
    const ops = '[{"t":"stones","n":7}]';
    // The 13 digits of this text are taken as ms by opCreateCode.
    await opCreateCode(odb, { code: 'GOOD1', ops, uses: 100, expires: String(clock + 3600_000) });
    // One ms before the clock, so the code has expired from the start.
    await opCreateCode(odb, { code: 'GONE1', ops, uses: 5, expires: String(clock - 1) });
    await opCreateCode(odb, { code: 'ONCE1', ops, uses: 1, expires: String(clock + 3600_000) });
    const [a, b, c, d] = await Promise.all([register(s), register(s), register(s), register(s)]);
    // Takes the only use of ONCE1, so it is spent when account a tries it.
    expect((await redeem(d.token, 'ONCE1', '10.1.0.4')).status).toBe(200);

    // Unknown, expired and used up must look the same, or the answer would tell a guesser which
    // codes exist.
    const wrong = await Promise.all(['NOPE1', 'GONE1', 'ONCE1'].map((code) => redeem(a.token, code, '10.1.0.1')));
    expect(wrong.map((r) => [r.status, r.body.message])).toEqual(Array(3).fill([404, '兑换码无效或已失效']));
    // Guesses fired together are counted all the same.
    const burst = await Promise.all(Array.from({ length: 8 }, (_, i) => redeem(a.token, `GUESS${i}`, `10.1.1.${i}`)));
    // Three wrong codes came before, so seven more make ten and the eighth of the burst is
    // refused. Each came from another address, so it is the account's count that fills up.
    expect(burst.filter((r) => r.status === 404)).toHaveLength(7);
    expect(burst.filter((r) => r.status === 429)).toHaveLength(1);
    // A valid code from an unused address is still refused: the account itself is shut out.
    const shut = await redeem(a.token, 'GOOD1', '10.1.0.9');
    expect([shut.status, shut.body.message]).toEqual([429, '兑换码输错次数过多，请 10 分钟后再试']);

    // The address: another account from there is shut out too, once it has ten wrong ones.
    for (let i = 0; i < 10; i++) await redeem(b.token, `ADDR${i}`, '10.1.2.1');
    // Account c has not guessed wrong yet, so this refusal can only come from the address.
    expect((await redeem(c.token, 'GOOD1', '10.1.2.1')).status).toBe(429);
    // A good code does not count against anyone: c redeems from another address, twice refused as its own.
    expect((await redeem(c.token, 'GOOD1', '10.1.2.2')).status).toBe(200);
    // Twelve is more than the ten allowed; if a 409 counted as a wrong guess, the last ones would
    // turn into 429.
    for (let i = 0; i < 12; i++) expect((await redeem(c.token, 'GOOD1', '10.1.2.2')).status).toBe(409);

    // One ms past the ten minutes. The 200 that follows also shows that the attempt made during
    // the lockout did not use up the code for account a.
    clock += 10 * 60_000 + 1;
    expect((await redeem(a.token, 'GOOD1', '10.1.0.9')).status).toBe(200);
  });

  test.each([
    ['a hangul filler', '\u3164'],
    ['a braille blank', '\u2800\u2800'],
    ['a no-break space', '明\u00a0月'],
    ['a stack of combining marks', 'a\u0301\u0302\u0303'],
  ])('a name of %s is refused', async (_what, name) => {
    const r = await s.call('POST', `${API}/register`, newAccount({ name }));
    expect(r.status).toBe(400);
    // The fault must be reported under the name field, so a refusal for some other reason does not
    // pass.
    expect(r.body.fields?.name).toMatch(/^道号/);
  });

  test('a name that looks like a taken one is taken; a common password is refused', async () => {
    await register(s, { name: 'Ming' });
    // Differences of case, full-width forms, look-alike letters of other scripts and an inner
    // space must all lead to the same key.
    for (const name of ['ming', 'ｍｉｎｇ', 'mіng', 'MΙNG', 'Mi ng']) {
      const r = await s.call('POST', `${API}/register`, newAccount({ name }));
      // The name is part of the compared value so that a failure shows which case broke.
      expect([name, r.status, r.body.fields?.name]).toEqual([name, 400, '该道号已被占用']);
    }
    for (const password of ['password1', 'Qwerty123', 'abcd1234', 'short1']) {
      const r = await s.call('POST', `${API}/register`, newAccount({ password }));
      expect([password, r.status]).toEqual([password, 400]);
      expect(r.body.fields?.password).toBeTruthy();
    }
    // A single combining accent is allowed; it is the stack of three above that is refused.
    expect((await s.call('POST', `${API}/register`, newAccount({ name: 'a\u0301b' }))).status).toBe(200);
  });

  test('chat refuses invisible, broken and stacked text, and keeps an emoji with its style selector', async () => {
    const a = await register(s);
    const send = (text: string) => s.call('POST', `${API}/chat`, { text, channel: 'world' }, a.token);
    for (const [text, message] of [
      ['\u3164', '说点什么吧。'],
      ['\u2800\u2800', '说点什么吧。'],
      ['hi \udc00', '消息含有不能使用的字符'],
      ['z\u0300\u0301\u0302\u0303', '消息的附加符号过多'],
    ]) {
      const r = await send(text!);
      expect([text, r.status, r.body.message]).toEqual([text, 400, message]);
    }
    // The heart is followed by U+FE0F, itself invisible, so a filter that dropped every invisible
    // character would change the text.
    const r = await send('好 ❤️');
    expect([r.status, r.body.data.message.text]).toEqual([200, '好 ❤️']);
  });

  test('a control character in a market search is refused, not a server error', async () => {
    const a = await register(s);
    // PostgreSQL text cannot hold a NUL, so it has to be refused before a query carries it.
    for (const q of ['%00', 'a%00b', '%07'])
      expect((await s.call('GET', `${API}/market?q=${q}`, undefined, a.token)).status).toBe(400);
    expect((await s.call('GET', `${API}/market?q=${encodeURIComponent('青丘')}`, undefined, a.token)).status).toBe(200);
  });
});

describe.each(ENGINES)('name keys of accounts made before them, on %s', (engine) => {
  let db: FreshDatabase;
  let s: TestServer;
  afterAll(async () => {
    // Both are assigned inside the test, so either may be unset here if it fails early.
    await s?.close();
    await db?.drop();
  });

  test('existing accounts whose names look alike both keep working, and a new look-alike is refused', async () => {
    db = await freshDatabase(engine);
    // This first start builds the current tables and gives a real account to copy; it is closed
    // before the tables are altered beneath it.
    const first = await startServer(db.options);
    const ming = await register(first, { name: 'ming' });
    await first.close();
    // Back to the tables as they were before the keys, with a second account that looks like the first.
    await sqlOn(engine, db, [
      'drop table invite_pending',
      'drop index invitation_device',
      'alter table invitation drop column device',
      'alter table listing drop column tax',
      'drop index account_name_fold',
      'alter table account drop column name_key',
      'drop table lease',
      'drop table bounds',
      'drop table meta',
      ...['figures', 'moved', 'moved_rev', 'pushed_at', 'base', 'base_at'].map(
        (c) => `alter table save drop column ${c}`,
      ),
      "delete from kysely_migration where name in ('0005_name_keys', '0006_leases', '0007_bounds', '0008_fair_trade')",
      `insert into account (username, username_key, name, elem, pass_hash, device, invite, created_at)
        select 'twin', 'twin', 'ｍｉｎｇ', elem, pass_hash, device, invite, created_at from account where id = ${ming.uid}`,
    ]);
    // With their four rows deleted, the migrations run again at this start and must cope with two
    // stored names that fold to one key.
    s = await startServer(db.options);
    // The twin's row copies the first account's pass_hash, so one password opens both.
    for (const username of [ming.username, 'twin']) {
      const r = await s.call('POST', `${API}/login`, { username, password: 'secret123' });
      expect([username, r.status]).toEqual([username, 200]);
    }
    // The two old accounts may share a look, but that does not free the name for a third.
    const r = await s.call('POST', `${API}/register`, newAccount({ name: 'MING' }));
    expect([r.status, r.body.fields?.name]).toEqual([400, '该道号已被占用']);
  });
});
