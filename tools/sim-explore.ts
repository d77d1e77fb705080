// Progression check: a new cultivator left on automatic exploration for some simulated
// hours. The script drives the clock and the random sources itself, plays the main tick
// (regeneration, one step every 2600 ms, meditation on a rest), walks on only from a
// cleared node, and breaks through when ready. At the end it reports how far the player
// got and checks that a load would find nothing to repair in the state.
//
//   node --import tsx tools/sim-explore.ts [hours] [seed]
import { pathToFileURL } from 'node:url';
import { breakthrough, breakthroughInfo, mulberry32, newState, normalizeSave, realmLabel } from '../src/core';
import { advanceNow, now, resetNow, setNow } from '../src/core/clock';
import type { GameState } from '../src/core/types';
import { EXPLORE_INTERVAL_MS, REGIONS } from '../src/data';
import { advanceFrom, currentNode, exploreOnce, lcgContext, meditate, regen, type RuleContext } from '../src/game';
import { check as storyCheck } from '../src/story';

export interface SimReport {
  hours: number;
  seed: number;
  realm: string;
  tier: number;
  nodesCleared: number;
  bossesCleared: number;
  position: string;
  /** Nodes before the standing place on the road that are not cleared (0 when nothing was passed by). */
  unclearedBehind: number;
  steps: number;
  rests: number;
  battles: number;
  wins: number;
  breakthroughs: number;
  failedBreakthroughs: number;
  stones: number;
  /** Paths where normalising a copy of the final state changed something. */
  repairs: string[];
}

const START = 1_700_000_000_000;

/** Paths at which two plain JSON values differ. */
function diffPaths(a: unknown, b: unknown, path = '', out: string[] = []): string[] {
  if (Object.is(a, b)) return out;
  if (
    typeof a !== 'object' ||
    typeof b !== 'object' ||
    a === null ||
    b === null ||
    Array.isArray(a) !== Array.isArray(b)
  ) {
    out.push(`${path || '(root)'}: ${JSON.stringify(a)} → ${JSON.stringify(b)}`);
    return out;
  }
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const k of keys) {
    diffPaths((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k], path ? `${path}.${k}` : k, out);
  }
  return out;
}

/**
 * What a load would change in the state. Regeneration and the play clock run in
 * fractions that a load keeps as whole numbers; those fractions are not counted.
 */
export function repairsOf(s: GameState): string[] {
  const copy = structuredClone(s);
  const fixed = normalizeSave(copy);
  if (!fixed) return ['(state rejected)'];
  const mine = structuredClone(s);
  mine.stats.playSec = Math.floor(mine.stats.playSec);
  mine.player.hp = Math.floor(mine.player.hp);
  mine.player.mp = Math.floor(mine.player.mp);
  return diffPaths(mine, fixed);
}

/** A started simulation: the game, its rule context and the breakthroughs' own source. */
export interface Sim {
  s: GameState;
  ctx: RuleContext;
  roll: () => number;
}

/**
 * A new game with automatic exploration on, as it stands after its first save and load,
 * with the clock at `start`. The rules play with the story, as the page's do, and draw on
 * the game's generator seeded with `seed`; `roll` is the breakthroughs' own source, seeded
 * from the seed and a salt. The caller resets the clock when done.
 */
export function startSim(start: number, seed: number, salt: number): Sim {
  setNow(start);
  const ctx = lcgContext(seed, { now, check: storyCheck });
  const roll = mulberry32(seed ^ salt);
  const s = normalizeSave(newState('行者', 'wood'));
  if (!s) throw new Error('a new game does not normalise');
  s.settings.auto = true;
  return { s, ctx, roll };
}

export function simulateHours(hours: number, seed = 1): SimReport {
  try {
    const { s, ctx, roll } = startSim(START, seed, 0x5bd1e995);
    const end = START + hours * 3600 * 1000;
    let steps = 0;
    let rests = 0;
    let ups = 0;
    let fails = 0;
    while (now() < end) {
      advanceNow(EXPLORE_INTERVAL_MS);
      regen(s, EXPLORE_INTERVAL_MS, ctx);
      const r = exploreOnce(s, ctx);
      steps++;
      if (r.rest) {
        rests++;
        meditate(s);
      } else if (r.advanced === null) {
        // The node stood on is cleared: walk on along the road, as a player picks the next
        // node on the map. An uncleared node (a boss not yet beaten) is fought until it falls.
        advanceFrom(s, currentNode(s), ctx);
      }
      const info = breakthroughInfo(s);
      if (info.ready && !info.maxed) {
        if (breakthrough(s, true, roll).ok) ups++;
        else fails++;
      }
      s.lastSeen = now();
    }
    let cleared = 0;
    let bosses = 0;
    for (const region of REGIONS) {
      region.nodes.forEach((node, i) => {
        if (s.progress[`${region.id}:${i}`]?.cleared) {
          cleared++;
          if (node.boss) bosses++;
        }
      });
    }
    const cur = currentNode(s);
    let behind = 0;
    REGIONS.forEach((region, r) => {
      region.nodes.forEach((_node, i) => {
        const before = r < cur.region || (r === cur.region && i < cur.node);
        if (before && !s.progress[`${region.id}:${i}`]?.cleared) behind++;
      });
    });
    return {
      hours,
      seed,
      realm: realmLabel(s.player),
      tier: s.player.realm * 9 + s.player.layer,
      nodesCleared: cleared,
      bossesCleared: bosses,
      position: `${cur.regionDef.name} · ${cur.def.mtn}`,
      unclearedBehind: behind,
      steps,
      rests,
      battles: s.stats.battles,
      wins: s.stats.wins,
      breakthroughs: ups,
      failedBreakthroughs: fails,
      stones: s.player.stones,
      repairs: repairsOf(s),
    };
  } finally {
    resetNow();
  }
}

function main(): void {
  const hours = Number(process.argv[2] ?? 10) || 10;
  const seed = Number(process.argv[3] ?? 1) || 1;
  const r = simulateHours(hours, seed);
  console.log(`${r.hours} simulated hours (seed ${r.seed}), ${r.steps} steps, ${r.rests} rests`);
  console.log(
    `realm reached: ${r.realm} (tier ${r.tier}); breakthroughs ${r.breakthroughs}, failed ${r.failedBreakthroughs}`,
  );
  console.log(
    `nodes cleared: ${r.nodesCleared} of ${REGIONS.length * 5} (bosses ${r.bossesCleared}); standing at ${r.position}`,
  );
  console.log(`nodes passed by without clearing: ${r.unclearedBehind}`);
  console.log(`battles ${r.battles}, wins ${r.wins}, stones ${r.stones}`);
  if (r.repairs.length === 0) {
    console.log('counters: all within the ranges a load keeps (normalising a copy changes nothing)');
  } else {
    console.log(`counters: a load would repair ${r.repairs.length} value(s):`);
    for (const p of r.repairs) console.log(`  ${p}`);
    process.exitCode = 1;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
