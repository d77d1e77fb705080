import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { ascend, fmt, normalizeSave, playerStats } from '../core';
import { resetNow, setNow } from '../core/clock';
import { freshState, midState } from '../testing/fixtures';
import type { GameState } from '../core/types';
import { REGIONS } from '../data';
import { clearedThisLife, offlineCapHours, offlinePlace, offlineSteps, regen, settleOffline } from './offline';
import { baseRewards } from './drops';
import { currentNode } from './position';
import { lcgContext } from './context';
import { lcg } from './rng';
import { storySink } from './story-hook';

/** What the rules under test draw on; a test that needs exact draws seeds it. */
const ctx = lcgContext(1);

const T0 = 1_700_000_000_000;
const H = 3600 * 1000;

beforeEach(() => {
  setNow(T0);
  ctx.rng = lcg(2024);
  ctx.story = storySink(null);
  ctx.story.take();
});
afterEach(() => {
  resetNow();
  ctx.story = storySink(null);
});

/** A played state last seen ms ago. */
function away(ms: number, s: GameState = midState()): GameState {
  s.lastSeen = T0 - ms;
  return s;
}

describe('offline settlement', () => {
  test('less than a minute away gives nothing but moves lastSeen', () => {
    const s = away(59000);
    const before = structuredClone(s);
    expect(settleOffline(s, ctx)).toBeNull();
    expect([s.lastSeen, s.clockMark]).toEqual([T0, T0]);
    expect({ ...s, lastSeen: before.lastSeen, clockMark: before.clockMark }).toEqual(before);
  });

  test('a player who never won rests: full health and mana, nothing paid, no log line', () => {
    const s = away(5 * H, freshState());
    s.player.hp = 1;
    const logs = s.log.length;
    const st = playerStats(s);
    const r = settleOffline(s, ctx);
    expect(r).toEqual({
      ms: 5 * H,
      capped: false,
      exp: 0,
      stones: 0,
      petExp: 0,
      mat: 0,
      matId: 'qingqiu_grass',
      rares: [],
      rare: null,
      rounds: 0,
      rested: true,
    });
    expect(s.player.hp).toBe(st.maxHp);
    expect(s.player.mp).toBe(st.maxMp);
    expect(s.log.length).toBe(logs);
  });

  test.each([
    [0, 20 * H, 8 * H, true, 1920],
    [10, 20 * H, 13 * H, true, 3120],
    [4, 10 * H, 10 * H, true, 2400],
    [0, 2 * H + 7000, 2 * H + 7000, false, 480],
  ])('array %i, away %i ms: settles %i ms (capped %s) in %i steps', (array, ms, settled, capped, steps) => {
    const s = away(ms);
    s.grotto.array = array;
    const r = settleOffline(s, ctx);
    expect(r).toMatchObject({ ms: settled, capped, rounds: steps, rested: false });
  });

  test('pays exactly what the steps add up to, logs one line, and leaves position, progress and blueprints', () => {
    const s = away(20 * H);
    s.grotto.array = 0;
    s.player.hp = 1;
    const cur = currentNode(s);
    const at = offlinePlace(s);
    const base = baseRewards(s, at.ref.def, at.boss);
    const before = structuredClone(s);
    ctx.rng = lcg(31);
    const want = offlineSteps(at.ref.regionDef, base, 1920, ctx);
    ctx.rng = lcg(31);
    const st = playerStats(s);
    const r = settleOffline(s, ctx)!;
    expect(r.rounds).toBe(1920);
    expect(r).toMatchObject({
      exp: want.exp,
      stones: want.stones,
      petExp: want.petExp,
      mat: want.mat,
      rares: want.rares,
    });
    expect(r.rare).toEqual(want.rares[0] ?? null);
    expect(r.matId).toBe(at.ref.regionDef.mat);
    expect(r.levelUps).toEqual(expect.any(Array));
    expect(r.story).toEqual([]);
    // The wish check runs afterwards and may pay one wish.
    const wish = s.quest > before.quest ? 300 * 2 ** before.quest : 0;
    expect(s.player.stones).toBe(before.player.stones + want.stones + wish);
    expect(s.bag[r.matId]).toBe(before.bag[r.matId]! + want.mat + (want.rares.find((e) => e.id === r.matId)?.n ?? 0));
    expect(s.player.hp).toBe(st.maxHp);
    const line = {
      t: T0,
      text: `离线 8 时 0 分，行脚所得：修为 +${fmt(want.exp)}，灵石 +${fmt(want.stones)}`,
      kind: 'good',
    };
    expect(s.log.slice(0, wish ? 2 : 1)).toContainEqual(line);
    expect(s.log.filter((l) => l.text.startsWith('离线'))).toEqual([line]);
    expect(s.explore).toEqual(before.explore);
    expect(s.blueprints).toEqual(before.blueprints);
    const key = `${cur.regionDef.id}:${cur.node}`;
    expect(s.progress[key]).toEqual(before.progress[key] ?? { prog: 0, cleared: false });
    // Each step: exp 0.35, stones 0.3, beast exp 0.3 of the base.
    expect(Math.abs(want.exp - 1920 * 0.35 * base.exp)).toBeLessThan(1.001);
    expect(Math.abs(want.stones - 1920 * 0.3 * base.stones)).toBeLessThan(1.001);
    expect(want.mat).toBeGreaterThan(1920 * 0.2);
    expect(want.mat).toBeLessThan(1920 * 0.36);
  });

  test.each([99, 5150])(
    'seed %i: per step one draw for the material, one for a rare roll, and the pick only then',
    (seed) => {
      const s = away(3 * H);
      const at = offlinePlace(s).ref;
      // The generator's own draws, replayed from the same seed, are the reference.
      ctx.rng = lcg(seed);
      const src = lcg(seed);
      const draws = Array.from({ length: 3 * 720 + 1 }, () => src.next());
      let d = 0;
      const next = (): number => draws[d++]!;
      let mat = 0;
      const rares: { id: string; n: number }[] = [];
      for (let k = 0; k < 720; k++) {
        if (next() < 0.28) mat++;
        if (next() < 0.08) {
          let x = next() * 100;
          const id = at.regionDef.rares.find((e) => (x -= e.w) <= 0)!.id;
          const got = rares.find((e) => e.id === id);
          if (got) got.n++;
          else rares.push({ id, n: 1 });
        }
      }
      ctx.rng = lcg(seed);
      const r = settleOffline(s, ctx)!;
      expect(r).toMatchObject({ rounds: 720, mat, rares, rare: rares[0] });
      expect(rares.length).toBeGreaterThan(1);
      expect(ctx.rng.next()).toBe(next());
    },
  );

  test.each([
    ['missing', (s: GameState) => void delete (s as Partial<GameState>).lastSeen],
    ['not a number', (s: GameState) => void ((s as { lastSeen: unknown }).lastSeen = 'yesterday')],
    ['NaN', (s: GameState) => void (s.lastSeen = Number.NaN)],
    ['in the future', (s: GameState) => void (s.lastSeen = T0 + 5 * H)],
  ])('a save whose lastSeen is %s loads as seen now: nothing settled, lastSeen set', (_name, spoil) => {
    const saved = midState();
    spoil(saved);
    const s = normalizeSave(JSON.parse(JSON.stringify(saved)))!;
    const stones = s.player.stones;
    expect(settleOffline(s, ctx)).toBeNull();
    expect(s.lastSeen).toBe(T0);
    expect(s.player.stones).toBe(stones);
  });

  test.each([
    ['explore out of range', (s: GameState) => void (s.explore = { region: 77, node: 12 })],
    ['explore missing', (s: GameState) => void delete (s as Partial<GameState>).explore],
    ['main names no beast', (s: GameState) => void (s.team.main = 'gone')],
  ])('bad input (%s) still settles soundly', (_name, spoil) => {
    const s = away(3 * H);
    spoil(s);
    const r = settleOffline(s, ctx)!;
    expect(r.rounds).toBe(720);
    expect(Number.isFinite(r.exp) && r.exp > 0).toBe(true);
    expect(Number.isFinite(s.player.exp)).toBe(true);
  });

  const clear = (s: GameState, ...keys: string[]): void => {
    for (const k of keys) s.progress[k] = { prog: 100, cleared: true };
  };
  test.each([
    ['one win, parked on the far first node of 归墟', 11, 0, [], 'nanshan:0', false],
    [
      'on the uncleared boss node of 南山经',
      0,
      4,
      ['nanshan:0', 'nanshan:1', 'nanshan:2', 'nanshan:3'],
      'nanshan:3',
      false,
    ],
    [
      'on the cleared boss node of 南山经',
      0,
      4,
      ['nanshan:0', 'nanshan:1', 'nanshan:2', 'nanshan:3', 'nanshan:4'],
      'nanshan:4',
      true,
    ],
    [
      'on a cleared node below the strongest cleared',
      0,
      1,
      ['nanshan:0', 'nanshan:1', 'nanshan:2'],
      'nanshan:1',
      false,
    ],
    ['on an uncleared node weaker than the strongest cleared', 0, 0, ['xishan:0'], 'nanshan:0', false],
    [
      'on a far first node, with a boss cleared at home',
      11,
      0,
      ['nanshan:0', 'nanshan:1', 'nanshan:2', 'nanshan:3', 'nanshan:4'],
      'nanshan:4',
      false,
    ],
  ])('time away %s settles at %#', (_name, region, node, cleared, key, boss) => {
    const s = away(8 * H, freshState());
    s.stats.wins = 1;
    clear(s, ...cleared);
    s.explore = { region, node };
    s.exploreId = REGIONS[region]!.id;
    const at = offlinePlace(s);
    expect([`${at.ref.regionDef.id}:${at.ref.node}`, at.boss]).toEqual([key, boss]);
    const base = baseRewards(s, at.ref.def, at.boss);
    const stones = s.player.stones;
    const r = settleOffline(s, ctx)!;
    expect(r.matId).toBe(at.ref.regionDef.mat);
    for (const e of r.rares) expect(at.ref.regionDef.rares.map((x) => x.id)).toContain(e.id);
    expect(Math.abs(r.stones - 1920 * 0.3 * base.stones)).toBeLessThan(1.001);
    expect(s.player.stones - stones).toBeGreaterThanOrEqual(r.stones);
    expect(s.explore).toEqual({ region, node });
  });

  test('a new cultivator parked on a far first node earns what home pays', () => {
    const far = away(8 * H, freshState());
    const home = away(8 * H, freshState());
    for (const s of [far, home]) s.stats.wins = 1;
    far.explore = { region: 11, node: 0 };
    far.exploreId = 'guixu';
    ctx.rng = lcg(7);
    const a = settleOffline(far, ctx)!;
    ctx.rng = lcg(7);
    const b = settleOffline(home, ctx)!;
    expect(a.stones).toBe(b.stones);
    expect(a.rares).toEqual(b.rares);
    expect(a.stones).toBeLessThan(20000);
  });

  /** A cultivator at the very top with the whole world cleared in the life `life` (unmarked when undefined), then ascended. */
  function ascendedOnGuixu(life: number | undefined): GameState {
    const s = freshState();
    s.player.realm = 8;
    s.player.layer = 8;
    s.stats.wins = 5000;
    REGIONS.forEach((r) =>
      r.nodes.forEach((_n, i) => {
        s.progress[`${r.id}:${i}`] =
          life === undefined ? { prog: 100, cleared: true } : { prog: 100, cleared: true, life };
      }),
    );
    expect(ascend(s)).toBe(true);
    s.explore = { region: 11, node: 4 };
    s.exploreId = 'guixu';
    return away(8 * H, s);
  }

  test.each([
    ['cleared before the ascension', 0],
    ['cleared in a save that never marked the life', undefined],
  ])('a fresh 炼气 after an ascension, left 8 h on 归墟:4 %s, is paid like a new cultivator', (_name, life) => {
    const s = ascendedOnGuixu(life);
    expect(clearedThisLife(s, 'guixu:4')).toBe(false);
    const at = offlinePlace(s);
    expect([`${at.ref.regionDef.id}:${at.ref.node}`, at.boss]).toEqual(['nanshan:0', false]);
    const home = away(8 * H, freshState());
    home.stats.wins = 1;
    home.player.marks = s.player.marks;
    home.player.ascendSpeed = s.player.ascendSpeed;
    ctx.rng = lcg(9);
    const got = settleOffline(s, ctx)!;
    ctx.rng = lcg(9);
    const fresh = settleOffline(home, ctx)!;
    expect(got.stones).toBe(fresh.stones);
    expect(got.stones).toBeLessThan(20000);
  });

  test('a node won again in the new life pays at its own strength again', () => {
    const s = ascendedOnGuixu(0);
    s.progress['guixu:4']!.life = s.player.marks;
    const at = offlinePlace(s);
    expect([`${at.ref.regionDef.id}:${at.ref.node}`, at.boss]).toEqual(['guixu:4', true]);
    const r = settleOffline(s, ctx)!;
    expect(r.stones).toBe(Math.floor(1920 * 0.3 * baseRewards(s, at.ref.def, true).stones));
  });

  test.each([
    ['a life mark is kept', { prog: 100, cleared: true, life: 2 }, { prog: 100, cleared: true, life: 2 }],
    ['an old entry loads without one', { prog: 100, cleared: true }, { prog: 100, cleared: true }],
    [
      'a broken mark reads as the first life',
      { prog: 100, cleared: true, life: 'x' },
      { prog: 100, cleared: true, life: 0 },
    ],
    ['an uncleared node keeps no mark', { prog: 40, cleared: false, life: 1 }, { prog: 40, cleared: false }],
  ])('loading a node entry: %s', (_name, stored, loaded) => {
    const saved = JSON.parse(JSON.stringify(freshState())) as Record<string, unknown>;
    saved.progress = { 'nanshan:0': stored };
    expect(normalizeSave(saved)!.progress['nanshan:0']).toEqual(loaded);
  });

  test('settlement runs the wish and story checks', () => {
    const s = away(H);
    const ev = { type: 'side-ready' as const, id: 's1', title: '一' };
    ctx.story = storySink(() => [ev]);
    expect(settleOffline(s, ctx)?.story).toEqual([ev]);
  });
});

