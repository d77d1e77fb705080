/*
 * Runs single exploration steps and the rules beneath them: position, blueprints, rewards, drops,
 * the pen and the wishes. Each test shapes a save of its own, while the context is shared, so the
 * clock, the generator and the story sink are set again before every test. The tests of draw order
 * work out a step by hand from recorded draws, then run the real step and compare battle, rewards
 * and the next draw. An added, dropped or moved draw in the rules therefore shows up there first.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { fmt, normalizeSave, playerStats } from '../core';
import { resetNow, setNow } from '../core/clock';
import { freshState, midState } from '../testing/fixtures';
import type { GameState } from '../core/types';
import { BEAST_MAP, REGIONS } from '../data';
import { simulate } from '../battle';
import { bpForNode, grantBlueprint, hasBp, rollNodeBlueprints, syncClearedBlueprints } from './blueprint-drops';
import { baseRewards, rollRare } from './drops';
import { rollEnemy } from './encounter';
import { exploreOnce, type ExploreBattle, type ExploreResult } from './explore';
import { addBeast } from './pen';
import { advanceFrom, currentNode, nextNodeOf, nodeKey, nodeProgress, nodeUnlocked, selectNode } from './position';
import { checkQuest } from './wishes';
import { seedForZeroDraw } from '../testing/draws';
import { lcgContext } from './context';
import { lcg } from './rng';
import { storySink } from './story-hook';

/** What the rules under test draw on; a test that needs exact draws seeds it. */
const ctx = lcgContext(1);

/**
 * The pinned time in milliseconds; pauses, holds, compendium entries and beast uids are checked
 * against it.
 */
const T0 = 1_700_000_000_000;

beforeEach(() => {
  setNow(T0);
  ctx.rng = lcg(12345);
  // A sink without a story source, so steps report no events unless a test installs its own.
  ctx.story = storySink(null);
  ctx.story.take();
});
// Releases the clock and drops the sink a test may have installed, including the one that throws.
afterEach(() => {
  resetNow();
  ctx.story = storySink(null);
});

/**
 * Clears the nodes 0 to upTo − 1, which leaves node upTo open but not cleared.
 */
function clearTo(s: GameState, r: number, upTo: number): void {
  for (let i = 0; i < upTo; i++) s.progress[nodeKey(r, i)] = { prog: 100, cleared: true };
}

/** A cultivator far beyond the first regions, who wins every battle there. */
function strong(): GameState {
  // Realm, layer and attributes are raised first, because the maximum health and mana filled in
  // below are computed from them.
  const s = freshState();
  s.player.realm = 8;
  s.player.layer = 8;
  for (const k of Object.keys(s.player.attrs) as (keyof typeof s.player.attrs)[]) s.player.attrs[k] = 60;
  const st = playerStats(s);
  s.player.hp = Math.floor(st.maxHp);
  s.player.mp = Math.floor(st.maxMp);
  return s;
}

/**
 * Narrows the result to a battle, and fails with the rest message when the step did not fight.
 */
function battle(r: ExploreResult): ExploreBattle {
  if (r.rest) throw new Error(`expected a battle, got rest: ${r.msg}`);
  return r;
}

