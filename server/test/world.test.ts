import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import Database from 'better-sqlite3';
import pg from 'pg';
import WebSocket from 'ws';
import { newState, type GameState } from '../../src/core';
import { opCreateBoss, opCreateCode, opCreateEvent, opSendMail } from '../src/world/ops';
import {
  ENGINES,
  freshDatabase,
  openSocket,
  register,
  socketTicket,
  startServer,
  type FreshDatabase,
  type TestServer,
  until,
  seedSave,
} from './harness';

type Acc = Awaited<ReturnType<typeof register>>;
const API = '/api/v1';

/** A pushed save at 筑基 with these stones, one material stack and a joined sect. */
function rich(stones: number, extra: (s: GameState) => void = () => undefined): GameState {
  const s = newState('行者', 'fire');
  s.player.realm = 1;
  s.player.stones = stones;
  s.bag.qingqiu_grass = 10;
  s.player.tickets.normal = 20;
  s.sect.joined = true;
  extra(s);
  return s;
}

describe.each(ENGINES)('the online world on %s', (engine) => {
  let db: FreshDatabase;
  let s: TestServer;
  let clock = Date.now();
  beforeAll(async () => {
    db = await freshDatabase(engine);
    s = await startServer(db.options, { now: () => clock, random: () => 0.5 });
  });
  afterAll(async () => {
    await s.close();
    await db.drop();
  });

  /** An account made three days ago (old enough to trade) whose save is `rich(stones)`. */
  async function player(stones = 1000, over: Record<string, unknown> = {}): Promise<Acc> {
    const a = await register(s, over);
    await s.app.storage.opened.db
      .updateTable('account')
      .set({ created_at: clock - 3 * 86_400_000 })
      .where('id', '=', a.uid)
      .execute();
    // Stored as the server's own save: a first push this grown would be out of the push budget.
    expect(await seedSave(s, a.uid, rich(stones), clock)).toBe(2);
    return a;
  }
  const pull = async (a: Acc) =>
    (await s.call('GET', `${API}/game/save`, undefined, a.token)).body.data as { version: number; save: GameState };
  const mailTo = (a: Acc, ops: unknown[]) =>
    opSendMail(
      s.app.storage.opened.db,
      { to: a.username, title: '补偿', body: '一\n二', ops: JSON.stringify(ops) },
      clock,
    );

  test('a mail claim pays its attachments into the save and answers the new version; only the owner touches it', async () => {
    const a = await player(100);
    const b = await player();
    await mailTo(a, [
      { t: 'stones', n: 500 },
      { t: 'bag', k: 'qingqiu_grass', n: 2 },
    ]);
    const box = await s.call('GET', `${API}/game/mail`, undefined, a.token);
    expect(box.body.data.unread).toBe(1);
    const m = box.body.data.list[0];
    expect(m).toMatchObject({
      title: '补偿',
      body: '一\n二',
      status: 'unread',
      items: [{ name: '灵石', n: 500 }, { n: 2 }],
    });
    for (const [method, path] of [
      ['POST', `/game/mail/${m.id}/read`],
      ['POST', `/game/mail/${m.id}/claim`],
      ['DELETE', `/game/mail/${m.id}`],
    ] as const) {
      expect((await s.call(method, API + path, {}, b.token)).status).toBe(404);
    }
    expect((await s.call('GET', `${API}/game/mail`, undefined, b.token)).body.data.list).toHaveLength(0);
    const claim = await s.call('POST', `${API}/game/mail/${m.id}/claim`, {}, a.token);
    expect(claim.status).toBe(200);
    expect(claim.body.data.version).toBe(3);
    expect(claim.body.data.save.player.stones).toBe(600);
    expect(claim.body.data.save.bag.qingqiu_grass).toBe(12);
    const after = await pull(a);
    expect(after.version).toBe(3);
    expect(after.save.player.stones).toBe(600);
    expect((await s.call('POST', `${API}/game/mail/${m.id}/claim`, {}, a.token)).status).toBe(409);
    // The page's next push with its old version is refused with the server's save.
    expect((await s.call('PUT', `${API}/game/save`, { save: rich(0), version: 2 }, a.token)).status).toBe(409);
  });

  test('claims of one mail and claim-all fired together pay it exactly once', async () => {
    const a = await player(0);
    await mailTo(a, [{ t: 'stones', n: 100 }]);
    await mailTo(a, [{ t: 'stones', n: 10 }]);
    const ids = (await s.call('GET', `${API}/game/mail`, undefined, a.token)).body.data.list.map(
      (m: { id: number }) => m.id,
    );
    const replies = await Promise.all([
      ...Array.from({ length: 6 }, () => s.call('POST', `${API}/game/mail/${ids[0]}/claim`, {}, a.token)),
      s.call('POST', `${API}/game/mail/claim-all`, {}, a.token),
    ]);
    expect(replies.every((r) => r.status === 200 || r.status === 409)).toBe(true);
    expect((await pull(a)).save.player.stones).toBe(110);
    const box = (await s.call('GET', `${API}/game/mail`, undefined, a.token)).body.data;
    expect(box.list.every((m: { status: string }) => m.status === 'claimed')).toBe(true);
    expect((await s.call('POST', `${API}/game/mail/claim-all`, {}, a.token)).body.data.claimed).toBe(0);
  });

  test('an event claim mails its reward once however many are fired', async () => {
    const id = await opCreateEvent(s.app.storage.opened.db, {
      name: '开服庆典',
      desc: '同庆',
      ops: '[{"t":"jade","n":5}]',
      start: String(clock - 1000),
      end: String(clock + 86400_000),
    });
    const a = await player();
    const replies = await Promise.all(
      Array.from({ length: 5 }, () => s.call('POST', `${API}/game/event/claim`, { id }, a.token)),
    );
    expect(replies.filter((r) => r.status === 200)).toHaveLength(1);
    expect(replies.filter((r) => r.status === 409)).toHaveLength(4);
    const ev = (await s.call('GET', `${API}/game/event`, undefined, a.token)).body.data.events.find(
      (e: { id: number }) => e.id === id,
    );
    expect(ev).toMatchObject({ name: '开服庆典', claimed: true, reward: [{ name: '仙玉', qty: 5 }] });
    expect((await s.call('GET', `${API}/game/mail`, undefined, a.token)).body.data.list).toHaveLength(1);
  });

  test('a listing moves the goods to escrow; of buyers racing for it exactly one gets it, no stone or grass is lost, and the seller is paid once by mail', async () => {
    const seller = await player(0);
    const buyers = await Promise.all(Array.from({ length: 5 }, () => player(1000)));
    const sell = await s.call(
      'POST',
      `${API}/game/market/list`,
      { kind: 'mat', ref: 'qingqiu_grass', qty: 4, price: 300 },
      seller.token,
    );
    expect(sell.status).toBe(200);
    expect(sell.body.data.save.bag.qingqiu_grass).toBe(6);
    const listedAt = sell.body.data.version;
    const id = sell.body.data.id;
    const ws = new WebSocket(`${s.base.replace('http', 'ws')}/ws?ticket=${await socketTicket(s.base, seller.token)}`);
    await new Promise((resolve, reject) => {
      ws.once('open', resolve);
      ws.once('error', reject);
    });
    const told = new Promise<unknown>((resolve) => ws.once('message', (d) => resolve(JSON.parse(String(d)))));
    const replies = await Promise.all(buyers.map((b) => s.call('POST', `${API}/game/market/buy`, { id }, b.token)));
    expect(replies.filter((r) => r.status === 200)).toHaveLength(1);
    expect(replies.filter((r) => r.status === 409)).toHaveLength(4);
    const saves = await Promise.all(buyers.map(pull));
    expect(saves.reduce((t, x) => t + x.save.player.stones, 0)).toBe(5000 - 300);
    expect(saves.reduce((t, x) => t + (x.save.bag.qingqiu_grass ?? 0), 0)).toBe(50 + 4);
    // The sale leaves the seller's save where the seller's page left it: its next push still fits.
    const mine = await pull(seller);
    expect(mine.version).toBe(listedAt);
    expect(mine.save.player.stones).toBe(0);
    expect(await told).toEqual({ type: 'mail' });
    ws.close();
    const box = (await s.call('GET', `${API}/game/mail`, undefined, seller.token)).body.data;
    expect(box.list).toHaveLength(1);
    // A seller with no stones pays the lowest cut, 5%.
    expect(box.list[0]).toMatchObject({ title: '坊市售出', status: 'unread', items: [{ name: '灵石', n: 285 }] });
    const pushed = await s.call('PUT', `${API}/game/save`, { save: mine.save, version: mine.version }, seller.token);
    expect(pushed.status).toBe(200);
    const claim = await s.call('POST', `${API}/game/mail/${box.list[0].id}/claim`, {}, seller.token);
    expect(claim.status).toBe(200);
    expect(claim.body.data.save.player.stones).toBe(285);
    expect(claim.body.data.save.bag.qingqiu_grass).toBe(6);
    expect((await s.call('POST', `${API}/game/market/cancel`, { id }, seller.token)).status).toBe(409);
  });

  test('market refusals: another seller cannot cancel, a buyer short of stones, more than held, own listing, the price range', async () => {
    const seller = await player(0);
    const poor = await player(10);
    const id = (
      await s.call(
        'POST',
        `${API}/game/market/list`,
        { kind: 'mat', ref: 'qingqiu_grass', qty: 2, price: 50 },
        seller.token,
      )
    ).body.data.id;
    expect((await s.call('POST', `${API}/game/market/cancel`, { id }, poor.token)).status).toBe(404);
    expect((await s.call('POST', `${API}/game/market/buy`, { id }, poor.token)).status).toBe(400);
    expect((await s.call('POST', `${API}/game/market/buy`, { id }, seller.token)).status).toBe(400);
    expect(
      (
        await s.call(
          'POST',
          `${API}/game/market/list`,
          { kind: 'mat', ref: 'qingqiu_grass', qty: 99, price: 50 },
          seller.token,
        )
      ).status,
    ).toBe(400);
    expect(
      (
        await s.call(
          'POST',
          `${API}/game/market/list`,
          { kind: 'mat', ref: 'qingqiu_grass', qty: 1, price: 0 },
          seller.token,
        )
      ).status,
    ).toBe(400);
    const list = (await s.call('GET', `${API}/game/market?q=${encodeURIComponent('%')}`, undefined, poor.token)).body
      .data;
    expect(list.total).toBe(0);
    const cancel = await s.call('POST', `${API}/game/market/cancel`, { id }, seller.token);
    expect(cancel.status).toBe(200);
    expect(cancel.body.data.save.bag.qingqiu_grass).toBe(10);
    expect((await pull(poor)).save.player.stones).toBe(10);
  });

  /** Holds the write lock of the whole database (SQLite) or of every listing row (PostgreSQL) until released. */
  async function holdListings(): Promise<() => Promise<void>> {
    if (engine === 'sqlite') {
      const other = new Database(db.options.sqlitePath!);
      other.exec('begin immediate');
      return async () => {
        other.exec('rollback');
        other.close();
      };
    }
    const other = new pg.Client({ connectionString: db.options.url });
    await other.connect();
    await other.query('begin');
    await other.query('select id from listing for update');
    return async () => {
      await other.query('rollback');
      await other.end();
    };
  }

  test('a buy that cannot win is refused without waiting for a lock: sold, cancelled, missing, own', async () => {
    const seller = await player(0);
    const buyer = await player(1000);
    const lot = async () =>
      (
        await s.call(
          'POST',
          `${API}/game/market/list`,
          { kind: 'mat', ref: 'qingqiu_grass', qty: 1, price: 12 },
          seller.token,
        )
      ).body.data.id as number;
    const [sold, cancelled, open] = [await lot(), await lot(), await lot()];
    expect((await s.call('POST', `${API}/game/market/buy`, { id: sold }, buyer.token)).status).toBe(200);
    expect((await s.call('POST', `${API}/game/market/cancel`, { id: cancelled }, seller.token)).status).toBe(200);
    const release = await holdListings();
    try {
      const tries: [number, Acc, number][] = [
        [sold, buyer, 409],
        [cancelled, buyer, 409],
        [2 ** 31 - 1, buyer, 404],
        [open, seller, 400],
      ];
      const got = await Promise.all(
        tries.map(async ([id, who]) => (await s.call('POST', `${API}/game/market/buy`, { id }, who.token)).status),
      );
      expect(got).toEqual(tries.map((t) => t[2]));
    } finally {
      await release();
    }
    // Once the lock is free, the open listing still sells.
    expect((await s.call('POST', `${API}/game/market/buy`, { id: open }, buyer.token)).status).toBe(200);
  });

  test('a redeem code: once per account, up to its cap across accounts, never past its expiry', async () => {
    const odb = s.app.storage.opened.db;
    await opCreateCode(odb, {
      code: 'spring2',
      label: '春礼',
      ops: '[{"t":"stones","n":7}]',
      uses: 2,
      expires: String(clock + 60_000),
    });
    await opCreateCode(odb, { code: 'OLD', ops: '[{"t":"stones","n":7}]', uses: 5, expires: String(clock - 1) });
    const [a, b, c] = await Promise.all([player(0), player(0), player(0)]);
    const twice = await Promise.all(
      Array.from({ length: 4 }, () => s.call('POST', `${API}/game/redeem`, { code: ' Spring2 ' }, a.token)),
    );
    expect(twice.filter((r) => r.status === 200)).toHaveLength(1);
    expect(twice.find((r) => r.status === 200)!.body.data).toMatchObject({
      label: '春礼',
      save: { player: { stones: 7 } },
    });
    expect((await s.call('POST', `${API}/game/redeem`, { code: 'SPRING2' }, b.token)).status).toBe(200);
    // Used up, expired and unknown are one answer, so a guess cannot tell them apart.
    for (const code of ['SPRING2', 'OLD', 'NOPE'])
      expect((await s.call('POST', `${API}/game/redeem`, { code }, c.token)).body).toMatchObject({
        code: 404,
        message: '兑换码无效或已失效',
      });
    expect((await pull(c)).save.player.stones).toBe(0);
  });

  test('server draws spend tickets in the server save and log each card; donations spend stones exactly once each', async () => {
    const a = await player(100);
    const draw = await s.call('POST', `${API}/game/gacha/draw`, { pool: 'normal', times: 10 }, a.token);
    expect(draw.status).toBe(200);
    expect(draw.body.data.results).toHaveLength(10);
    expect(draw.body.data.save.player.tickets.normal).toBe(10);
    const log = (await s.call('GET', `${API}/game/gacha/log?limit=5`, undefined, a.token)).body.data.list;
    expect(log).toHaveLength(5);
    expect(log[0]).toMatchObject({ pool: 'normal', at: clock });
    expect((await s.call('POST', `${API}/game/gacha/draw`, { pool: 'nope', times: 1 }, a.token)).status).toBe(400);
    const gifts = await Promise.all(
      Array.from({ length: 6 }, () => s.call('POST', `${API}/game/sect/donate`, { amount: 30 }, a.token)),
    );
    expect(gifts.filter((r) => r.status === 200)).toHaveLength(3);
    expect((await pull(a)).save.player.stones).toBe(10);
    const sect = (await s.call('GET', `${API}/game/sect`, undefined, a.token)).body.data;
    expect(sect.joined).toBe(true);
    expect(sect.members.find((m: { me: boolean }) => m.me).contrib).toBe(90);
  });

  test('an invitation code, once its invitee is grown and old enough, mails both sides', async () => {
    const a = await player();
    const code = (await s.call('GET', `${API}/game/invite`, undefined, a.token)).body.data.code;
    const b = await player(0, { invite: code, device: 'dev-invitee-world' });
    await register(s, { invite: 'LXZZZZZZ' }); // no such inviter: the account is still made
    const info = (await s.call('GET', `${API}/game/invite`, undefined, a.token)).body.data;
    expect(info).toMatchObject({ code, invited: 1, weekUsed: 1, weekLimit: 10, pending: 0 });
    for (const t of [a, b])
      expect((await s.call('GET', `${API}/game/mail`, undefined, t.token)).body.data.unread).toBe(1);
  });

  test('arena: powers from the stored saves, the record kept, challenges 5 s apart; the boss takes strikes per day and keeps a board', async () => {
    const a = await player();
    const b = await player();
    const fired = await Promise.all(
      Array.from({ length: 4 }, () => s.call('POST', `${API}/game/challenge`, { targetId: b.uid }, a.token)),
    );
    expect(fired.map((x) => x.status).sort()).toEqual([200, 429, 429, 429]);
    const r = fired.find((x) => x.status === 200)!;
    expect(r.body.data.myPower).toBeGreaterThan(0);
    expect(r.body.data.target.name).toBeTruthy();
    expect(r.body.data.wins + r.body.data.losses).toBe(1);
    expect((await s.call('POST', `${API}/game/challenge`, { targetId: b.uid }, a.token)).status).toBe(429);
    expect((await s.call('POST', `${API}/game/challenge`, { targetId: a.uid }, a.token)).status).toBe(400);
    const board = (await s.call('GET', `${API}/game/leaderboard?limit=50&type=wealth`, undefined, a.token)).body.data;
    expect(board.type).toBe('wealth');
    expect(board.list.length).toBeGreaterThan(0);
    expect(board.wins + board.losses).toBe(1);

    await opCreateBoss(s.app.storage.opened.db, {
      name: '金神',
      hp: 1_000_000,
      hits: 2,
      ops: '[{"t":"jade","n":1}]',
      start: String(clock - 1),
      end: String(clock + 86400_000),
    });
    const hits = await Promise.all(
      Array.from({ length: 4 }, () => s.call('POST', `${API}/game/boss/hit`, {}, a.token)),
    );
    expect(hits.filter((h) => h.status === 200)).toHaveLength(2);
    expect(hits.filter((h) => h.status === 429)).toHaveLength(2);
    const st = (await s.call('GET', `${API}/game/boss`, undefined, a.token)).body.data;
    expect(st).toMatchObject({ active: true, phase: 1, hitsToday: 2, hitsPerDay: 2 });
    expect(st.top[0].userId).toBe(a.uid);
    expect(st.hpLeft).toBe(1_000_000 - st.top[0].total);
  });

  test('a boss that falls, or whose time is up, mails each striker their share of its reward, once', async () => {
    const odb = s.app.storage.opened.db;
    const mailTitles = async (t: Acc) =>
      (await s.call('GET', `${API}/game/mail`, undefined, t.token)).body.data.list.map(
        (m: { title: string }) => m.title,
      );
    const [a, b] = await Promise.all([player(), player()]);
    await opCreateBoss(odb, {
      name: '弱妖',
      hp: 1,
      hits: 3,
      ops: '[{"t":"jade","n":2}]',
      start: String(clock - 1),
      end: String(clock + 60_000),
    });
    const hit = await s.call('POST', `${API}/game/boss/hit`, {}, a.token);
    expect(hit.body.data.hpLeft).toBe(0);
    expect((await s.call('POST', `${API}/game/boss/hit`, {}, b.token)).status).toBe(409);
    expect(await mailTitles(a)).toEqual(['弱妖 已伏诛']);

    await opCreateBoss(odb, {
      name: '遁妖',
      hp: 1000,
      hits: 3,
      ops: '[{"t":"jade","n":100}]',
      start: String(clock - 1),
      end: String(clock + 1000),
    });
    expect((await s.call('POST', `${API}/game/boss/hit`, {}, b.token)).status).toBe(200);
    const start = clock;
    clock += 2000;
    try {
      await Promise.all([a, b, b].map((t) => s.call('GET', `${API}/game/boss`, undefined, t.token)));
      expect(await mailTitles(b)).toEqual(['遁妖 活动结束']);
      expect(await mailTitles(a)).toEqual(['弱妖 已伏诛']);
    } finally {
      clock = start;
    }
  });

  test('chat: the sender is the signed-in account, a private channel reaches only its pair (socket and poll), the text is bounded', async () => {
    const [a, b, c] = await Promise.all([player(), player(), player()]);
    const [wb, wc] = await Promise.all([openSocket(s.base, b.token), openSocket(s.base, c.token)]);
    // Each socket is told when its subscription is in place.
    await Promise.all([wb.sub('dm', a.uid), wc.sub('dm', a.uid)]);
    expect(wb.seen).toEqual([{ type: 'subbed', channel: 'dm', targetId: a.uid }]);
    const sent = await s.call(
      'POST',
      `${API}/game/chat`,
      { text: '你好', channel: 'dm', targetId: b.uid, userId: c.uid },
      a.token,
    );
    expect(sent.status).toBe(400); // no posing as another sender: the field is refused
    const ok = await s.call('POST', `${API}/game/chat`, { text: ' 你好 ', channel: 'dm', targetId: b.uid }, a.token);
    expect(ok.body.data.message).toMatchObject({ userId: a.uid, text: '你好', channel: 'dm' });
    // A message of c's own pair comes after it: once c has that one, c would have had the first too.
    const toC = await s.call('POST', `${API}/game/chat`, { text: '另一句', channel: 'dm', targetId: c.uid }, a.token);
    const last = await s.call('POST', `${API}/game/chat`, { text: '再见', channel: 'dm', targetId: b.uid }, a.token);
    await wc.next((m) => m.type === 'msg' && m.message.id === toC.body.data.message.id, "c's message");
    await wb.next((m) => m.type === 'msg' && m.message.id === last.body.data.message.id, "b's second message");
    const msgs = (t: typeof wb) => t.seen.filter((m) => m.type === 'msg');
    expect(msgs(wb)).toEqual([
      { type: 'msg', message: ok.body.data.message },
      { type: 'msg', message: last.body.data.message },
    ]);
    expect(msgs(wc)).toEqual([{ type: 'msg', message: toC.body.data.message }]);
    const texts = (list: { text: string }[]) => list.map((m) => m.text);
    const listB = (await s.call('GET', `${API}/game/chat?channel=dm&target=${a.uid}&since=0`, undefined, b.token)).body
      .data.messages;
    expect(texts(listB)).toEqual(['你好', '再见']);
    const listC = (await s.call('GET', `${API}/game/chat?channel=dm&target=${a.uid}&since=0`, undefined, c.token)).body
      .data.messages;
    expect(texts(listC)).toEqual(['另一句']);
    // Without a target the private channel reads every pair of the reader, and only those.
    const allB = (await s.call('GET', `${API}/game/chat?channel=dm&since=0`, undefined, b.token)).body.data.messages;
    expect(allB.map((m: { text: string; targetId: number }) => [m.text, m.targetId])).toEqual([
      ['你好', b.uid],
      ['再见', b.uid],
    ]);
    const allC = (await s.call('GET', `${API}/game/chat?channel=dm&since=0`, undefined, c.token)).body.data.messages;
    expect(texts(allC)).toEqual(['另一句']);
    expect((await s.call('POST', `${API}/game/chat`, { text: '字'.repeat(61) }, a.token)).status).toBe(400);
    expect((await s.call('POST', `${API}/game/chat`, { text: '   ' }, a.token)).status).toBe(400);
    // A long poll is answered with a message of its channel that arrives while it waits; the
    // test's own time-out (shorter than the wait) fails it if the message does not wake it.
    const since = last.body.data.message.id;
    const poll = s.call('GET', `${API}/game/chat?channel=world&since=${since}&wait=25000`, undefined, c.token);
    await s.call('POST', `${API}/game/chat`, { text: '公屏' }, b.token);
    expect(texts((await poll).body.data.messages)).toEqual(['公屏']);
    const bad = new WebSocket(s.base.replace('http', 'ws') + '/ws?ticket=' + 'x'.repeat(40));
    const code = await new Promise<number>((resolve) => bad.once('close', (c2) => resolve(c2)));
    expect(code).toBe(4401);
    wb.close();
    wc.close();
  });

  test('stopping the server lets go of chat sockets and held polls at once', async () => {
    const db = await freshDatabase(engine);
    const lines: string[] = [];
    const other = await startServer(db.options, {
      logger: { level: 'info', stream: { write: (l: string) => void lines.push(l) } },
    });
    try {
      const a = await register(other);
      const ws = await openSocket(other.base, a.token);
      await ws.sub('world');
      const closed = new Promise<void>((resolve) => ws.ws.once('close', () => resolve()));
      const poll = other.call('GET', `${API}/game/chat?channel=world&since=0&wait=25000`, undefined, a.token);
      await until(() => lines.some((l) => l.includes('/game/chat?channel=world')), 'the poll to reach the server');
      // Without the let-go the poll would hold the stop for its whole wait, past the test's time-out.
      await other.close();
      await closed;
      const held = await poll;
      expect([held.status, held.body.data]).toEqual([200, { messages: [] }]);
    } finally {
      await db.drop();
    }
  });

  test('the rate limit refuses the sixth message in ten seconds', async () => {
    const a = await player();
    const codes = [];
    for (let i = 0; i < 6; i++)
      codes.push((await s.call('POST', `${API}/game/chat`, { text: `第${i}句` }, a.token)).status);
    expect(codes).toEqual([200, 200, 200, 200, 200, 429]);
  });
});
