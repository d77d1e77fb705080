// Attacks on what crosses accounts, over real HTTP: the boss's prize and strikes, the draws'
// randomness and the beasts' uids, and the reward kinds an operator sends. Each case also
// checks that an account that took no part is left exactly as it was.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { newState, playerStats, type GameState } from '../../src/core';
import { bossStrike } from '../../src/game';
import { opCreateBoss, opCreateCode, opCreateEvent, opSendMail } from '../src/world/ops';
import { ENGINES, freshDatabase, register, startServer, type FreshDatabase, type TestServer } from './harness';

type Acc = Awaited<ReturnType<typeof register>>;
const API = '/api/v1';

// The cases share one server, one clock and one bystander per engine, so time moved by one case
// stays moved for the next. Most cases register players of their own, which keeps mail and strikes
// from an earlier case out of their checks.
describe.each(ENGINES)('what crosses accounts holds on %s', (engine) => {
  let db: FreshDatabase;
  let s: TestServer;
  // The server reads this variable through a closure, so adding to it moves the server's time at
  // once. It starts on a Monday and only goes forward.
  let clock = Date.UTC(2027, 0, 4, 4);
  let bystander: Acc;
  beforeAll(async () => {
    db = await freshDatabase(engine);
    // Strikes roll 0.5: no critical, the middle of the spread.
    s = await startServer(db.options, { now: () => clock, random: () => 0.5 });
    // Has to come after the server is up, because `player` registers and saves through `s`.
    bystander = await player();
  });
  afterAll(async () => {
    await s.close();
    await db.drop();
  });

  // Registers an account and stores a first save over HTTP. The twenty normal tickets are there
  // for the ten-draw case; the status check stops a case early if the save was not taken.
  async function player(): Promise<Acc> {
    const a = await register(s);
    const save = newState('行者', 'fire');
    save.player.tickets.normal = 20;
    expect((await s.call('PUT', `${API}/game/save`, { save, version: 1 }, a.token)).status).toBe(200);
    return a;
  }
  // Returns the data without looking at the status, so a refused read shows up only in the
  // caller's own check.
  const get = async (path: string, a: Acc) => (await s.call('GET', API + path, undefined, a.token)).body.data;
  const pull = async (a: Acc) => (await get('/game/save', a)) as { version: number; save: GameState };
  const mails = async (a: Acc) =>
    (await get('/game/mail', a)).list as { id: number; title: string; items: { name: string; n: number }[] }[];
  /** Everything of an account another's doing could change: its save and its mailbox. */
  const snapshot = async (a: Acc) => JSON.stringify([await pull(a), await mails(a)]);
  // A function rather than a constant, because `s` has no value until `beforeAll` has run.
  const odb = () => s.app.storage.opened.db;

  /** A boss live from now for a second; `after` ends its time and settles it by a look. */
  async function boss(hp: number, ops: unknown[]) {
    await opCreateBoss(odb(), {
      name: '试妖',
      hp,
      hits: 3,
      ops: JSON.stringify(ops),
      start: String(clock - 1),
      end: String(clock + 1000),
    });
    return {
      async after(a: Acc) {
        // The boss ends 1000 ms after its creation, so 2000 ms puts the clock safely past it. The
        // read that follows makes the settlement happen, for other strikers as well as for `a`.
        clock += 2000;
        await get('/game/boss', a);
      },
    };
  }
  // Hands back the whole reply, since some cases check a refusal's status and others the damage.
  const strike = (a: Acc, body: unknown = {}) => s.call('POST', `${API}/game/boss/hit`, body, a.token);
  const bossTitles = async (a: Acc) => (await mails(a)).filter((m) => m.title.startsWith('试妖'));

  type Case = [string, () => Promise<void>];
  const cases: Case[] = [
    [
      'one tiny strike on a huge boss earns nothing when its time ends',
      async () => {
        const a = await player();
        // By the share rule of the next case the jade is floor(1000 × damage / 999,999,999), which
        // stays 0 until the damage reaches a million. A share that rounds to nothing must give an
        // empty prize and no mail, not an entry of zero.
        const b = await boss(999_999_999, [{ t: 'jade', n: 1000 }]);
        const hit = await strike(a);
        expect(hit.status).toBe(200);
        expect(hit.body.data.share).toBeLessThan(0.01);
        expect(hit.body.data.prize).toEqual([]);
        await b.after(a);
        expect(await bossTitles(a)).toEqual([]);
      },
    ],
    [
      'each striker is paid only the share of the health they took',
      async () => {
        const [a, c] = [await player(), await player()];
        const hp = 2000;
        const b = await boss(hp, [
          { t: 'jade', n: 10_000 },
          { t: 'title', k: 't_frost_1', n: 1 },
        ]);
        // The strikes run one after another, one by `a` and two by `c`. With a tenth of the health
        // as the most a strike takes, three remove at most 600 of 2000, so the boss is ended by
        // time and not by a kill.
        const dealt = [
          (await strike(a)).body.data.damage,
          (await strike(c)).body.data.damage,
          (await strike(c)).body.data.damage,
        ];
        await b.after(a);
        const paid = async (x: Acc) => (await bossTitles(x))[0]?.items;
        // Jade is scaled by the share and rounded down: 200 damage of 2000 would give floor(10,000
        // × 200 / 2000) = 1000. The title is not scaled and comes as one.
        expect(await paid(a)).toEqual([
          { name: '仙玉', n: Math.floor((10_000 * dealt[0]) / hp) },
          { name: '称号「蓐收执戈」', n: 1 },
        ]);
        // The two strikes are added before rounding, so the expected sum is floored once. Only the
        // first entry of this mail is compared.
        expect((await paid(c))?.[0]).toEqual({ name: '仙玉', n: Math.floor((10_000 * (dealt[1] + dealt[2])) / hp) });
      },
    ],
    [
      "a client's claimed damage is refused: the strike is what the stored save's attack gives",
      async () => {
        const a = await player();
        // Worked out from the save the server returns, not from a local copy, so the expected
        // damage rests on what is stored.
        const atk = playerStats((await pull(a)).save).atk;
        // With health this large, a tenth of it is 1e10, so the cap on a single strike does not
        // hide the damage the attack gives.
        await boss(1e11, [{ t: 'jade', n: 1 }]);
        // A body naming its own damage is refused outright, and counts no strike.
        expect((await strike(a, { damage: 1e12, hpLeft: 0 })).status).toBe(400);
        expect(await get('/game/boss', a)).toMatchObject({ hpLeft: 1e11, hitsToday: 0 });
        const hit = await strike(a);
        // Uses the same 0.5 roll the server was started with, which is why the two figures can be
        // compared exactly.
        expect(hit.body.data.damage).toBe(bossStrike(atk, () => 0.5).damage);
        expect((await get('/game/boss', a)).hpLeft).toBe(1e11 - hit.body.data.damage);
      },
    ],
    [
      'no one strike fells the boss: it takes a tenth of the health at most, and the next striker is not shut out',
      async () => {
        const [a, c] = [await player(), await player()];
        // A tenth of 100 is 10, so the first strike leaves 90. The boss of the case before is
        // still within its time here, and these figures show that the strike lands on the new one.
        await boss(100, [{ t: 'jade', n: 1 }]);
        const first = await strike(a);
        expect(first.body.data).toMatchObject({ damage: 10, hpLeft: 90 });
        expect((await strike(c)).status).toBe(200);
      },
    ],
    [
      "a beast's uid carries no roll, and two accounts drawing at the same moment draw apart",
      async () => {
        const [a, c] = [await player(), await player()];
        const draw = async (x: Acc) =>
          (await s.call('POST', `${API}/game/gacha/draw`, { pool: 'normal', times: 10 }, x.token)).body.data
            .results as { id: string; uid: string }[];
        const [ra, rc] = [await draw(a), await draw(c)];
        // A uid is this stem, made from the clock in base 36, followed by a tail. The clock stands
        // still during both draws, so all twenty uids share the stem and only the tails can tell
        // them apart.
        const stem = 'b' + clock.toString(36);
        // A uid named by the roll held floor(r × 10000); these are whole 32-bit numbers of their own.
        const tails = [...ra, ...rc].map((r) => parseInt(r.uid.slice(stem.length), 36));
        // A tail built from the server's fixed 0.5 roll would be 5000. Twenty random 32-bit
        // numbers all staying at or below 10,000 is too unlikely to matter.
        expect(Math.max(...tails)).toBeGreaterThan(10_000);
        expect(new Set([...ra, ...rc].map((r) => r.uid)).size).toBe(20);
        // Both accounts begin from the same kind of save and the injected roll is constant, so a
        // draw that depended on it would give both the same beasts in the same order.
        expect(ra.map((r) => r.id)).not.toEqual(rc.map((r) => r.id));
      },
    ],
    [
      'equipment and titles sent by mail reach the mailbox by name and are claimed into the save',
      async () => {
        const a = await player();
        await opSendMail(
          odb(),
          {
            to: a.username,
            title: '天道盛会',
            body: '赐',
            ops: JSON.stringify([
              { t: 'equip', k: 'w_tiandao_shuang', n: 1 },
              { t: 'title', k: 't_frost_2', n: 1 },
            ]),
          },
          clock,
        );
        const [m] = await mails(a);
        expect(m?.items).toEqual([
          { name: '霜天斩月刃', n: 1 },
          { name: '称号「霜刃惊鸿」', n: 1 },
        ]);
        const claim = await s.call('POST', `${API}/game/mail/${m?.id}/claim`, {}, a.token);
        expect(claim.status).toBe(200);
        const save = (await pull(a)).save;
        expect(save.armory.w_tiandao_shuang).toEqual({ lv: 0, affix: null });
        // The title is stored with the time it was gained. The clock has not moved since the mail
        // was sent, so the claim's time is still `clock`.
        expect(save.titles.t_frost_2).toBe(clock);
      },
    ],
  ];

  // Wraps every case: `run` must never act as the bystander, or the comparison fails. Snapshots
  // are JSON strings, so any difference in save, version or mailbox counts.
  test.each(cases)('%s', async (_name, run) => {
    const before = await snapshot(bystander);
    await run();
    expect(await snapshot(bystander)).toBe(before);
  });

  test("a challenge pays nothing into either save; a season pays the power board's first ten what the board says, once", async () => {
    const [a, c] = [await player(), await player()];
    const before = await snapshot(c);
    const own = (await pull(a)).version;
    const fight = await s.call('POST', `${API}/game/challenge`, { targetId: c.uid }, a.token);
    expect(fight.status).toBe(200);
    // One fight adds one result, whichever side wins, so the check does not depend on the outcome.
    expect(fight.body.data.wins + fight.body.data.losses).toBe(1);
    expect(await snapshot(c)).toBe(before);
    // An unchanged version shows that the challenger's save was not written either.
    expect((await pull(a)).version).toBe(own);

    // The first read settles the week before this one; the week read here settles a week on.
    const board = await get('/game/leaderboard', a);
    const top = (board.list as { id: number }[]).slice(0, board.season.top).map((r) => r.id);
    expect(top.length).toBeGreaterThan(0);
    // Eight days from that Monday lands on the Tuesday of the following week, so the week of
    // `board` is over when the next read comes.
    clock += 8 * 86400_000;
    const next = await get('/game/leaderboard', a);
    expect(next.lastSeason).toEqual({ awarded: top.length });
    // The board names the amount `qty` and a mail names it `n`, so the reward is reshaped before
    // comparing.
    const prize = (board.season.reward as { name: string; qty: number }[]).map((r) => ({ name: r.name, n: r.qty }));
    // The bystander can rank too, so each account is judged by its place in `top`: exactly one
    // prize mail if it is there, none otherwise.
    for (const x of [bystander, a, c]) {
      const got = (await mails(x)).filter((m) => m.title === `赛季奖励 · ${board.week}`);
      expect(got.map((m) => m.items)).toEqual(top.includes(x.uid) ? [prize] : []);
    }
    // A second read of the new week settles nothing again.
    expect((await get('/game/leaderboard', c)).lastSeason).toEqual({ awarded: top.length });
    expect((await mails(a)).filter((m) => m.title === `赛季奖励 · ${board.week}`)).toHaveLength(
      top.includes(a.uid) ? 1 : 0,
    );
  });

  const bad = JSON.stringify([{ t: 'equip', k: 'w_nope', n: 1 }]);
  // Each row holds a function, because the table is built before `beforeAll` has started the
  // server that `odb` needs. The boss row uses an unknown title instead of unknown equipment,
  // hence the two messages in the pattern.
  test.each([
    ['a mail', () => opSendMail(odb(), { to: '*', title: '坏', body: '坏', ops: bad }, clock)],
    [
      'event',
      () => opCreateEvent(odb(), { name: '坏', desc: '坏', ops: bad, start: String(clock), end: String(clock + 1e6) }),
    ],
    ['a redeem code', () => opCreateCode(odb(), { label: '坏', ops: bad, uses: 5, expires: String(clock + 1e6) })],
    [
      'a boss',
      () =>
        opCreateBoss(odb(), {
          name: '坏',
          hp: 10,
          hits: 1,
          ops: JSON.stringify([{ t: 'title', k: 't_nope', n: 1 }]),
          start: String(clock),
          end: String(clock + 1e6),
        }),
    ],
  ])('%s with a reward id the tables do not hold is refused, and nothing is sent', async (_what, make) => {
    const before = await snapshot(bystander);
    await expect(make()).rejects.toThrow(/没有这件装备：w_nope|没有这个称号：t_nope/);
    expect(await snapshot(bystander)).toBe(before);
  });
});
