// Result records of the rules and the counts a player may ask for.
import type { Result } from '../core/types';

export const ok = (msg: string): Result => ({ ok: true, msg });
export const fail = (msg: string): Result => ({ ok: false, msg });

export const BAD_COUNT = '数量无效。';

/** A count a player may ask for: a whole number of at least 1 that arithmetic keeps exact. */
export function isCount(n: unknown): n is number {
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 1;
}

/**
 * How many of `held` things to take when asked for n (selling, discarding): a whole n
 * of at least 1 takes that many, all of them when n is more than held (however large,
 * infinity included); a missing, fractional or below-one n takes one.
 */
export function countUpTo(n: unknown, held: number): number {
  if (typeof n === 'number' && n >= 1 && (n === Infinity || Number.isInteger(n))) return Math.min(held, n);
  return Math.min(held, 1);
}

/** A whole, non-negative number, or 0. */
export function wholeOr0(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0;
}