describe('exploration step', () => {
  test('a fixed seed and clock give the identical result and state twice', () => {
    // Clock, generator and save are all set up inside, so the second run starts from exactly what
    // the first one had.
    const run = () => {
      setNow(T0);
      ctx.rng = lcg(777);
      const s = midState();
      // Full health keeps the step from turning into a rest.
      s.player.hp = playerStats(s).maxHp;
      const r = exploreOnce(s, ctx);
      return { r, s };
    };
    const a = run();
    const b = run();
    expect(a.r).toEqual(b.r);
    expect(a.s).toEqual(b.s);
    const r = battle(a.r);
    expect(r.battle.log.length).toBeGreaterThan(0);
    expect(a.s.stats.battles).toBe(midState().stats.battles + 1);
  });

  test('a win on a node cleared in an earlier life marks it as cleared in this one', () => {
    const s = strong();
    s.player.marks = 2;
    // The entry belongs to life 1 while the player is in life 2, so the win has to stamp the
    // current life without lowering the progress.
    s.progress['nanshan:0'] = { prog: 100, cleared: true, life: 1 };
    expect(battle(exploreOnce(s, ctx)).win).toBe(true);
    expect(s.progress['nanshan:0']).toEqual({ prog: 100, cleared: true, life: 2 });
  });

  test('progress grows by 11 per win: nine wins give 99, the tenth clears and opens the next node', () => {
    const s = strong();
    for (let k = 1; k <= 9; k++) {
      const r = battle(exploreOnce(s, ctx));
      expect(r.win).toBe(true);
      expect(s.progress['nanshan:0']).toEqual({ prog: 11 * k, cleared: false });
      expect(r.advanced).toBeUndefined();
    }
    // At 99 the node is still not cleared, so the next one stays shut.
    expect(nodeUnlocked(s, 0, 1)).toBe(false);
    const r = battle(exploreOnce(s, ctx));
    // The tenth win would make 110; progress stops at 100 and the entry gets its life stamp.
    expect(s.progress['nanshan:0']).toEqual({ prog: 100, cleared: true, life: 0 });
    expect(nodeUnlocked(s, 0, 1)).toBe(true);
    // Null instead of undefined: the node is cleared now, but no move was made.
    expect(r.advanced).toBeNull();
    expect(r.blueprints?.map((b) => b.id)).toEqual(bpForNode('nanshan:0').map((b) => b.id));
    expect(s.log.map((l) => l.text)).toContain('『招摇之山』已踏遍，前路洞开。');
    // The player stays on the cleared node.
    expect(currentNode(s).node).toBe(0);
    expect(s.stats.wins).toBe(10);
  });

  test('a won step pays, counts and records the enemy in the compendium', () => {
    const s = strong();
    // The expected rewards are computed from the state before the step, since the step itself
    // changes the player.
    const before = structuredClone(s);
    const r = battle(exploreOnce(s, ctx));
    expect(r.win).toBe(true);
    const rw = r.rewards;
    if (!('exp' in rw)) throw new Error('rewards missing');
    expect(rw).toEqual(expect.objectContaining(baseRewards(before, REGIONS[0]!.nodes[0]!, false)));
    expect(s.player.stones).toBe(before.player.stones + rw.stones);
    // The amount may be 0 when no material dropped, and the sum still holds.
    expect(s.bag['qingqiu_grass']).toBe(before.bag['qingqiu_grass']! + rw.mat.n);
    expect(rw.mat.id).toBe('qingqiu_grass');
    // The single rare repeats the first entry of the list, or is null when the list is empty.
    expect(rw.rare).toEqual(rw.rares[0] ?? null);
    expect(r.msg).toBe(`胜 · ${r.battle.enemyName} · 修为 +${fmt(rw.exp)} · 灵石 +${fmt(rw.stones)}`);
    // Relies on a compendium that starts empty, so its first key is the enemy just beaten.
    const id = Object.keys(s.dex)[0]!;
    expect(s.dex[id]).toEqual({ at: T0, kills: 1 });
    const q = BEAST_MAP[id]!.q;
    // The first win over a beast pays souls equal to its q.
    expect(s.player.soul).toBe(before.player.soul + q);
    expect(r.captured).toBeNull();
    expect(r.story).toEqual([]);
  });

  test('the boss node always gives the common material (1 or 2) and two merged rare rolls', () => {
    for (const seed of [1, 2, 3, 4, 5, 6]) {
      ctx.rng = lcg(seed);
      const s = strong();
      // Four cleared nodes open the boss node but leave it uncleared, so this is a first clear in
      // the making.
      clearTo(s, 0, 4);
      s.explore = { region: 0, node: 4 };
      const r = battle(exploreOnce(s, ctx));
      const rw = r.rewards;
      if (!('mat' in rw)) throw new Error('rewards missing');
      // The halved amount comes from 3 or 4, which gives 1 or 2.
      expect([1, 2]).toContain(rw.mat.n);
      // Two equal picks become one entry with n 2, so the sum is 2 in either case and no id
      // appears twice.
      expect(rw.rares.reduce((n, e) => n + e.n, 0)).toBe(2);
      expect(new Set(rw.rares.map((e) => e.id)).size).toBe(rw.rares.length);
    }
  });

  test('a rest runs no battle and moves no counter', () => {
    const s = freshState();
    const st = playerStats(s);
    // Just under 22% of maximum health, the limit below which a step rests.
    s.player.hp = 0.22 * st.maxHp - 0.01;
    const before = structuredClone(s);
    expect(exploreOnce(s, ctx)).toEqual({ rest: true, msg: '气血不济，先行打坐调息。' });
    expect(s).toEqual(before);

    // Health is full here, so the single millisecond of pause left is the only cause of the rest.
    s.player.hp = st.maxHp;
    s.pauseUntil = T0 + 1;
    expect(exploreOnce(s, ctx)).toEqual({ rest: true, msg: '气息未平，稍作调息。' });
    expect(s.stats.battles).toBe(0);
  });

  test('story events queued by the check come back with the step', () => {
    const s = strong();
    const ev = { type: 'side-ready' as const, id: 's1', title: '一' };
    ctx.story = storySink(() => [ev]);
    expect(battle(exploreOnce(s, ctx)).story).toEqual([ev]);
    // A story source that throws costs the step its events, not its result.
    ctx.story = storySink(() => {
      throw new Error('broken story');
    });
    expect(battle(exploreOnce(s, ctx)).story).toEqual([]);
  });

  // Each row spoils the save in place; the step must cope and leave the player on an open node
  // inside the world.
  test.each([
    ['explore out of range', (s: GameState) => void (s.explore = { region: 99, node: -4 })],
    [
      'explore not numbers',
      (s: GameState) => void (s.explore = { region: Number.NaN, node: 'x' as unknown as number }),
    ],
    ['explore missing', (s: GameState) => void delete (s as Partial<GameState>).explore],
    ['main names no beast', (s: GameState) => void (s.team.main = 'nobody')],
  ])('bad input (%s) still gives a sound step', (_name, spoil) => {
    const s = midState();
    spoil(s);
    const r = exploreOnce(s, ctx);
    // A rest is accepted too, so the message is looked at only after a battle.
    if (!r.rest) {
      expect(typeof r.msg).toBe('string');
      expect(r.msg.length).toBeGreaterThan(0);
    }
    const cur = currentNode(s);
    expect(cur.region).toBeGreaterThanOrEqual(0);
    expect(cur.region).toBeLessThan(REGIONS.length);
    expect(nodeUnlocked(s, cur.region, cur.node)).toBe(true);
    // Nothing out of the ranges a load would repair.
    const copy = structuredClone(s);
    expect(normalizeSave(copy)?.stats).toEqual(s.stats);
    expect(copy.player.stones).toBe(s.player.stones);
  });

  test('a beast fights and grows even when the team names a released beast', () => {
    const s = strong();
    const b = addBeast(s, 'xingxing', ctx)!;
    // No beast has this uid, so the step has to fall back on the one in the pen.
    s.team.main = 'released';
    const r = battle(exploreOnce(s, ctx));
    expect(r.win).toBe(true);
    expect(r.petUps).toEqual(expect.any(Number));
    // Growth may show as a level or as experience, so either one is enough.
    expect(b.level > 1 || b.exp > 0).toBe(true);
  });
});

