// One strike on the world boss, the same rule on the server and in the signed-out demo.
import { BOSS_CRIT } from '../data';

/** max(1, floor(attack × 3.2 × (0.9 + 0.2 × r) × critical)); `rand` gives uniform numbers in [0, 1). */
export function bossStrike(attack: number, rand: () => number): { damage: number; crit: boolean } {
  const crit = rand() < BOSS_CRIT.chance;
  const atk = Number.isFinite(attack) && attack > 0 ? attack : 0;
  return { damage: Math.max(1, Math.floor(atk * 3.2 * (0.9 + 0.2 * rand()) * (crit ? BOSS_CRIT.mul : 1))), crit };
}