test.each([
  [0, 8],
  [1, 8.5],
  [4, 10],
  [10, 13],
  [50, 13],
  [-3, 8],
  [Number.NaN, 8],
])('offline cap with array %s (as loaded) is %s hours', (array, hours) => {
  const saved = freshState();
  saved.grotto.array = array;
  expect(offlineCapHours(normalizeSave(JSON.parse(JSON.stringify(saved)))!)).toBe(hours);
});

describe('regen', () => {
  test('refills by the per-second rates, capped, and counts play time', () => {
    const s = freshState();
    const st = playerStats(s);
    s.player.hp = 1;
    s.player.mp = 1;
    regen(s, 10000, ctx);
    expect(s.player.hp).toBeCloseTo(1 + st.maxHp * 0.018 * 10, 9);
    expect(s.player.mp).toBeCloseTo(1 + st.maxMp * 0.03 * 10, 9);
    expect(s.stats.playSec).toBe(10);
    regen(s, 3_600_000, ctx); // at most a minute counts
    expect(s.player.hp).toBe(st.maxHp);
    expect(s.player.mp).toBe(st.maxMp);
    expect(s.stats.playSec).toBe(70);
  });

  test.each([-5000, Number.NaN])('a step of %s ms changes nothing', (dt) => {
    const s = freshState();
    s.player.hp = 1;
    const before = structuredClone(s);
    regen(s, dt, ctx);
    // Only the clock's high-water mark moves.
    expect({ ...s, clockMark: before.clockMark }).toEqual(before);
  });
});