/**
 * The generator's own draws from a seed, recorded ahead, to follow the draws a step makes;
 * the generator is left seeded as before, for the step itself.
 */
function recorded(seed: number) {
  // Draws from a separate generator of the same seed, so recording does not move the one the step
  // will use. A test may follow at most 64 draws; beyond that the list is used up.
  const src = lcg(seed);
  const states = Array.from({ length: 64 }, () => src.u32());
  ctx.rng = lcg(seed);
  let i = 0;
  // Both readers share one index, as each takes one state; next only scales it to a fraction from
  // 0 up to but not including 1.
  return { next: (): number => states[i++]! / 4294967296, u32: (): number => states[i++]! };
}

describe('the order of the draws in a step', () => {
  test.each([1, 2, 3, 4, 5, 6, 7, 8])('an ordinary node, seed %i', (seed) => {
    const s = strong();
    // The battle is worked out on this copy, because the step changes the health and counters of
    // the real save.
    const before = structuredClone(s);
    const g = recorded(seed);
    const pool = REGIONS[0]!.nodes[0]!.pool;
    // The first draw picks from the pool, the second decides on an elite, the third seeds the
    // battle.
    const b = BEAST_MAP[pool[Math.floor(g.next() * pool.length)]!]!;
    const elite = g.next() < 0.18;
    const spec = {
      name: elite ? `异种·${b.name}` : b.name,
      elem: b.elem,
      q: b.q,
      tier: 0,
      skill: { ...b.skill },
      boss: elite,
      ...(elite ? { hpMul: 1.45, atkMul: 1.08, defMul: 1.08 } : {}),
    };
    const fight = simulate(before, spec, g.u32());
    // At this node the amount is 1 or 2 before halving, and both end as 1. The draw has to be
    // followed all the same, or the later ones would shift.
    const matN = Math.max(1, Math.floor((1 + Math.floor(g.next() * 2)) / 2));
    const matDrops = g.next() < 0.62;
    const rares = [];
    // Only a hit on this draw uses a second one for the pick, so the number of draws differs
    // between seeds.
    if (g.next() < 0.22) {
      let x = g.next() * 100;
      // Takes off the weights in turn until nothing is left: with weights 70 and 30, a value of 80
      // passes the first entry and stops at the second. Scaling by 100 expects the weights to add
      // up to 100.
      const hit = REGIONS[0]!.rares.find((e) => (x -= e.w) <= 0)!;
      rares.push({ id: hit.id, n: 1 });
    }
    const r = battle(exploreOnce(s, ctx));
    expect(r.battle).toEqual(fight);
    expect(r.rewards).toMatchObject({
      mat: { id: 'qingqiu_grass', n: matDrops ? matN : 0 },
      rares,
      rare: rares[0] ?? null,
    });
    // No draw more, no draw fewer.
    expect(ctx.rng.next()).toBe(g.next());
  });

  // 4242: the two picks merge and the blueprint stays; 4243: two materials and the blueprint drops.
  test.each([4242, 4243])(
    'a cleared boss node, seed %i: no elite draw, the amount only, two rare picks, then the repeat blueprint roll',
    (seed) => {
      const s = strong();
      clearTo(s, 0, 5);
      // Grants the sure blueprints first, so the step can bring only the one that depends on
      // chance.
      syncClearedBlueprints(s);
      s.explore = { region: 0, node: 4 };
      const before = structuredClone(s);
      const [bp] = bpForNode('nanshan:4').filter((x) => x.chance !== undefined);
      const g = recorded(seed);
      g.next(); // the pool has one beast
      const b = BEAST_MAP['jiuweihu']!;
      const spec = {
        name: b.name,
        elem: b.elem,
        q: b.q,
        tier: 5,
        skill: { ...b.skill },
        boss: true,
        hpMul: 1.4,
        atkMul: 1.06,
        defMul: 1.04,
      };
      const fight = simulate(before, spec, g.u32());
      // The base is 3 on this node, so 3 gives 1 and 4 gives 2. No drop draw follows, unlike on an
      // ordinary node.
      const matN = Math.max(1, Math.floor((3 + Math.floor(g.next() * 2)) / 2));
      // Two picks in a row, without the 22% draw that comes before a pick on an ordinary node.
      const picks = [g.next(), g.next()].map((u) => {
        let x = u * 100;
        return REGIONS[0]!.rares.find((e) => (x -= e.w) <= 0)!.id;
      });
      // The last draw of the step belongs to the blueprint.
      const drops = g.next() < bp!.chance!;
      const r = battle(exploreOnce(s, ctx));
      expect(r.battle).toEqual(fight);
      expect(r.win).toBe(true);
      expect(r.rewards).toMatchObject({ mat: { id: 'qingqiu_grass', n: matN } });
      // Equal picks become one entry of two; different ones keep the order in which they were
      // drawn.
      const merged = picks[0] === picks[1] ? [{ id: picks[0], n: 2 }] : picks.map((id) => ({ id, n: 1 }));
      expect(r.rewards).toMatchObject({ rares: merged });
      // Without a drop the field is undefined, not an empty list.
      expect(r.blueprints).toEqual(drops ? [{ id: bp!.id, name: bp!.name, kind: bp!.kind }] : undefined);
      expect(r.advanced).toBeNull();
      expect(ctx.rng.next()).toBe(g.next());
    },
  );
});

