// One strike on the world boss, the same rule on the server and in the signed-out demo.
import { BOSS_CRIT, BOSS_MIN_SHARE, type RewardOp } from '../data';

/** max(1, floor(attack × 3.2 × (0.9 + 0.2 × r) × critical)); `rand` gives uniform numbers in [0, 1). */
export function bossStrike(attack: number, rand: () => number): { damage: number; crit: boolean } {
  const crit = rand() < BOSS_CRIT.chance;
  return {
    damage: Math.max(1, Math.floor(strength(attack) * 3.2 * (0.9 + 0.2 * rand()) * (crit ? BOSS_CRIT.mul : 1))),
    crit,
  };
}

const strength = (attack: number): number => (Number.isFinite(attack) && attack > 0 ? attack : 0);

/** The most one strike of this attack can do: the best roll, critical. */
export function bossStrikeCap(attack: number): number {
  return Math.max(1, Math.floor(strength(attack) * 3.2 * 1.1 * BOSS_CRIT.mul));
}

/** The share of the boss's whole health a striker's damage took, 0 to 1. */
export function bossShare(damage: number, hp: number): number {
  return hp > 0 && damage > 0 ? Math.min(1, damage / hp) : 0;
}

/** A share as a percent with two decimals, rounded down: a share just short of a bar never reads as reaching it. */
export function sharePercent(share: number): string {
  return `${(Math.floor(Math.max(0, share) * 10000) / 100).toFixed(2)}%`;
}

/** Kinds a player holds one of at most, which a share cannot split. */
const WHOLE_KINDS: ReadonlySet<string> = new Set(['equip', 'title']);

/**
 * A striker's part of the boss's prize: nothing below the least share; else each counted line
 * times the share, rounded down (a line that comes to nothing is left out), and equipment and
 * titles whole, as they cannot be split.
 */
export function bossPrize(ops: readonly RewardOp[], share: number): RewardOp[] {
  if (!(share >= BOSS_MIN_SHARE)) return [];
  const out: RewardOp[] = [];
  for (const op of ops) {
    const n = WHOLE_KINDS.has(op.t) ? op.n : Math.floor(op.n * Math.min(1, share));
    if (n > 0) out.push({ ...op, n });
  }
  return out;
}
