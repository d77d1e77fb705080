import { afterEach, describe, expect, test } from 'vitest';
import { ascend, newState } from '../core';
import { advanceNow, now, resetNow, setNow } from '../core/clock';
import type { GameState } from '../core/types';
import {
  EXPLORE_INTERVAL_MS,
  SECT_DAILY_LIMIT,
  SECTS,
  STORY_MAIN,
  type RewardOp,
  type SectDef,
  type SectTaskDef,
} from '../data';
import { freshState, lateState, midState } from '../testing/fixtures';
import {
  budgetAllowance,
  budgetBreaches,
  budgetFigures,
  FIGURE_LABEL,
  firstPushSpan,
  grantedFigures,
  type Figures,
} from './budget';
import { payRewardOps } from './reward-ops';
import { lcgContext } from './context';
import { baseRewards } from './drops';
import { exploreOnce } from './explore';
import { settleOffline } from './offline';
import { advanceFrom, currentNode } from './position';
import { meditate } from './rest';
import { sectTask } from './sects';
import { payReward } from './rewards';

const T0 = new Date(2026, 4, 10, 9).getTime();
const S = 1000;
const H = 3600 * S;

afterEach(() => resetNow());

/** Play the automatic loop for ms of the clock, as the page does. */
function play(s: GameState, ms: number, seed = 1): void {
  const ctx = lcgContext(seed, { now });
  for (let t = 0; t < ms; t += EXPLORE_INTERVAL_MS) {
    advanceNow(EXPLORE_INTERVAL_MS);
    const r = exploreOnce(s, ctx);
    if (r.rest) meditate(s);
    else advanceFrom(s, currentNode(s), ctx);
    s.lastSeen = now();
  }
}

const keys = (prev: Figures, next: Figures, ms: number): string[] =>
  budgetBreaches(prev, next, { elapsedMs: ms }).map((b) => b.key);

describe('honest play stays within the budget', () => {
  test.each([
    ['a new cultivator', freshState],
    ['a realm-3 cultivator', midState],
    ['a late cultivator', lateState],
  ])('%s on the automatic loop for ten minutes, judged every 20 s and over the whole', (_name, make) => {
    setNow(T0);
    const s = make();
    s.stats.wins = Math.max(1, s.stats.wins);
    const start = budgetFigures(s);
    let last = start;
    for (let k = 0; k < 30; k++) {
      play(s, 20 * S, k + 1);
      const next = budgetFigures(s);
      expect(keys(last, next, 20 * S)).toEqual([]);
      last = next;
    }
    expect(last.wins ?? 0).toBeGreaterThan(start.wins ?? 0);
    expect(keys(start, last, 600 * S)).toEqual([]);
  });

  test.each([
    ['eight hours', 8 * H],
    ['a day (paid up to the cap)', 24 * H],
  ])('time away of %s, settled on return', (_name, ms) => {
    setNow(T0);
    const s = lateState();
    s.lastSeen = T0;
    const prev = budgetFigures(s);
    setNow(T0 + ms);
    const r = settleOffline(s, lcgContext(3, { now }));
    expect(r?.stones).toBeGreaterThan(0);
    expect(keys(prev, budgetFigures(s), ms)).toEqual([]);
  });

  test('a clock set on pays the time away at once: the save’s own clock moving on allows that pay in a short span', () => {
    setNow(T0);
    const s = midState();
    s.lastSeen = T0;
    const prev = budgetFigures(s);
    setNow(T0 + 6 * H);
    const r = settleOffline(s, lcgContext(3, { now }));
    const next = budgetFigures(s);
    expect(keys(prev, next, 20 * S)).toEqual([]);
    const moved = budgetAllowance(prev, next, { elapsedMs: 20 * S });
    const still = budgetAllowance(prev, { ...next, clock: prev.clock ?? 0 }, { elapsedMs: 20 * S });
    expect((moved.stones ?? 0) - (still.stones ?? 0)).toBeGreaterThanOrEqual(r?.stones ?? Infinity);
    expect((moved.bag ?? 0) - (still.bag ?? 0)).toBeGreaterThanOrEqual(r?.mat ?? Infinity);
  });
});