describe('nodes and moving', () => {
  // The columns are region, node, whether region 0 is cleared, and the expected answer. Nodes 5,
  // −1 and 1.5 do not exist even in a cleared region, while the last row shows that the first node
  // of a far region is open from the start.
  test.each([
    [0, 0, false, true],
    [0, 1, false, false],
    [0, 1, true, true],
    [0, 5, true, false],
    [0, -1, true, false],
    [0, 1.5, true, false],
    [-1, 0, false, false],
    [REGIONS.length, 0, false, false],
    [11, 0, false, true],
  ])('nodeUnlocked(region %i, node %s) with earlier nodes cleared=%s is %s', (r, i, cleared, want) => {
    const s = freshState();
    if (cleared) clearTo(s, 0, 5);
    expect(nodeUnlocked(s, r, i)).toBe(want);
  });

  test('currentNode steps down to an open node and clamps into the world', () => {
    const s = freshState();
    // With two nodes cleared, node 2 is the furthest open one, so a position on node 4 steps down
    // to it.
    clearTo(s, 2, 2);
    s.explore = { region: 2, node: 4 };
    expect(currentNode(s)).toMatchObject({ region: 2, node: 2, def: REGIONS[2]!.nodes[2] });
    // The region is held at the last one, and with nothing cleared there the position goes down to
    // node 0.
    s.explore = { region: 40, node: 9 };
    expect(currentNode(s)).toMatchObject({ region: REGIONS.length - 1, node: 0 });
  });

  test('selectNode refuses a closed node and caps health to the new region', () => {
    const s = freshState();
    expect(selectNode(s, 0, 2)).toBe(false);
    expect(s.explore).toEqual({ region: 0, node: 0 });
    // Far above any real maximum, so the cap is sure to show after the move.
    s.player.hp = 1e9;
    expect(selectNode(s, 11, 0)).toBe(true);
    expect(s.exploreId).toBe('guixu');
    expect(s.player.hp).toBe(Math.floor(playerStats(s).maxHp));
  });

  test('nextNodeOf walks the region, then the next region, then ends', () => {
    const s = freshState();
    // Works on a save with nothing cleared: the next node is found by position alone, open or not.
    expect(nextNodeOf(s, { region: 0, node: 2 })).toMatchObject({ region: 0, node: 3 });
    expect(nextNodeOf(s, { region: 0, node: 4 })).toMatchObject({ region: 1, node: 0 });
    expect(nextNodeOf(s, { region: REGIONS.length - 1, node: 4 })).toBeNull();
  });

  test('advanceFrom needs an open node, a tier within reach and no hold', () => {
    const s = freshState();
    expect(advanceFrom(s, { region: 0, node: 0 }, ctx)).toBeNull(); // node 1 not open
    clearTo(s, 0, 1);
    // The node is open now, so the hold is the only thing that can stop the move.
    s.holdKey = 'nanshan:1';
    s.holdUntil = T0 + 1000;
    expect(advanceFrom(s, { region: 0, node: 0 }, ctx)).toBeNull();
    // A hold that ends exactly now has already run out.
    s.holdUntil = T0;
    expect(advanceFrom(s, { region: 0, node: 0 }, ctx)).toMatchObject({ region: 0, node: 1 });
    expect(s.explore).toEqual({ region: 0, node: 1 });
    expect(s.log[0]?.text).toBe('前路洞开，已行至『堂庭之山』。');
    // Region 1 starts at tier 7: out of reach for a tier-0 cultivator.
    clearTo(s, 0, 5);
    expect(advanceFrom(s, { region: 0, node: 4 }, ctx)).toBeNull();
  });

  test('walking on into a region above the realm brings health down to the lowered maximum', () => {
    const s = freshState();
    s.player.realm = 1; // tier 17: region 3 (tier 20, recommended realm 2) is within reach
    s.player.layer = 8;
    clearTo(s, 2, 5);
    s.explore = { region: 2, node: 4 };
    // Taken before the move, because the maximum depends on the region the player stands in.
    const before = Math.floor(playerStats(s).maxHp);
    s.player.hp = before;
    const next = advanceFrom(s, { region: 2, node: 4 }, ctx);
    expect(next).toMatchObject({ region: 3, node: 0 });
    expect(s.player.hp).toBe(Math.floor(playerStats(s).maxHp));
    // Without a real drop in the maximum, the equality above would prove nothing.
    expect(s.player.hp).toBeLessThan(before);
  });
});

