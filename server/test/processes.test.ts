// Two server processes on one database, as behind a load balancer.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import WebSocket from 'ws';
import { newState } from '../../src/core';
import { spawnServer, stop, type Child } from './spawn';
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

// One server runs inside the test process and the other is a spawned child, so they share no
// memory: whatever one learns from the other has to go through the database.
describe.each(ENGINES)('two server processes on one %s database', (engine) => {
  let db: FreshDatabase;
  let here: TestServer;
  let other: Child;
  beforeAll(async () => {
    db = await freshDatabase(engine);
    here = await startServer(db.options);
    // The child gets the same database by environment: a URL where the engine has one, otherwise
    // the path of the sqlite file.
    other = await spawnServer(db.options.url ? { DATABASE_URL: db.options.url } : { DB_FILE: db.options.sqlitePath! });
  }, 30_000);
  afterAll(async () => {
    // The other process stops gracefully on SIGTERM and says so with exit code 0.
    expect(await stop(other)).toBe(0);
    // Both servers are down before the database is dropped, since each works on it until it stops.
    await here.close();
    await db.drop();
  });

  // The base address picks the process a push goes through, and the win count marks which push was
  // stored.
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
      // Odd pushes go to the other process and even ones to this one, five each. The round number
      // doubles as the version: the one winner of round 1 raises it to 2, which round 2 then
      // sends. The wins differ for each push, for example 203 for the fourth push of round 2.
      const replies = await Promise.all(
        Array.from({ length: 10 }, (_, i) => push(i % 2 ? other.base : here.base, a.token, round * 100 + i, round)),
      );
      const codes = replies.map((r) => r.status);
      expect(codes.filter((c) => c === 200)).toHaveLength(1);
      // One success and nine conflicts account for all ten replies, so no push may end in another
      // status such as 500.
      expect(codes.filter((c) => c === 409)).toHaveLength(9);
    }
    const pull = await here.call('GET', '/api/v1/game/save', undefined, a.token);
    // The first version, 1, plus one winner in each of three rounds.
    expect(pull.body.data.version).toBe(4);
    const list = (await here.call('GET', '/api/v1/game/save/versions', undefined, a.token)).body.data.list as {
      version: number;
    }[];
    // The losers left no version: the newest is the last winner's, and pushes of one minute keep only it.
    expect(list[0]?.version).toBe(4);
    // Read the other way round than usual: every listed version must be one of 4, 3 and 2. How
    // many are kept depends on whether the rounds fall within one minute, so the length is left
    // open.
    expect([4, 3, 2]).toEqual(expect.arrayContaining(list.map((v) => v.version)));
  });
});

/** Redis for the tests: .ci/run starts one; without it the test of two processes through Redis is skipped. */
const REDIS_URL = process.env.TEST_REDIS_URL?.trim() || '';

