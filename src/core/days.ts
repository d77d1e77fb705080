// Day keys: the device's local date of a moment, and how two keys compare.

/** The local date of time t (ms) as "{year}-{month}-{day}" without leading zeros. */
export function dayKeyOf(t: number): string {
  const d = new Date(t);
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

/** Whether the text is a day key at all. */
export function isDayKey(key: unknown): key is string {
  return dayParts(key) !== null;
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