describe('blueprints', () => {
  test('old saves get the sure drops of cleared nodes with one line, never the chance drops', () => {
    const s = freshState();
    clearTo(s, 0, 5);
    const logs = s.log.length;
    // An entry without a chance is a sure drop; the others are kept apart and must not be handed
    // out.
    const sure = ['nanshan:0', 'nanshan:1', 'nanshan:2', 'nanshan:3', 'nanshan:4']
      .flatMap((k) => bpForNode(k))
      .filter((b) => b.chance === undefined);
    const chance = bpForNode('nanshan:4').filter((b) => b.chance !== undefined);
    expect(chance.length).toBeGreaterThan(0);
    expect(syncClearedBlueprints(s)).toBe(sure.length);
    for (const b of sure) expect(hasBp(s, b.id)).toBe(true);
    for (const b of chance) expect(hasBp(s, b.id)).toBe(false);
    expect(s.log.length).toBe(logs + 1);
    expect(s.log[0]?.text).toBe(`补发 ${sure.length} 张已通关节点的图纸。`);
    // A second call finds nothing to grant and adds no log line.
    expect(syncClearedBlueprints(s)).toBe(0);
    expect(s.log.length).toBe(logs + 1);
  });

  test('chance blueprints drop on repeat boss clears when the draw is below the chance', () => {
    const s = freshState();
    const node = REGIONS[0]!.nodes[4]!;
    const [bp] = bpForNode('nanshan:4').filter((b) => b.chance !== undefined);
    // Stops the test early if the data no longer holds such a blueprint, and narrows the type for
    // the lines below.
    if (!bp?.chance) throw new Error('no chance blueprint on the first boss');
    // Find a seed whose first draw is under the chance, and one above it.
    let low = 0;
    let high = 0;
    // Zero stands for not found yet, so the search starts at 1 and ends once both kinds of seed
    // are known.
    for (let k = 1; k < 100 && (!low || !high); k++) {
      ctx.rng = lcg(k * 2654435761);
      const x = ctx.rng.next();
      if (x < bp.chance && !low) low = k;
      if (x >= bp.chance && !high) high = k;
    }
    // Seeding again brings back the draw that was examined, as the search has moved the generator
    // on.
    ctx.rng = lcg(high * 2654435761);
    expect(rollNodeBlueprints(s, 'nanshan:4', node, false, ctx)).toEqual([]);
    ctx.rng = lcg(low * 2654435761);
    expect(rollNodeBlueprints(s, 'nanshan:4', node, false, ctx)).toEqual([{ id: bp.id, name: bp.name, kind: bp.kind }]);
    expect(s.log[0]?.text).toBe(`在『青丘之山』寻得图纸「${bp.name}」。`);
  });

  test('grantBlueprint grants a known blueprint once', () => {
    const s = freshState();
    expect(grantBlueprint(s, 'bp_pill_xisui')).toBe('bp_pill_xisui');
    expect(s.log[0]?.text).toBe('获得图纸「洗髓丹方」。');
    expect(grantBlueprint(s, 'bp_pill_xisui')).toBeNull();
    expect(grantBlueprint(s, 'bp_nothing')).toBeNull();
    // A name inherited by plain objects does not count as an owned blueprint.
    expect(hasBp(s, 'constructor')).toBe(false);
  });
});

