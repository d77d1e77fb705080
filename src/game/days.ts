// The one day key of the daily rules: the device's local date, and how two keys compare.
import { now } from '../core/clock';

/** The device's local date as "{year}-{month}-{day}" without leading zeros. */
export function todayKey(): string {
  const d = new Date(now());
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

function dayParts(key: unknown): [number, number, number] | null {
  if (typeof key !== 'string') return null;
  const parts = key.split('-');
  if (parts.length !== 3) return null;
  const [y, m, d] = parts.map((p) => (p.trim() === '' ? NaN : Number(p))) as [number, number, number];
  if (!Number.isFinite(y) || !Number.isFinite(m) || !Number.isFinite(d) || !y) return null;
  return [y, m, d];
}

/** Whole days from day key a to day key b; 0 when either key is not a date. */
export function dayDiff(a: string, b: string): number {
  const pa = dayParts(a);
  const pb = dayParts(b);
  if (!pa || !pb) return 0;
  const ta = Date.UTC(pa[0], pa[1] - 1, pa[2]);
  const tb = Date.UTC(pb[0], pb[1] - 1, pb[2]);
  return Math.round((tb - ta) / 86400000);
}

/**
 * Whether a daily record kept under day key `stored` starts again today: only when the
 * day has moved on. A record from a later day than today (the clock was moved back)
 * keeps counting, so turning the clock back and forth restarts nothing.
 */
export function isNewDay(stored: unknown, today: string = todayKey()): boolean {
  if (!dayParts(stored)) return true;
  return dayDiff(stored as string, today) > 0;
}
