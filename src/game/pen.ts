// The beast pen: new beasts join it (or turn into souls when it is full), and the beast
// that fights beside the cultivator.
import type { BeastEntry, GameState } from '../core/types';
import { BEAST_MAP, PEN_MAX } from '../data';
import type { RuleContext } from './context';

/** The beast that fights beside the cultivator: the team's main beast, else the first owned. */
export function fightingBeast(s: GameState): BeastEntry | null {
  const main = s.team.main;
  return (main != null ? s.beasts.find((b) => b.uid === main) : undefined) ?? s.beasts[0] ?? null;
}

/**
 * A new name: the time and a number of the context's name source, never of its rolls. Each
 * try still steps the rolls once and lets the number go, as naming always did, so a seeded
 * run (the tools, the tests' exact results) plays on exactly as before.
 */
function newUid(pen: readonly BeastEntry[], ctx: RuleContext): string {
  const taken = new Set(pen.map((b) => b.uid));
  const stem = 'b' + ctx.now().toString(36);
  for (let tries = 0; tries < 16; tries++) {
    ctx.rng.next();
    const uid = stem + ctx.ids.u32().toString(36);
    if (!taken.has(uid)) return uid;
  }
  // Sixteen collisions in a row: number a fresh name instead of drawing on.
  let k = 0;
  while (taken.has(`${stem}_${k}`)) k++;
  return `${stem}_${k}`;
}

/**
 * Give the player a beast: a full pen turns it into souls (quality × 2, null back);
 * else a new level-1 entry joins as main beast when there is none, or as assist
 * while two assist places are not taken. An id the table does not know adds nothing.
 */
export function addBeast(s: GameState, id: string, ctx: RuleContext): BeastEntry | null {
  const def = BEAST_MAP[id];
  if (s.beasts.length >= PEN_MAX) {
    s.player.soul += (def?.q ?? 1) * 2;
    return null;
  }
  if (!def) return null;
  const entry: BeastEntry = { uid: newUid(s.beasts, ctx), id, level: 1, star: 1, exp: 0 };
  const mainId = s.team.main;
  const hasMain = mainId != null && s.beasts.some((b) => b.uid === mainId);
  s.beasts.push(entry);
  if (!hasMain) s.team.main = entry.uid;
  else if (s.team.assist.length < 2) s.team.assist.push(entry.uid);
  return entry;
}