describe('enemies, rewards and drops', () => {
  test('baseRewards at tier 0 and on a tier-5 boss', () => {
    const s = freshState();
    // By the formula used below, 80 × 0.00675 = 0.54 would round down to 0, so the 1 here is a
    // minimum.
    expect(baseRewards(s, { tier: 0 }, false)).toEqual({ exp: 1, stones: 16, petExp: 26 });
    expect(baseRewards(s, { tier: 5 }, true)).toEqual({ exp: 1, stones: 103, petExp: 120 });
    s.player.layer = 8; // need floor(80 × 1.36^8)
    s.grotto.array = 10;
    const need = Math.floor(80 * 1.36 ** 8);
    // The need is 936, so 936 × 0.00675 × 1.8 = 11.37, cut to 11.
    expect(baseRewards(s, { tier: 0 }, false).exp).toBe(Math.floor(need * 0.00675 * 1.8));
  });

  test('rollEnemy makes bosses on the boss node and names elites', () => {
    const s = freshState();
    const boss = rollEnemy(s, 0, 4, ctx);
    expect(boss).toMatchObject({ name: '九尾狐', boss: true, hpMul: 1.4, atkMul: 1.06, defMul: 1.04, tier: 5 });
    let elites = 0;
    for (let k = 0; k < 400; k++) {
      const e = rollEnemy(s, 0, 0, ctx);
      // Elites carry the boss flag as well, and this is no boss node, so the flag counts exactly
      // the elites.
      if (e.boss) {
        elites++;
        expect(e.name.startsWith('异种·')).toBe(true);
        expect(e.hpMul).toBe(1.45);
      }
    }
    // About 400 × 0.18 = 72 are expected; the bounds are wide, and the seed set before the test
    // keeps the count fixed.
    expect(elites).toBeGreaterThan(40);
    expect(elites).toBeLessThan(110);
  });

  test('rollRare picks by weight and handles empty and weightless tables', () => {
    expect(rollRare({ rares: [] }, ctx)).toBeNull();
    expect(
      rollRare(
        {
          rares: [
            { id: 'a', w: 0 },
            { id: 'b', w: 0 },
          ],
        },
        ctx,
      ),
    ).toBeNull();
    for (let k = 0; k < 50; k++)
      expect(
        rollRare(
          {
            rares: [
              { id: 'a', w: 0 },
              { id: 'b', w: 5 },
            ],
          },
          ctx,
        ),
      ).toBe('b');
    // The state whose next draw is exactly 0: a weightless first entry is still passed over.
    ctx.rng = lcg(seedForZeroDraw());
    expect(
      rollRare(
        {
          rares: [
            { id: 'a', w: 0 },
            { id: 'b', w: 5 },
            { id: 'c', w: 5 },
          ],
        },
        ctx,
      ),
    ).toBe('b');
    // The check above used up the zero draw, so the generator is seeded again to show that it
    // really is 0.
    ctx.rng = lcg(seedForZeroDraw());
    expect(ctx.rng.next()).toBe(0);
    const counts: Record<string, number> = {};
    for (let k = 0; k < 2000; k++) {
      const id = rollRare(REGIONS[0]!, ctx)!;
      counts[id] = (counts[id] ?? 0) + 1;
    }
    // A precision of one digit accepts a share within 0.05 of 0.7.
    expect(counts['zhuyan_vine']! / 2000).toBeCloseTo(0.7, 1);
  });

  test('addBeast: ten beasts in one millisecond get distinct uids; main, then two assists', () => {
    const s = freshState();
    // Occupy the uid the next draw would produce.
    ctx.rng = lcg(99);
    // Rebuilds a uid the way addBeast does: the clock and a draw below 10000, both in base 36.
    // With the clock standing still, only the draw can tell two uids apart.
    const next = 'b' + T0.toString(36) + Math.floor(ctx.rng.next() * 10000).toString(36);
    // The same seed again, so the first beast added meets the taken uid and has to get another.
    ctx.rng = lcg(99);
    s.beasts.push({ uid: next, id: 'lushu', level: 1, star: 1, exp: 0 });
    s.team.main = next;
    const added = Array.from({ length: 10 }, () => addBeast(s, 'xingxing', ctx)!);
    const uids = s.beasts.map((b) => b.uid);
    expect(new Set(uids).size).toBe(11);
    // The main place is taken, so the first two additions become assists and the other eight stay
    // out of the team.
    expect(s.team).toEqual({ main: next, assist: [added[0]!.uid, added[1]!.uid] });
    expect(added[0]).toMatchObject({ id: 'xingxing', level: 1, star: 1, exp: 0 });
  });

  test('addBeast: a full pen pays souls; an unknown beast is not added', () => {
    const s = freshState();
    expect(addBeast(s, 'no_such_beast', ctx)).toBeNull();
    expect(s.beasts).toEqual([]);
    const first = addBeast(s, 'lushu', ctx)!;
    expect(s.team.main).toBe(first.uid);
    // Fills the pen to its limit of 60, which the calls below run into.
    while (s.beasts.length < 60) addBeast(s, 'xingxing', ctx);
    const soul = s.player.soul;
    expect(addBeast(s, 'jiuweihu', ctx)).toBeNull();
    expect(s.player.soul).toBe(soul + 10);
    expect(addBeast(s, 'no_such_beast', ctx)).toBeNull();
    // With a full pen even an unknown id pays 2 souls, so the pen is checked before the beast is
    // looked up.
    expect(s.player.soul).toBe(soul + 12);
    expect(s.beasts.length).toBe(60);
  });
});

