// Small numeric utilities shared by every module: clamping, relative difference,
// number and duration formatting.

export function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

/** Relative difference of a over b in −1..1, softened by k; 0 when nothing is positive. */
export function rel(a: number, b: number, k: number): number {
  const x = Math.max(0, a);
  const y = Math.max(0, b);
  const sum = x + y + Math.max(0, k);
  if (!(sum > 0)) return 0;
  return (x - y) / sum;
}

const UNITS: readonly (readonly [number, string])[] = [
  [1e12, '兆'],
  [1e8, '亿'],
  [1e4, '万'],
];

/** A number as the screens show it: whole below 10000, else with 万 / 亿 / 兆. */
export function fmt(n: number): string {
  if (!Number.isFinite(n)) return Number.isNaN(n) ? '0' : n > 0 ? '∞' : '-∞';
  if (n < 0) return '-' + fmt(-n);
  if (n < 10000) return String(Math.floor(n));
  for (const [size, unit] of UNITS) {
    if (n >= size) {
      const q = n / size;
      const text = q >= 100 ? q.toFixed(0) : q.toFixed(1).replace(/\.0$/, '');
      return text + unit;
    }
  }
  return String(Math.floor(n));
}

/** A duration in ms as "{h} 时 {m} 分", "{m} 分 {s} 秒" or "{s} 秒". */
export function fmtTime(ms: number): string {
  const total = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  if (h > 0) return `${h} 时 ${m} 分`;
  if (m > 0) return `${m} 分 ${s} 秒`;
  return `${s} 秒`;
}