describe('forged pushes breach on their own figure', () => {
  const base = (): GameState => {
    setNow(T0);
    return midState();
  };
  test.each<[string, (s: GameState) => void, number, string]>([
    ['1e15 stones', (s) => (s.player.stones = 1e15), 20 * S, 'stones'],
    ['realm 8', (s) => (s.player.realm = 8), 20 * S, 'tier'],
    [
      'attributes at 1e9',
      (s) => {
        for (const k of Object.keys(s.player.attrs) as (keyof GameState['player']['attrs'])[]) s.player.attrs[k] = 1e9;
      },
      20 * S,
      'attrs',
    ],
    ['1e9 tickets', (s) => (s.player.tickets.normal = 1e9), 20 * S, 'tickets'],
    ['1e9 heaven tickets', (s) => (s.player.tickets.heaven = 1e9), 20 * S, 'ticketsHeaven'],
    ['1e6 神品兽蛋', (s) => (s.player.eggs_t6 = 1e6), 20 * S, 'eggs_t6'],
    ['1e6 天品兽蛋', (s) => (s.player.eggs_t5 = 1e6), 20 * S, 'eggs_t5'],
    ['+21 wins a second for an hour', (s) => (s.stats.wins += 21 * 3600), H, 'wins'],
    ['+1 layer a second for 40 s', (s) => (s.player.realm += 4) && (s.player.layer = 8), 40 * S, 'tier'],
    ['an ascension mark without the climb', (s) => (s.player.marks += 1), 20 * S, 'marks'],
    ['the whole world cleared', (s) => forgeCleared(s), 20 * S, 'bestNode'],
    ['a sect contribution of 1e7', (s) => (s.sect.contrib = 1e7), 20 * S, 'contrib'],
  ])('%s', (_name, forge, ms, key) => {
    const s = base();
    const prev = budgetFigures(s);
    forge(s);
    expect(keys(prev, budgetFigures(s), ms)).toContain(key);
  });
});

test.each([Number.NaN, -5000, Number.POSITIVE_INFINITY])(
  'an elapsed time of %s ms counts as none: one battle, not two',
  (ms) => {
    setNow(T0);
    const prev = budgetFigures(midState());
    const one = { ...prev, wins: (prev.wins ?? 0) + 1 };
    expect(budgetBreaches(prev, one, { elapsedMs: ms })).toEqual([]);
    expect(budgetBreaches(prev, { ...one, wins: (one.wins ?? 0) + 1 }, { elapsedMs: ms }).map((b) => b.key)).toEqual([
      'wins',
    ]);
  },
);

function forgeCleared(s: GameState): void {
  s.stats.wins += 20;
  for (const k of ['guixu:0', 'guixu:1', 'guixu:2', 'guixu:3', 'guixu:4']) s.progress[k] = { prog: 100, cleared: true };
}

describe('the rates follow the rules', () => {
  test('an hour allows at least an hour of the loop’s boss wins at the best node, and not ten times the hunts a hand can start', () => {
    setNow(T0);
    const s = lateState();
    const f = budgetFigures(s);
    const allow = budgetAllowance(f, f, { elapsedMs: H });
    const node = { tier: f.bestNode ?? 0 };
    const perWin = baseRewards(s, node, true).stones;
    expect(allow.stones).toBeGreaterThanOrEqual((3600 / 2.6) * perWin);
    expect(allow.wins).toBeGreaterThanOrEqual(3600 / 2.6);
    expect(allow.wins).toBeLessThan(21 * 3600);
  });

  test('each one-time reward claimed allows its pay, and no more', () => {
    setNow(T0);
    const s = freshState();
    const prev = budgetFigures(s);
    const richest = [...STORY_MAIN].sort((a, b) => (b.reward.stones ?? 0) - (a.reward.stones ?? 0)).slice(0, 3);
    for (const c of richest) {
      payReward(s, c.reward);
      s.story.done.push(c.id);
    }
    const next = budgetFigures(s);
    expect(keys(prev, next, 20 * S)).toEqual([]);
    expect(keys(prev, { ...next, claims: (prev.claims ?? 0) + 1 }, 20 * S)).toContain('stones');
  });

  test('what the server paid in since (a mail claimed) is allowed on top', () => {
    setNow(T0);
    const s = midState();
    const prev = budgetFigures(s);
    const ops: RewardOp[] = [
      { t: 'jade', n: 5000 },
      { t: 'eggs_t6', n: 40 },
      { t: 'ticket', k: 'heaven', n: 900 },
    ];
    payRewardOps(s, ops);
    const next = budgetFigures(s);
    expect(keys(prev, next, 20 * S).sort()).toEqual(['eggs_t6', 'jade', 'ticketsHeaven']);
    expect(grantedFigures(ops)).toMatchObject({ jade: 5000, eggs_t6: 40, ticketsHeaven: 900 });
    expect(budgetBreaches(prev, next, { elapsedMs: 20 * S, granted: grantedFigures(ops) })).toEqual([]);
  });

  test('figures kept before the budget read them are not judged; the ones kept are', () => {
    setNow(T0);
    const s = midState();
    const now0 = budgetFigures(s);
    const old: Figures = { stones: now0.stones ?? 0, tier: now0.tier ?? 0, wins: now0.wins ?? 0 };
    play(s, 20 * S);
    expect(keys(old, budgetFigures(s), 20 * S)).toEqual([]);
    s.player.stones = 1e15;
    expect(keys(old, budgetFigures(s), 20 * S)).toEqual(['stones']);
  });

  test('every judged figure has a player-facing name', () => {
    setNow(T0);
    for (const k of Object.keys(budgetFigures(midState()))) expect(FIGURE_LABEL[k], k).toMatch(/\p{Script=Han}/u);
  });
});

