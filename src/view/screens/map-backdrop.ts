// The ink-wash backdrop of the world map: the sea, the isles with their mountains, clouds and
// the chart's frame, drawn once per page from one seeded generator, so it is the same on every
// render and every device.
import { REGIONS } from '../../data';
import { mulberry32 } from '../../core';
import { html, type Markup } from '../html';
import { elemColor } from '../shared/colours';
import { MAP_COLS, nodePoint, ROW_H, STEP, worldSize } from './map-geometry';

const f1 = (n: number): string => (Math.round(n * 10) / 10).toString();

/**
 * A closed smooth coastline around a rounded oblong: the radius follows two slow harmonics with
 * random phases (bays and capes) plus a little noise, smoothed through the mid-points.
 */
function blobPath(cx: number, cy: number, rx: number, ry: number, rnd: () => number, wobble: number, n = 28): string {
  const ph1 = rnd() * Math.PI * 2;
  const ph2 = rnd() * Math.PI * 2;
  const ph3 = rnd() * Math.PI * 2;
  const pts: [number, number][] = [];
  for (let k = 0; k < n; k++) {
    const a = (k / n) * Math.PI * 2;
    const f =
      1 +
      wobble *
        (Math.sin(2 * a + ph1) * 0.9 +
          Math.sin(3 * a + ph2) * 0.7 +
          Math.sin(5 * a + ph3) * 0.35 +
          (rnd() - 0.5) * 0.5);
    // A superellipse: broad shoulders instead of the pointed ends of a tall ellipse.
    const c = Math.cos(a);
    const sn = Math.sin(a);
    pts.push([cx + Math.sign(c) * Math.abs(c) ** 0.72 * rx * f, cy + Math.sign(sn) * Math.abs(sn) ** 0.72 * ry * f]);
  }
  const mid = (p: [number, number], q: [number, number]): [number, number] => [(p[0] + q[0]) / 2, (p[1] + q[1]) / 2];
  const at = (k: number): [number, number] => pts[((k % n) + n) % n] as [number, number];
  const m0 = mid(at(0), at(1));
  let d = `M${f1(m0[0])} ${f1(m0[1])}`;
  for (let k = 1; k <= n; k++) {
    const p = at(k);
    const m = mid(p, at(k + 1));
    d += `Q${f1(p[0])} ${f1(p[1])} ${f1(m[0])} ${f1(m[1])}`;
  }
  return `${d}Z`;
}

interface Ridge {
  fill: string;
  line: string;
  cun: string;
}

/** A mountain range on a base line: summed peaks, its closed silhouette, its crest and a few texture strokes. */
function ridge(
  x0: number,
  x1: number,
  base: number,
  peaks: readonly { x: number; h: number; w: number }[],
  rnd: () => number,
): Ridge {
  const pts: [number, number][] = [];
  for (let x = x0; x <= x1 + 0.01; x += 6) {
    let h = 0;
    for (const p of peaks) {
      const u = (x - p.x) / p.w;
      // A peak with straight-ish flanks and a rounded top reads as a brush-drawn mountain.
      h = Math.max(h, p.h * Math.max(0, 1 - Math.abs(u)) ** 1.35);
    }
    const fade = Math.min(1, (x - x0) / 18, (x1 - x) / 18);
    pts.push([x, base - h * fade - (rnd() - 0.5) * 2.2 * fade]);
  }
  const line = pts.map((p, k) => `${k ? 'L' : 'M'}${f1(p[0])} ${f1(p[1])}`).join('');
  const fill = `${line}L${f1(x1)} ${f1(base)}L${f1(x0)} ${f1(base)}Z`;
  let cun = '';
  for (const p of peaks) {
    const strokes = 2 + Math.floor(rnd() * 3);
    for (let k = 0; k < strokes; k++) {
      const side = k % 2 === 0 ? -1 : 1;
      const sx = p.x + side * (4 + rnd() * p.w * 0.35);
      const top = base - p.h * Math.max(0, 1 - Math.abs((sx - p.x) / p.w)) ** 1.35;
      const len = 8 + rnd() * p.h * 0.45;
      cun += `M${f1(sx)} ${f1(top + 3)}q${f1(side * 3)} ${f1(len * 0.5)} ${f1(side * (5 + rnd() * 6))} ${f1(len)}`;
    }
  }
  return { fill, line, cun };
}

/** Rows of small wave arcs over a band of sea. */
function waves(x0: number, x1: number, y0: number, y1: number, rnd: () => number): string {
  let d = '';
  for (let y = y0; y < y1; y += 26) {
    let x = x0 + rnd() * 40;
    while (x < x1) {
      const w = 10 + rnd() * 8;
      d += `M${f1(x)} ${f1(y)}q${f1(w / 2)} -${f1(w * 0.45)} ${f1(w)} 0q${f1(w / 2)} -${f1(w * 0.45)} ${f1(w)} 0`;
      x += w * 2 + 22 + rnd() * 60;
    }
  }
  return d;
}