// Needs both the Redis address and 'postgres' among the engines under test; otherwise the whole
// group is skipped.
describe.runIf(REDIS_URL && ENGINES.includes('postgres'))(
  'two server processes on one PostgreSQL and one Redis',
  () => {
    let db: FreshDatabase;
    let here: TestServer;
    let other: Child;
    beforeAll(async () => {
      db = await freshDatabase('postgres');
      // Both behind one trusted proxy, with the sign-in limits of a real start (the other's defaults).
      here = await startServer(db.options, {
        redisUrl: REDIS_URL,
        trustProxy: 1,
        limits: { loginFailsPerName: 10, loginPerMinute: 30, perMinute: 100_000, registerPerHour: 100_000 },
      });
      // The child has to trust the proxy too, or it would count sign-ins under a different address
      // than this process.
      other = await spawnServer({ DATABASE_URL: db.options.url!, REDIS_URL, TRUST_PROXY: '1' });
    }, 30_000);
    afterAll(async () => {
      expect(await stop(other)).toBe(0);
      await here.close();
      await db.drop();
    });

    // The content type is sent only with a body, because Fastify refuses a request that announces
    // JSON and carries none.
    const call = async (base: string, method: string, path: string, token: string, body?: unknown) => {
      const r = await fetch(`${base}/api/v1${path}`, {
        method,
        headers: {
          authorization: `Bearer ${token}`,
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: r.status, body: (await r.json()) as { data: Record<string, never> } };
    };

    /** Addresses of their own for each run: Redis outlives a run, and its counts with it. */
    const run = Date.now();
    let seen = 0;
    // The middle numbers are the two low bytes of the start time: low bits 0x1234 give 18 and 52.
    // The last number is seen, so calls within one run differ as well.
    const address = () => `10.${(run >> 8) & 255}.${run & 255}.${++seen}`;
    const login = async (base: string, from: string, body: Record<string, string>) => {
      const r = await fetch(`${base}/api/v1/game/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': from },
        body: JSON.stringify(body),
      });
      return { status: r.status, body: (await r.json()) as { message: string; detail?: { retryAfterMs?: number } } };
    };

    test('ten wrong passwords spread over both hold the eleventh try on either', async () => {
      const a = await register(here);
      const from = address();
      // Five failures on each process. Neither reaches the limit of ten alone, so the hold that
      // follows proves a common count.
      for (let i = 0; i < 10; i++)
        expect(
          (await login(i % 2 ? other.base : here.base, from, { username: a.username, password: 'wrongpass1' })).status,
        ).toBe(401);
      for (const base of [here.base, other.base]) {
        // The password is right this time, so the refusal comes from the hold and not from the
        // check. With these two tries the address has made 12 sign-ins, well below its 30 per
        // minute.
        const r = await login(base, from, { username: a.username, password: 'secret123' });
        expect([r.status, r.body.message]).toEqual([429, '尝试过于频繁，请 30 秒后再试']);
        // Just under the 30 seconds named in the message, leaving up to five seconds for the
        // test's own delay.
        expect(r.body.detail?.retryAfterMs).toBeGreaterThan(25_000);
      }
    });

    test('the sign-ins of one address are counted once across both', async () => {
      const a = await register(here);
      const from = address();
      const codes: number[] = [];
      // Correct passwords keep the limit on failures out of play. Each process sees 15 sign-ins,
      // together exactly the 30 allowed, so all of them pass and the next is refused on either
      // side.
      for (let i = 0; i < 30; i++)
        codes.push(
          (await login(i % 2 ? other.base : here.base, from, { username: a.username, password: 'secret123' })).status,
        );
      expect(codes).toEqual(Array.from({ length: 30 }, () => 200));
      for (const base of [here.base, other.base]) {
        const r = await login(base, from, { username: a.username, password: 'secret123' });
        expect([r.status, r.body.message]).toEqual([429, '请求过于频繁，请稍后再试']);
      }
      // Another address has its own count.
      expect((await login(other.base, address(), { username: a.username, password: 'secret123' })).status).toBe(200);
    });

    test.each([
      ['a logout', '/game/logout'],
      ['a logout of the other sign-ins', '/game/logout-others'],
    ])('a token ended on one by %s is refused on the very next request to the other', async (label, path) => {
      const a = await register(here);
      const second = await login(here.base, address(), { username: a.username, password: 'secret123' });
      const other2 = (second.body as unknown as { data: { token: string } }).data.token;
      // Used on the other process first, so it holds the sign-in in memory.
      for (const t of [a.token, other2]) expect((await call(other.base, 'GET', '/game/save', t)).status).toBe(200);
      expect((await call(here.base, 'POST', path, a.token)).status).toBe(200);
      // Both calls are made with the first token. A plain logout ends that token, while logging
      // out the others keeps it and ends the second one.
      const [ended, kept] = label === 'a logout' ? [a.token, other2] : [other2, a.token];
      // Asked once, without waiting or retrying: the other process must not answer from a sign-in
      // it still remembers.
      expect((await call(other.base, 'GET', '/game/save', ended)).status).toBe(401);
      expect((await call(other.base, 'GET', '/game/save', kept)).status).toBe(200);
    });

    test('the sockets of one account are counted across both: the sixth is refused on either', async () => {
      const a = await register(here);
      const open: Awaited<ReturnType<typeof openSocket>>[] = [];
      for (let i = 0; i < 5; i++) {
        // Three sockets here and two on the other, so neither process has five of its own.
        const s = await openSocket(i < 3 ? here.base : other.base, a.token);
        // The answer to the subscription shows that the socket was let in before the next one is
        // opened.
        await s.sub('world');
        open.push(s);
      }
      for (const base of [here.base, other.base]) {
        // The refused socket still opens; the refusal arrives as a close with 1008, the standard
        // code for a policy violation.
        const sixth = await openSocket(base, a.token);
        const end = await new Promise<[number, string]>((resolve) =>
          sixth.ws.once('close', (code, reason) => resolve([code, String(reason)])),
        );
        expect(end).toEqual([1008, 'too many sockets for this account']);
      }
      // One closes on this side: a new one fits on the other.
      const gone = new Promise((resolve) => open[0]!.ws.once('close', resolve));
      open[0]!.close();
      await gone;
      // The freed place may take a moment to show on the other process, so new sockets are tried
      // until one can subscribe. That one joins the list to be closed at the end.
      await until(async () => {
        const s = await openSocket(other.base, a.token);
        const fits = await s.sub('world').then(
          () => true,
          () => false,
        );
        if (fits) open.push(s);
        return fits;
      }, 'a socket after one closed');
      for (const s of open.slice(1)) s.close();
    });

    test('a chat message sent through one reaches sockets on the other', async () => {
      const a = await register(here);
      const b = await register(here);
      const ws = await openSocket(other.base, b.token);
      // The subscription is confirmed before the message is sent, otherwise the message could go
      // out before this socket is listening.
      await ws.sub('world');
      expect((await call(here.base, 'POST', '/game/chat', a.token, { text: '隔山传音' })).status).toBe(200);
      const got = ws.next((x) => x.type === 'msg', 'the message');
      const m = await got;
      expect(m).toMatchObject({ type: 'msg', message: { text: '隔山传音', userId: a.uid } });
      ws.close();
    });

    test('a ticket from one opens a socket on the other, and signing out on one closes it there', async () => {
      const a = await register(here);
      const ticket = await socketTicket(here.base, a.token);
      const ws = new WebSocket(`${other.base.replace('http', 'ws')}/ws?ticket=${ticket}`);
      // Set up before the logout, so the close is caught however soon it comes.
      const end = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
      await new Promise((resolve, reject) => {
        ws.once('open', resolve);
        ws.once('error', reject);
      });
      // A confirmed subscription proves that the ticket worked and the socket was alive, so the
      // close that follows is due to the logout.
      ws.send(JSON.stringify({ type: 'sub', channel: 'world' }));
      expect(JSON.parse(String(await new Promise((r) => ws.once('message', r))))).toEqual({
        type: 'subbed',
        channel: 'world',
      });
      expect((await call(here.base, 'POST', '/game/logout', a.token)).status).toBe(200);
      // Codes from 4000 to 4999 are left to applications by the WebSocket standard. The logout
      // went to this process although the socket hangs on the other.
      expect(await end).toBe(4401);
    });

    test('a listing made through one is bought through the other, and the goods and stones land once', async () => {
      const seller = await register(here);
      const buyer = await register(here);
      // Both old enough to trade.
      await here.app.storage.opened.db
        .updateTable('account')
        .set({ created_at: Date.now() - 3 * 86_400_000 })
        .where('id', 'in', [seller.uid, buyer.uid])
        .execute();
      // Both sides start with five of the material, so a delivery shows as a sum and not just as
      // its presence.
      const save = (stones: number) => {
        const s = newState('两地', 'earth');
        s.player.realm = 1;
        s.player.stones = stones;
        s.bag.qingqiu_grass = 5;
        return s;
      };
      await seedSave(here, seller.uid, save(0));
      await seedSave(here, buyer.uid, save(500));
      const listed = await call(here.base, 'POST', '/game/market/list', seller.token, {
        kind: 'mat',
        ref: 'qingqiu_grass',
        qty: 5,
        price: 200,
      });
      expect(listed.status).toBe(200);
      // Four purchases of one listing at the same time, two through each process. One may succeed
      // and the rest must meet a conflict.
      const replies = await Promise.all(
        [0, 1, 2, 3].map((i) =>
          call(i % 2 ? other.base : here.base, 'POST', '/game/market/buy', buyer.token, { id: listed.body.data.id }),
        ),
      );
      expect(replies.map((r) => r.status).sort()).toEqual([200, 409, 409, 409]);
      const b = (await call(other.base, 'GET', '/game/save', buyer.token)).body.data as unknown as {
        save: { player: { stones: number }; bag: Record<string, number> };
      };
      // 500 stones less the price of 200 leave 300, and 5 of the material plus 5 bought make 10. A
      // purchase applied twice would show 100 and 15.
      expect(b.save.player.stones).toBe(300);
      expect(b.save.bag.qingqiu_grass).toBe(10);
      const s = (await call(other.base, 'GET', '/game/save', seller.token)).body.data as unknown as {
        save: { player: { stones: number }; bag: Record<string, number> };
      };
      // The seller's save gains no stones, because the proceeds come by mail. The material has
      // already left the bag, where a used-up entry may be missing altogether.
      expect(s.save.player.stones).toBe(0);
      expect(s.save.bag.qingqiu_grass ?? 0).toBe(0);
      const box = (await call(other.base, 'GET', '/game/mail', seller.token)).body.data as unknown as {
        list: { title: string; items: { n: number }[] }[];
      };
      // The price less the market's 5% cut.
      expect(box.list.map((m) => [m.title, m.items[0]?.n])).toEqual([['坊市售出', 190]]);
    });
  },
);
