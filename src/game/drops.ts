// What a won battle pays before its drops, and the weighted pick of a region's rare table.
import { expNeed, techBonus, tierOf } from '../core';
import type { GameState } from '../core/types';
import { finite } from './numbers';
import type { RuleContext } from './context';
import { sectExpBonus } from './sect-bonus';

export interface BaseRewards {
  exp: number;
  stones: number;
  petExp: number;
}

export interface MatCount {
  id: string;
  n: number;
}

/** Experience of a win: this share of the current layer's need, raised by 福缘. */
const WIN_EXP_SHARE = 0.006;
export const WIN_EXP_SHARE_PER_FU = 0.00015;
/** Each point of fortune adds this share of the base stones of a win. */
export const WIN_STONES_PER_FU = 0.01;
/** Stones and beast experience of a win at tier 0, growing by STEP_GROWTH each tier. */
const WIN_STONES = 16;
const WIN_PET_EXP = 26;
const STEP_GROWTH = 1.09;
/** Boss node factors on experience, stones and beast experience. */
const BOSS_EXP_MUL = 2.8;
const BOSS_STONES_MUL = 4;
const BOSS_PET_EXP_MUL = 3;

/** Experience each level of the gathering array adds to every win (a share of the base). */
export const ARRAY_EXP_PER_LEVEL = 0.08;
/** Experience each ascension mark adds to every win. */
const MARK_EXP = 0.05;

/** Experience multiplier of the cultivator from the array, marks, ascension, techniques and sect. */
export function expMulOf(s: GameState): number {
  const tech = finite(techBonus(s).expPct, 0);
  return (
    1 + ARRAY_EXP_PER_LEVEL * s.grotto.array + MARK_EXP * s.player.marks + s.player.ascendSpeed + tech + sectExpBonus(s)
  );
}

/** Rewards of one won battle on a node, before any drop. */
export function baseRewards(s: GameState, node: { tier: number }, isBoss: boolean): BaseRewards {
  const t = finite(node.tier, 0);
  const fu = s.player.attrs.fu;
  const need = expNeed(tierOf(s.player));
  return {
    exp: Math.max(
      1,
      Math.floor(need * (WIN_EXP_SHARE + WIN_EXP_SHARE_PER_FU * fu) * expMulOf(s) * (isBoss ? BOSS_EXP_MUL : 1)),
    ),
    stones: Math.floor(WIN_STONES * STEP_GROWTH ** t * (isBoss ? BOSS_STONES_MUL : 1) * (1 + WIN_STONES_PER_FU * fu)),
    petExp: Math.floor(WIN_PET_EXP * STEP_GROWTH ** t * (isBoss ? BOSS_PET_EXP_MUL : 1)),
  };
}

/**
 * Weighted pick of a region's rare table; null for an empty table or one whose weights
 * are all 0. An entry of weight 0 is never chosen, even on a draw of exactly 0.
 */
export function rollRare(region: { rares: readonly { id: string; w: number }[] }, ctx: RuleContext): string | null {
  const rares = region.rares.filter((e) => e.w > 0);
  if (rares.length === 0) return null;
  const total = rares.reduce((sum, e) => sum + e.w, 0);
  let x = ctx.rng.next() * total;
  for (const e of rares) {
    x -= e.w;
    if (x <= 0) return e.id;
  }
  return rares[rares.length - 1]?.id ?? null;
}