/** An auspicious cloud: a ribbon with curls at its ends. */
function cloud(x: number, y: number, len: number): string {
  const r = 7;
  return `M${f1(x)} ${f1(y)}a${r} ${r} 0 1 1 ${r * 1.6} -${r * 0.6}q${f1(len * 0.3)} -${r * 1.4} ${f1(len * 0.55)} 0q${f1(len * 0.2)} ${r} ${f1(len * 0.45)} -${r * 0.2}a${r * 0.8} ${r * 0.8} 0 1 1 -${r * 0.4} ${r * 1.4}M${f1(x + 4)} ${f1(y + 6)}h${f1(len * 0.9)}`;
}

/**
 * The backdrop's own style sheet: the chart is shown as an image, so it carries its look with it
 * (the page's variables do not reach inside an image).
 */
const BACKDROP_STYLE = `.waves{fill:none;stroke:rgba(150,190,182,0.14);stroke-width:1.2;stroke-linecap:round;}.sea-name{font-family:'Noto Serif CJK SC','Source Han Serif SC','Songti SC',serif;font-size:30px;font-weight:700;letter-spacing:0.3em;text-anchor:middle;fill:rgba(180,210,200,0.11);}.ripple{fill:none;stroke:rgba(180,210,200,0.16);stroke-width:1;stroke-dasharray:3 6;}.isle{fill:url(#wm-land);stroke:color-mix(in srgb,var(--ec) 60%,#15120f);stroke-width:1.8;}.m-far{fill:url(#wm-far);}.m-mid{fill:var(--ec);fill-opacity:0.2;}.m-near{fill:url(#wm-near);}.crest{fill:none;stroke:rgba(235,226,207,0.36);stroke-width:1.1;stroke-linejoin:round;stroke-linecap:round;}.cun{fill:none;stroke:rgba(235,226,207,0.2);stroke-width:1;stroke-linecap:round;}.sun{fill:#c8442c;opacity:0.8;}.cloud{fill:none;stroke:rgba(235,226,207,0.2);stroke-width:1.5;stroke-linecap:round;stroke-linejoin:round;}.frame{fill:none;stroke:rgba(217,178,94,0.38);stroke-width:2;}.frame.thin{stroke:rgba(217,178,94,0.2);stroke-width:0.8;}.seal-mark rect{fill:#c8442c;opacity:0.85;}.seal-mark text{fill:#fff1e4;font-family:'Noto Serif CJK SC','Source Han Serif SC','Songti SC',serif;font-size:17px;font-weight:700;text-anchor:middle;}.ripple.far{stroke-opacity:0.5;stroke-dasharray:2 9;}`;

let backdropCache: Markup | null = null;

