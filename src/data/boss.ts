// The world boss events the signed-out panel plays on its own; signed in, the server's events hold.
import { deepFreeze } from './freeze';
import type { RewardOp } from './daily';

export interface BossEventDef {
  readonly id: string;
  readonly name: string;
  /** Health of the whole event. */
  readonly hp: number;
  readonly hitsPerDay: number;
  readonly reward: readonly RewardOp[];
}

export const BOSS_EVENTS: readonly BossEventDef[] = deepFreeze([
  { id: 'jinshen', name: '金神·蓐收', hp: 2_000_000, hitsPerDay: 3, reward: [{ t: 'jade', n: 10 }, { t: 'stones', n: 3000 }] },
  { id: 'chiyou', name: '蚩尤', hp: 1_200_000, hitsPerDay: 3, reward: [{ t: 'eggs_t5', n: 1 }] },
]);

/** Chance and factor of a critical strike on the boss. */
export const BOSS_CRIT = deepFreeze({ chance: 0.18, mul: 1.8 });
/** In its second phase (at or below half health) the boss's wrath blunts every strike to this share. */
export const BOSS_WRATH = 0.8;
/**
 * The least share of the boss's health a striker must have taken to be paid: a stray strike or
 * a throwaway account earns nothing, and at most a hundred strikers share one boss's prize.
 */
export const BOSS_MIN_SHARE = 0.01;
/** No one strike takes more than this share of the boss's whole health: the server fells it together. */
export const BOSS_STRIKE_MAX_SHARE = 0.1;
