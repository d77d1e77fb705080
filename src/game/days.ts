// The one day key of the daily rules, and whether a daily record starts again.
import { dayDiff, dayKeyOf, isDayKey } from '../core/days';
import type { RuleContext } from './context';

export { dayDiff };

/** The device's local date as "{year}-{month}-{day}" without leading zeros. */
export function todayKey(ctx: Pick<RuleContext, 'now'>): string {
  return dayKeyOf(ctx.now());
}

/**
 * Whether a daily record kept under day key `stored` starts again today: only when the
 * day has moved on. A record from a later day than today (the clock was moved back)
 * keeps counting, so turning the clock back and forth restarts nothing.
 */
export function isNewDay(stored: unknown, today: string): boolean {
  if (!isDayKey(stored)) return true;
  return dayDiff(stored, today) > 0;
}
