// What a forged or replayed push cannot reach: an account whose save grows past the budget keeps
// it for its own game but leaves the boards and everything that reaches other players; a push
// that undoes what the server moved out (goods listed, stones paid) is refused as stale.
import { beforeAll, describe, expect, test } from 'vitest';
import { newState, type GameState } from '../../src/core';
import { OUT_OF_BOUNDS_MESSAGE } from '../../src/contract';
import { opDecideBounds, opOutOfBounds } from '../src/features/saves/ops';
import { opCreateBoss, opCreateEvent } from '../src/world/ops';
import { ENGINES, register, seedSave, sharedServer } from './harness';

const API = '/api/v1/game';
type Acc = Awaited<ReturnType<typeof register>>;

/** A save with a few stones, a joined sect and some tickets: what the server seeds for a player. */
function played(over: (s: GameState) => void = () => undefined): GameState {
  const s = newState('行者', 'fire');
  s.player.stones = 5000;
  s.player.tickets.normal = 5;
  s.sect.joined = true;
  over(s);
  return s;
}

/** The forged save of the attack: stones, realm, attributes, tickets and eggs far past any play. */
function forged(): GameState {
  return played((s) => {
    s.player.stones = 1e15;
    s.player.realm = 8;
    s.player.layer = 8;
    for (const k of Object.keys(s.player.attrs) as (keyof typeof s.player.attrs)[]) s.player.attrs[k] = 1e9;
    s.player.tickets.normal = 1e9;
    s.player.eggs_t6 = 1e6;
  });
}

/** A human-check report with the best score. */
const perfectReport = {
  device: 'dev-kx1-abcd1234',
  page: '/',
  score: 100,
  flags: [],
  sig: {
    m: {
      elapsed: 12000,
      firstInput: 800,
      moves: 140,
      keys: 3,
      clicks: 4,
      touches: 0,
      scrolls: 2,
      unique: 120,
      entropy: 2.6,
      cv: 0.08,
    },
    env: {
      webdriver: false,
      headless: false,
      mobile: false,
      plugins: 3,
      cores: 8,
      memory: 8,
      renderer: 'ANGLE (Intel)',
      tz: 'Asia/Shanghai',
      screen: '1440x900',
      canvas: '9f3a22c1',
    },
  },
};