describe('a first push', () => {
  test('is judged over the save’s own age, held to the time since the server first started', () => {
    setNow(T0);
    const s = freshState();
    const prev = budgetFigures(newState('林青', 'wood'));
    play(s, H);
    const next = budgetFigures(s);
    expect(firstPushSpan(next, 100 * H).elapsedMs).toBe(now() - T0);
    expect(budgetBreaches(prev, next, firstPushSpan(next, 100 * H))).toEqual([]);
    // A server started a minute ago has not seen an hour of anyone's play.
    expect(budgetBreaches(prev, next, firstPushSpan(next, 60 * S)).map((b) => b.key)).toContain('wins');
  });

  test('a save dated long ago earns no more than the server has been up', () => {
    setNow(T0);
    const s = freshState();
    s.createdAt = T0 - 365 * 24 * H;
    s.player.stones = 1e12;
    const span = firstPushSpan(budgetFigures(s), H);
    expect(span.elapsedMs).toBe(H);
    expect(budgetBreaches(budgetFigures(newState('林青', 'wood')), budgetFigures(s), span).map((b) => b.key)).toContain(
      'stones',
    );
  });
});

describe('ascension', () => {
  test('the climb from the top to a new life is one step and a mark; the lower realm and attributes are no breach', () => {
    setNow(T0);
    const s = lateState();
    s.player.realm = 8;
    s.player.layer = 8;
    const prev = budgetFigures(s);
    expect(ascend(s)).toBe(true);
    play(s, 60 * S);
    expect(keys(prev, budgetFigures(s), 80 * S)).toEqual([]);
  });

  test('a new life forged straight to a high realm breaches on the tier', () => {
    setNow(T0);
    const s = lateState();
    s.player.realm = 8;
    s.player.layer = 8;
    const prev = budgetFigures(s);
    ascend(s);
    s.player.realm = 7;
    expect(keys(prev, budgetFigures(s), 20 * S)).toEqual(['tier']);
  });
});

describe('daily sources', () => {
  /** The sect whose day of offerings earns the most, joined, with the goods its richest offering asks for. */
  function inTopSect(): { s: GameState; task: SectTaskDef } {
    const s = midState();
    let best: { def: SectDef; task: SectTaskDef } | null = null;
    for (const def of SECTS)
      for (const task of def.tasks) if (!best || task.contrib > best.task.contrib) best = { def, task };
    if (!best) throw new Error('no sect offerings');
    Object.assign(s.sect, { joined: true, sectId: best.def.id, contrib: 0, daily: { day: '2026-5-10', count: 0 } });
    return { s, task: best.task };
  }
  function offerAll(s: GameState, task: SectTaskDef): void {
    const ctx = lcgContext(1, { now });
    for (let i = 0; i < SECT_DAILY_LIMIT; i++) {
      if (task.kind === 'stones') s.player.stones += task.need;
      else if (task.kind === 'mat') s.bag[task.mat] = (s.bag[task.mat] ?? 0) + task.need;
      else if (task.kind === 'pill') s.player.pills[task.mat] = (s.player.pills[task.mat] ?? 0) + task.need;
      else s.items[task.mat] = (s.items[task.mat] ?? 0) + task.need;
      expect(sectTask(s, task.id, ctx).ok).toBe(true);
    }
  }

  test('two days of offerings fit a span across midnight, not a span within one day', () => {
    setNow(new Date(2026, 4, 10, 23, 59, 50).getTime());
    const { s, task } = inTopSect();
    const prev = budgetFigures(s);
    offerAll(s, task);
    setNow(new Date(2026, 4, 11, 0, 0, 5).getTime());
    offerAll(s, task);
    const across = budgetFigures(s);
    expect(across.contrib).toBe(2 * SECT_DAILY_LIMIT * task.contrib);
    expect(keys(prev, across, 15 * S)).toEqual([]);
    // The same offerings with the save's days standing still: one day's sources only.
    expect(keys(prev, { ...across, day: prev.day ?? 0 }, 15 * S)).toEqual(['contrib']);
  });
});