describe('wish quests', () => {
  test('one wish per call, paid 300 × 2^index', () => {
    const s = freshState();
    expect(checkQuest(s)).toBeNull();
    s.stats.wins = 3;
    // This also meets the goal of the third wish, yet the call pays only the one whose turn it is.
    s.player.realm = 1;
    const stones = s.player.stones;
    expect(checkQuest(s)?.id).toBe('q1');
    expect(s.quest).toBe(1);
    expect(s.player.stones).toBe(stones + 300);
    expect(s.log[0]?.text).toBe('心愿得偿：在招摇之山完成 3 次巡狩（灵石 +300）');
    expect(checkQuest(s)).toBeNull(); // q2 needs a capture
    s.quest = 2;
    expect(checkQuest(s)?.id).toBe('q3');
    // The third wish has index 2 and pays 300 × 4 = 1200 on top of the first 300.
    expect(s.player.stones).toBe(stones + 300 + 1200);
    // An index past the last wish gives null.
    s.quest = 99;
    expect(checkQuest(s)).toBeNull();
  });

  test('a goal that throws counts as not done', () => {
    const s = freshState();
    // Reading a counter from null throws inside the goal, and the wish must stay open.
    (s as { stats: unknown }).stats = null;
    expect(checkQuest(s)).toBeNull();
    expect(s.quest).toBe(0);
  });
});

test('nodeProgress creates the entry once', () => {
  const s = freshState();
  const p = nodeProgress(s, 3, 2);
  expect(p).toEqual({ prog: 0, cleared: false });
  // The very same object as in the save, so a change to the returned entry is a change to the
  // progress.
  expect(s.progress['dongshan:2']).toBe(p);
  expect(nodeProgress(s, 3, 2)).toBe(p);
  // Nodes outside the world leave no entry behind in the save.
  expect(nodeProgress(s, 3, 7)).toEqual({ prog: 0, cleared: false });
  // Callers still get a usable entry for such a place, but it is not stored.
  expect(nodeProgress(s, 40, 0)).toEqual({ prog: 0, cleared: false });
  expect(Object.keys(s.progress)).toEqual(['dongshan:2']);
});
