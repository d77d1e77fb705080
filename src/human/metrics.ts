// The sampling record and the figures drawn from it. Recording is a count and, while there
// is room, a push onto a bounded array: nothing else happens per event.

/** Pointer points kept (each an x and a y, rounded to 0.1). */
export const MAX_POINTS = 600;
/** Frame gaps kept; the oldest goes when a new one comes. */
export const MAX_GAPS = 400;
/** Press times kept. */
const MAX_PRESSES = 200;
/** The frame figure looks at this many of the latest gaps. */
const CV_WINDOW = 120;
/** Frame gaps outside (0, 500) ms are pauses, not rhythm. */
const GAP_MAX_MS = 500;

export interface Sample {
  /** Start time, ms on the sampling clock. */
  t0: number;
  moves: number;
  keys: number;
  clicks: number;
  touches: number;
  scrolls: number;
  /** First input, ms after the start; -1 for none yet. */
  firstInput: number;
  /** Points as x0, y0, x1, y1, … (at most MAX_POINTS pairs). */
  pts: number[];
  /** Press times, ms on the sampling clock. */
  presses: number[];
  frames: number;
  gaps: number[];
  /** Time of the last frame, -1 before the first. */
  lastFrame: number;
}

export interface Metrics {
  elapsed: number;
  firstInput: number;
  moves: number;
  keys: number;
  clicks: number;
  touches: number;
  scrolls: number;
  /** Distinct points among those kept. */
  unique: number;
  /** Direction entropy in bits (0 to 3). */
  entropy: number;
  frames: number;
  /** Coefficient of variation of the latest frame gaps; -1 for none. */
  cv: number;
}

export function newSample(t0: number): Sample {
  return {
    t0,
    moves: 0,
    keys: 0,
    clicks: 0,
    touches: 0,
    scrolls: 0,
    firstInput: -1,
    pts: [],
    presses: [],
    frames: 0,
    gaps: [],
    lastFrame: -1,
  };
}

const r1 = (v: number): number => Math.round(v * 10) / 10;

export function markInput(s: Sample, t: number): void {
  if (s.firstInput < 0) s.firstInput = Math.max(0, Math.round(t - s.t0));
}

export function recordMove(s: Sample, t: number, x: number, y: number): void {
  s.moves++;
  markInput(s, t);
  if (s.pts.length < MAX_POINTS * 2) s.pts.push(r1(x), r1(y));
}

export function recordPress(s: Sample, t: number): void {
  s.clicks++;
  markInput(s, t);
  if (s.presses.length < MAX_PRESSES) s.presses.push(t);
}

export function recordFrame(s: Sample, t: number): void {
  s.frames++;
  const gap = s.lastFrame < 0 ? 0 : t - s.lastFrame;
  s.lastFrame = t;
  if (gap > 0 && gap < GAP_MAX_MS) {
    s.gaps.push(gap);
    if (s.gaps.length > MAX_GAPS) s.gaps.shift();
  }
}

/**
 * The moves the distinct-point count can be held against: only the first MAX_POINTS
 * points are kept, so beyond that many moves the share is taken of those kept.
 */
export function keptMoves(m: Pick<Metrics, 'moves'>): number {
  return Math.min(m.moves, MAX_POINTS);
}

export function uniquePoints(pts: readonly number[]): number {
  const seen = new Set<string>();
  for (let i = 0; i + 1 < pts.length; i += 2) seen.add(`${pts[i]},${pts[i + 1]}`);
  return seen.size;
}

/**
 * Shannon entropy (bits) of the directions of successive non-zero steps between points,
 * in 8 equal angle bins, rounded to 0.01; 0 for fewer than 3 points.
 */
export function directionEntropy(pts: readonly number[]): number {
  const n = Math.floor(pts.length / 2);
  if (n < 3) return 0;
  const bins = new Array<number>(8).fill(0);
  let steps = 0;
  for (let i = 1; i < n; i++) {
    const dx = (pts[2 * i] ?? 0) - (pts[2 * i - 2] ?? 0);
    const dy = (pts[2 * i + 1] ?? 0) - (pts[2 * i - 1] ?? 0);
    if (dx === 0 && dy === 0) continue;
    const a = Math.atan2(dy, dx) + Math.PI; // 0 … 2π
    const b = Math.min(7, Math.floor(a / (Math.PI / 4)));
    bins[b] = (bins[b] ?? 0) + 1;
    steps++;
  }
  if (steps === 0) return 0;
  let h = 0;
  for (const c of bins) {
    if (c === 0) continue;
    const p = c / steps;
    h -= p * Math.log2(p);
  }
  return Math.round(h * 100) / 100 + 0; // + 0 turns -0 into 0
}

/** Standard deviation over mean of the latest CV_WINDOW gaps, rounded to 0.0001; -1 for none. */
export function frameCv(gaps: readonly number[]): number {
  const w = gaps.slice(-CV_WINDOW);
  if (w.length === 0) return -1;
  const mean = w.reduce((a, b) => a + b, 0) / w.length;
  if (mean <= 0) return -1;
  const v = w.reduce((a, g) => a + (g - mean) * (g - mean), 0) / w.length;
  return Math.round((Math.sqrt(v) / mean) * 10000) / 10000;
}

/** Gaps between successive presses shorter than 35 ms. */
export function fastPressGaps(presses: readonly number[]): number {
  let n = 0;
  for (let i = 1; i < presses.length; i++) if ((presses[i] ?? 0) - (presses[i - 1] ?? 0) < 35) n++;
  return n;
}

export function metrics(s: Sample, t: number): Metrics {
  return {
    elapsed: Math.max(0, Math.round(t - s.t0)),
    firstInput: s.firstInput,
    moves: s.moves,
    keys: s.keys,
    clicks: s.clicks,
    touches: s.touches,
    scrolls: s.scrolls,
    unique: uniquePoints(s.pts),
    entropy: directionEntropy(s.pts),
    frames: s.frames,
    cv: frameCv(s.gaps),
  };
}