/** The sea, the isles with their mountains, clouds and the chart's frame. Drawn once per page. */
function backdrop(): Markup {
  if (backdropCache) return backdropCache;
  const { w, h } = worldSize();
  const rnd = mulberry32(0x5ea11);
  const isles: Markup[] = [];
  const far: string[] = [];
  const mids: Markup[] = [];
  const near: string[] = [];
  const crest: string[] = [];
  const cun: string[] = [];
  const seals: Markup[] = [];
  REGIONS.forEach((reg, r) => {
    const p0 = nodePoint(r, 0);
    const n = reg.nodes.length;
    const top = p0.y - 34;
    const bottom = p0.y + (n - 1) * STEP + 40;
    const cx = p0.x + 42;
    const cy = (top + bottom) / 2;
    const col = elemColor(reg.elem);
    // The coast and two ripples share one shape, each a little wider than the last.
    const shape = (grow: number): string =>
      blobPath(cx, cy, 112 + grow, (bottom - top) / 2 + 18 + grow, mulberry32(7919 * (r + 1)), 0.075);
    isles.push(
      html`<path d="${shape(22)}" class="ripple far"/><path d="${shape(10)}" class="ripple"/><path d="${shape(0)}" class="isle" style="--ec:${col}"/>`,
    );
    // Two broad far ranges in the mist, a middle range in the region's colour beside each
    // node (the tallest behind the mountain spirit), and low hills at the isle's western edge.
    for (const k of [1.25, 3.35]) {
      const baseY = p0.y + k * STEP + 20;
      far.push(
        ridge(
          p0.x - 66,
          p0.x + 166,
          baseY,
          [
            { x: p0.x + 20 + rnd() * 30, h: 46 + rnd() * 26, w: 54 + rnd() * 18 },
            { x: p0.x + 95 + rnd() * 40, h: 60 + rnd() * 30, w: 60 + rnd() * 20 },
            { x: p0.x - 40 + rnd() * 10, h: 28 + rnd() * 12, w: 36 },
          ],
          rnd,
        ).fill,
      );
    }
    const midLine: string[] = [];
    for (let k = 0; k < n; k++) {
      const y = p0.y + k * STEP;
      const boss = reg.nodes[k]?.boss === true;
      const baseY = y + 30;
      const m = ridge(
        p0.x + 40,
        p0.x + 160,
        baseY,
        boss
          ? [
              { x: p0.x + 118, h: 78, w: 40 },
              { x: p0.x + 84, h: 42, w: 30 },
              { x: p0.x + 148, h: 32, w: 22 },
            ]
          : [
              { x: p0.x + 98 + rnd() * 34, h: 22 + rnd() * 24, w: 26 + rnd() * 12 },
              { x: p0.x + 66 + rnd() * 18, h: 12 + rnd() * 10, w: 22 },
            ],
        rnd,
      );
      midLine.push(m.fill);
      crest.push(m.line);
      cun.push(m.cun);
      if (boss) seals.push(html`<circle cx="${p0.x + 118}" cy="${baseY - 84}" r="6" class="sun"/>`);
      if (k % 2 === 0) {
        const hill = ridge(
          p0.x - 62,
          p0.x + 8,
          baseY + 14,
          [{ x: p0.x - 36 + rnd() * 16, h: 14 + rnd() * 14, w: 26 }],
          rnd,
        );
        near.push(hill.fill);
        crest.push(hill.line);
      }
    }
    mids.push(html`<path d="${midLine.join('')}" class="m-mid" style="--ec:${col}"/>`);
  });
  // Seas between the rows of isles and under the last row, named in large faint script.
  const rows = Math.ceil(REGIONS.length / MAP_COLS);
  let sea = '';
  for (let row = 0; row <= rows; row++) {
    const y0 = row === 0 ? 0 : row * ROW_H - 96;
    const y1 = row === rows ? h : row * ROW_H + 4;
    if (y1 > y0) sea += waves(10, w - 10, y0 + 14, y1, rnd);
  }
  sea += waves(10, w - 10, 120, h - 100, rnd);
  const seaNames: [string, number, number][] = [
    ['南 溟', 210, ROW_H - 52],
    ['东 海', 720, ROW_H - 40],
    ['西 海', 330, ROW_H * 2 - 46],
    ['北 冥', 880, ROW_H * 2 - 56],
    ['归 墟 之 渊', 470, h - 40],
  ];
  const clouds = [
    cloud(150, ROW_H - 88, 90),
    cloud(610, ROW_H - 70, 120),
    cloud(60, ROW_H * 2 - 76, 110),
    cloud(560, ROW_H * 2 - 90, 80),
    cloud(930, ROW_H * 2 - 20, 70),
    cloud(120, h - 70, 100),
    cloud(860, h - 92, 90),
  ].join('');
  backdropCache = html`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<style>${BACKDROP_STYLE}</style>
<defs>
<radialGradient id="wm-sea" cx="50%" cy="42%" r="75%"><stop offset="0" stop-color="#1c2a2b"/><stop offset="1" stop-color="#0e1414"/></radialGradient>
<linearGradient id="wm-far" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#9aa59c" stop-opacity=".26"/><stop offset="1" stop-color="#9aa59c" stop-opacity="0"/></linearGradient>
<linearGradient id="wm-near" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#d8cfb6" stop-opacity=".30"/><stop offset="1" stop-color="#d8cfb6" stop-opacity=".02"/></linearGradient>
<linearGradient id="wm-land" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2d271e"/><stop offset="1" stop-color="#1e1a14"/></linearGradient>
</defs>
<rect width="${w}" height="${h}" fill="url(#wm-sea)"/>
<path d="${sea}" class="waves"/>
${seaNames.map(([t, x, y]) => html`<text x="${x}" y="${y}" class="sea-name">${t}</text>`)}
${isles}
<path d="${far.join('')}" class="m-far"/>
${mids}
<path d="${near.join('')}" class="m-near"/>
<path d="${crest.join('')}" class="crest"/>
<path d="${cun.join('')}" class="cun"/>
${seals}
<path d="${clouds}" class="cloud"/>
<rect x="5" y="5" width="${w - 10}" height="${h - 10}" class="frame"/>
<rect x="11" y="11" width="${w - 22}" height="${h - 22}" class="frame thin"/>
<g class="seal-mark" transform="translate(${w - 96} ${h - 96})"><rect width="58" height="58" rx="6"/><text x="29" y="26">灵墟</text><text x="29" y="48">全图</text></g>
</svg>`;
  return backdropCache;
}

let backdropUrl: string | null = null;

/**
 * The backdrop as an image made once per page. The sea and the mountains are most of the
 * chart and never change: as the world's background they cost no markup, style or layout on
 * a render, and the browser keeps the decoded picture between renders.
 */
export function placeBackdrop(world: HTMLElement): void {
  if (!backdropUrl) {
    try {
      backdropUrl = URL.createObjectURL(new Blob([backdrop().s], { type: 'image/svg+xml' }));
    } catch {
      return;
    }
  }
  world.style.backgroundImage = `url("${backdropUrl}")`;
}