describe.each(ENGINES)('pushes past the budget on %s', (engine) => {
  const srv = sharedServer(engine, { random: () => 0.5 });
  const db = () => srv.s.app.storage.opened.db;
  const call = (method: string, path: string, token: string, body?: unknown) =>
    srv.s.call(method, API + path, body, token);
  const push = (a: Acc, save: GameState, version: number) => call('PUT', '/save', a.token, { save, version });
  const pull = async (a: Acc) =>
    (await call('GET', '/save', a.token)).body.data as { version: number; save: GameState };
  /** A player at 筑基, three days old, whose save the server holds (seeded as a server change), pushed once since. */
  async function player(over?: (s: GameState) => void): Promise<Acc & { version: number }> {
    const a = await register(srv.s);
    // Three days old before its first signed-in call, so it may trade.
    await db()
      .updateTable('account')
      .set({ created_at: srv.clock - 3 * 86400_000 })
      .where('id', '=', a.uid)
      .execute();
    // At 筑基, so it may trade.
    const grown = (s: GameState) => {
      s.player.realm = 1;
      over?.(s);
    };
    const seeded = await seedSave(srv.s, a.uid, played(grown), srv.clock);
    srv.clock += 1000;
    const r = await push(a, played(grown), seeded);
    expect(r.body.data).toMatchObject({ anomaly: false, bounds: 'in' });
    return { ...a, version: r.body.data.version };
  }
  const board = async (a: Acc, type: string) =>
    ((await call('GET', `/leaderboard?type=${type}&limit=100`, a.token)).body.data.list as { id: number }[]).map(
      (r) => r.id,
    );
  let eventId = 0;
  beforeAll(async () => {
    const day = 86400_000;
    const span = { start: String(srv.clock - day), end: String(srv.clock + 30 * day) };
    await opCreateBoss(db(), { name: '金神', hp: 1e12, hits: 100, ops: '[{"t":"jade","n":1}]', ...span });
    eventId = await opCreateEvent(db(), { name: '开服庆典', desc: '同庆', ops: '[{"t":"jade","n":5}]', ...span });
  });

  test('a forged first push is kept for its own game, but the account leaves the boards and every route that reaches others until the operator clears it', async () => {
    // An honest trader: 筑基 and an account three days old, selling inside the grass's price band.
    const honest = await player();
    const sale = await call('POST', '/market/list', honest.token, {
      kind: 'mat',
      ref: 'qingqiu_grass',
      qty: 1,
      price: 24,
    });
    expect(sale.status).toBe(200);
    srv.clock += 1000;
    const cheat = await register(srv.s);
    const r = await push(cheat, forged(), 1);
    expect(r.status).toBe(200);
    expect(r.body.data).toMatchObject({ anomaly: true, bounds: 'out' });
    expect((await pull(cheat)).save.player.stones).toBe(1e15);

    const before = { honest: await pull(honest), boss: (await call('GET', '/boss', honest.token)).body.data.hpLeft };
    for (const type of ['power', 'wealth'])
      expect([type, (await board(honest, type)).includes(cheat.uid)]).toEqual([type, false]);
    expect(await board(honest, 'power')).toContain(honest.uid);

    const refusals = [
      ['POST', '/market/list', { kind: 'egg', ref: 'eggs_t6', qty: 3, price: 100 }],
      ['POST', '/market/buy', { id: sale.body.data.id }],
      ['POST', '/challenge', { targetId: honest.uid }],
      ['POST', '/boss/hit', {}],
      ['POST', '/event/claim', { id: eventId }],
      ['POST', '/sect/donate', { amount: 1_000_000_000 }],
    ] as const;
    const refusedAll = async () => {
      for (const [method, path, body] of refusals) {
        srv.clock += 6000;
        const x = await call(method, path, cheat.token, body);
        expect([path, x.status, x.body.message]).toEqual([path, 403, OUT_OF_BOUNDS_MESSAGE]);
      }
    };
    await refusedAll();
    // Nobody else was touched: the honest save, its listing, the boss, and no mail or draw for the cheat.
    expect(await pull(honest)).toEqual(before.honest);
    expect((await call('GET', '/market/mine', honest.token)).body.data.list[0].status).toBe('open');
    expect((await call('GET', '/boss', honest.token)).body.data.hpLeft).toBe(before.boss);
    expect((await call('GET', '/mail', cheat.token)).body.data.list).toEqual([]);
    expect(
      (await call('GET', '/boss', honest.token)).body.data.top.map((x: { userId: number }) => x.userId),
    ).not.toContain(cheat.uid);
    // The week's season is settled without it, though its power tops every other.
    srv.clock += 7 * 86400_000;
    await board(honest, 'power');
    const prizes = async (a: Acc) =>
      ((await call('GET', '/mail', a.token)).body.data.list as { title: string }[]).filter((m) =>
        m.title.startsWith('赛季奖励'),
      ).length;
    expect([(await prizes(honest)) > 0, await prizes(cheat)]).toEqual([true, 0]);
    // Nor can it be picked as an opponent.
    expect((await call('POST', '/challenge', honest.token, { targetId: cheat.uid })).status).toBe(404);

    // A perfect human-check score of its own changes nothing.
    await srv.s.call('POST', '/api/v1/human/report', perfectReport, cheat.token);
    srv.clock += 1000;
    expect((await push(cheat, forged(), 2)).body.data).toMatchObject({ bounds: 'out' });
    await refusedAll();

    // The operator sees the gains that broke the budget, and confirms or clears.
    const listed = (await opOutOfBounds(db())).find((x) => x.accountId === cheat.uid);
    expect(listed).toMatchObject({ username: cheat.username, state: 'out' });
    expect(listed!.breaches.length).toBeGreaterThan(0);
    for (const b of listed!.breaches) expect(b.gain).toBeGreaterThan(b.allowed);
    await opDecideBounds(db(), { user: cheat.username }, 'confirmed', srv.clock);
    srv.clock += 1000;
    expect((await push(cheat, forged(), 3)).body.data).toMatchObject({ bounds: 'confirmed' });
    await refusedAll();
    await opDecideBounds(db(), { user: cheat.username }, 'cleared', srv.clock);
    expect((await opOutOfBounds(db())).some((x) => x.accountId === cheat.uid)).toBe(false);
    // Cleared, the next push is budgeted from the save it holds now.
    srv.clock += 1000;
    expect((await push(cheat, forged(), 4)).body.data).toMatchObject({ anomaly: false, bounds: 'in' });
    expect(await board(honest, 'wealth')).toContain(cheat.uid);
    srv.clock += 6000;
    expect((await call('POST', '/boss/hit', cheat.token, {})).status).toBe(200);
  });

  test('thirty quick pushes, each a little past the slack, are judged together and put the account out', async () => {
    const a = await player();
    let version = a.version;
    const flags: boolean[] = [];
    for (let i = 1; i <= 30; i++) {
      srv.clock += 1000;
      const s = played((x) => {
        x.stats.wins = 21 * i;
        x.player.realm = Math.floor((1 + i) / 9);
        x.player.layer = (1 + i) % 9;
      });
      const r = await push(a, s, version);
      expect(r.status).toBe(200);
      version = r.body.data.version;
      flags.push(r.body.data.anomaly);
    }
    const first = flags.indexOf(true);
    expect(first).toBeGreaterThanOrEqual(0);
    expect(first).toBeLessThan(3);
    expect(flags.slice(first).every(Boolean)).toBe(true);
    expect((await opOutOfBounds(db())).some((x) => x.accountId === a.uid)).toBe(true);
    expect(await board(a, 'power')).not.toContain(a.uid);
  });

  // Replaying the page's save from before a server change brings back what the server moved out.
  test.for([
    {
      what: 'goods listed, then cancelled',
      seller: (s: GameState) => (s.player.eggs_t5 = 3),
      buyer: null,
    },
    {
      what: 'stones paid for a purchase',
      seller: (s: GameState) => (s.player.eggs_t5 = 1),
      buyer: (s: GameState) => (s.player.stones = 60_000),
    },
  ])("a push that undoes $what is refused with the server's save, and nothing is made", async ({ seller, buyer }) => {
    const s = await player(seller);
    if (!buyer) {
      // List, replay the save from before the listing, cancel: three rounds, the eggs stay three.
      let version = s.version;
      for (let round = 0; round < 3; round++) {
        const before = (await pull(s)).save;
        // A minute a round, so the spacing keeps a version of each.
        srv.clock += 60_000;
        const listed = await call('POST', '/market/list', s.token, {
          kind: 'egg',
          ref: 'eggs_t5',
          qty: 3,
          price: 45_000,
        });
        expect(listed.body.data.save.player.eggs_t5).toBe(0);
        srv.clock += 1000;
        const replay = await push(s, before, listed.body.data.version);
        expect(replay.status).toBe(409);
        expect(replay.body.detail).toMatchObject({
          version: listed.body.data.version,
          save: { player: { eggs_t5: 0 } },
        });
        const back = await call('POST', '/market/cancel', s.token, { id: listed.body.data.id });
        expect(back.body.data.save.player.eggs_t5).toBe(3);
        version = back.body.data.version;
      }
      expect((await pull(s)).version).toBe(version);
      // The kept versions from before the last listing cannot be put back: they hold the eggs.
      const kept = (await call('GET', '/save/versions', s.token)).body.data.list as {
        version: number;
        restorable: boolean;
      }[];
      const listedLast = version - 1;
      expect(kept.map((v) => [v.version, v.restorable])).toEqual(kept.map((v) => [v.version, v.version >= listedLast]));
      expect(kept.some((v) => !v.restorable)).toBe(true);
      return;
    }
    const b = await player(buyer);
    srv.clock += 1000;
    const listed = await call('POST', '/market/list', s.token, {
      kind: 'egg',
      ref: 'eggs_t5',
      qty: 1,
      price: 50_000,
    });
    const before = (await pull(b)).save;
    srv.clock += 1000;
    const bought = await call('POST', '/market/buy', b.token, { id: listed.body.data.id });
    expect(bought.body.data.save.player.stones).toBe(10_000);
    srv.clock += 1000;
    const replay = await push(b, before, bought.body.data.version);
    expect(replay.status).toBe(409);
    expect(replay.body.detail).toMatchObject({
      version: bought.body.data.version,
      save: { player: { stones: 10_000 } },
    });
    const after = await pull(b);
    expect([after.save.player.stones, after.save.player.eggs_t5]).toEqual([10_000, 1]);
  });
});
