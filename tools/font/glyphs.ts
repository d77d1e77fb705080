// The rare characters of our tables, drawn as brush strokes. Each glyph is a list of strokes
// on a 100 × 100 grid (y down, the character's box inset a little); a stroke is a smooth line
// through its points whose width runs from the first figure to the second, pressed a little
// where the brush lands and rounded at both ends. glyphOutline turns a glyph into closed
// contours in font units, all wound the same way so overlapping strokes simply join.

export type GridPt = readonly [number, number];

interface Stroke {
  pts: readonly GridPt[];
  /** Width where the brush lands and where it lifts, in grid units. */
  w: readonly [number, number];
}

const s = (w0: number, w1: number, ...pts: GridPt[]): Stroke => ({ pts, w: [w0, w1] });

/** 横, 竖, 点, 撇, 捺 and 提 at their usual weights: horizontals thinner than verticals. */
const heng = (x0: number, y0: number, x1: number, y1 = y0): Stroke => s(4.6, 5.4, [x0, y0], [x1, y1]);
const shu = (x: number, y0: number, y1: number): Stroke => s(6.4, 5.8, [x, y0], [x, y1]);
const dian = (x0: number, y0: number, x1: number, y1: number): Stroke => s(3.2, 7.4, [x0, y0], [x1, y1]);
const pie = (...pts: GridPt[]): Stroke => s(6.6, 1.6, ...pts);
const na = (...pts: GridPt[]): Stroke => s(3, 7.8, ...pts);
const ti = (x0: number, y0: number, x1: number, y1: number): Stroke => s(6.6, 2, [x0, y0], [x1, y1]);

/** 口 as three strokes: the left side, the top turning down the right, the floor. */
const kou = (x0: number, y0: number, x1: number, y1: number): Stroke[] => [
  shu(x0, y0, y1),
  heng(x0, y0, x1),
  s(6, 5.4, [x1, y0], [x1, y1 + 1.5]),
  heng(x0, y1, x1),
];

/**
 * 𧑤 (U+27464), read zhū: the insect radical beside 誅, as in the name of 樕𧑤之山. Its
 * radical and thirteen further strokes place it beside 蟶 and 蟷 in radical-stroke order.
 */
const ZHU: readonly Stroke[] = [
  // 虫, narrow on the left
  ...kou(9, 33, 31, 56),
  shu(20, 18, 76),
  ti(6, 84, 34, 74),
  dian(27, 69, 34, 81),
  // 言, in the middle
  dian(52, 10, 56, 18),
  heng(41, 25, 66, 24),
  heng(44, 35, 63),
  heng(44, 45, 63),
  ...kou(45, 55, 61, 76),
  // 朱, on the right
  pie([78, 9], [74, 17], [70, 22]),
  heng(71, 28, 93, 27),
  heng(67, 46, 97, 45),
  shu(82, 14, 95),
  pie([81, 50], [76, 63], [67, 76]),
  na([83, 51], [89, 62], [98, 73]),
];

/** Every character the subset font draws. */
export const GLYPHS: ReadonlyMap<string, readonly Stroke[]> = new Map([['\u{27464}', ZHU]]);

/** The em of the font and where the grid sits in it (an ideographic box, baseline at 120 from the foot). */
export const EM = 1000;
export const ASCENT = 880;
export const DESCENT = -120;
const toFont = ([x, y]: GridPt): GridPt => [x * 10, ASCENT - y * 10];
/** Font units per grid unit of stroke width: a little heavier than the grid, to sit among bold CJK text. */
const WEIGHT = 12;

/** Points along a Catmull-Rom curve through pts, `per` samples per span. */
function sample(pts: readonly GridPt[], per = 8): GridPt[] {
  if (pts.length < 3) {
    const [a, b] = [pts[0]!, pts[pts.length - 1]!];
    return Array.from({ length: per + 1 }, (_, i) => [
      a[0] + ((b[0] - a[0]) * i) / per,
      a[1] + ((b[1] - a[1]) * i) / per,
    ]);
  }
  const out: GridPt[] = [];
  for (let i = 0; i < pts.length - 1; i++) {
    const p0 = pts[Math.max(0, i - 1)]!;
    const p1 = pts[i]!;
    const p2 = pts[i + 1]!;
    const p3 = pts[Math.min(pts.length - 1, i + 2)]!;
    for (let k = i === 0 ? 0 : 1; k <= per; k++) {
      const t = k / per;
      const t2 = t * t;
      const t3 = t2 * t;
      const f = (a: number, b: number, c: number, d: number): number =>
        0.5 * (2 * b + (-a + c) * t + (2 * a - 5 * b + 4 * c - d) * t2 + (-a + 3 * b - 3 * c + d) * t3);
      out.push([f(p0[0], p1[0], p2[0], p3[0]), f(p0[1], p1[1], p2[1], p3[1])]);
    }
  }
  return out;
}

const signedArea = (c: readonly GridPt[]): number =>
  c.reduce((a, p, i) => {
    const q = c[(i + 1) % c.length]!;
    return a + p[0] * q[1] - q[0] * p[1];
  }, 0) / 2;

/** One stroke as a closed outline in font units, counter-clockwise (y up). */
export function strokeOutline(st: Stroke): GridPt[] {
  const c = sample(st.pts.map(toFont));
  const n = c.length;
  const [w0, w1] = [st.w[0] * WEIGHT, st.w[1] * WEIGHT];
  const left: GridPt[] = [];
  const right: GridPt[] = [];
  for (let i = 0; i < n; i++) {
    const a = c[Math.max(0, i - 1)]!;
    const b = c[Math.min(n - 1, i + 1)]!;
    const len = Math.hypot(b[0] - a[0], b[1] - a[1]) || 1;
    const [nx, ny] = [-(b[1] - a[1]) / len, (b[0] - a[0]) / len];
    const t = i / (n - 1);
    // The brush presses as it lands, then runs from w0 to w1.
    const w = (w0 + (w1 - w0) * t) * (1 + 0.18 * Math.max(0, 1 - t * 6)) * 0.5;
    const p = c[i]!;
    left.push([p[0] + nx * w, p[1] + ny * w]);
    right.push([p[0] - nx * w, p[1] - ny * w]);
  }
  // Rounded ends: the outline swings out past each end of the centre line.
  const tip = (p: GridPt, q: GridPt, r: number): GridPt => {
    const len = Math.hypot(p[0] - q[0], p[1] - q[1]) || 1;
    return [p[0] + ((p[0] - q[0]) / len) * r, p[1] + ((p[1] - q[1]) / len) * r];
  };
  const end = [tip(c[n - 1]!, c[n - 2]!, w1 * 0.35)];
  const start = [tip(c[0]!, c[1]!, w0 * 0.4)];
  const outline = [...left, ...end, ...right.reverse(), ...start];
  return signedArea(outline) < 0 ? outline.reverse() : outline;
}
