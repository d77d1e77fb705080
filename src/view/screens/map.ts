// The world map: an ink-wash chart of twelve isles that can be dragged and zoomed, and a
// list of the regions with their node chains. Choosing an open node moves exploration there.
import './map.css';
import { ELEMENTS, MATERIALS, REALMS, REGIONS } from '../../data';
import { tierOf } from '../../core';
import type { GameState, NodeProgress } from '../../core/types';
import { currentNode, nodeKey, nodeUnlocked } from '../../game';
import { ui, type App, type MapViewState } from '../app';
import { html, type Markup } from '../html';
import { NEUTRAL } from '../uiLib';
import { barCls, elemTagCls } from './kit-screens';
import { openFolds, panel } from './parts';

export const MAP_COLS = 4;
export const COL_W = 250;
export const ROW_H = 560;
export const TOP = 60;
export const STEP = 92;
export const LEFT = 90;

export const SCALE_START = 0.9;
export const ZOOM_MIN = 0.4;
export const ZOOM_MAX = 1.8;
const ZOOM_FACTOR = 1.2;
const FIT_MIN = 0.3;

/** A region's box around its nodes: room for the title above and the node names to the right. */
const REGION_PAD_X = 60;
const REGION_PAD_TOP = 66;

const NUMERALS = ['壹', '贰', '叁', '肆', '伍', '陆', '柒', '捌', '玖', '拾', '拾壹', '拾贰'];

export type NodeState = 'done' | 'open' | 'lock';

/** Read a node's progress without creating an entry. */
function progOf(s: GameState, r: number, i: number): NodeProgress | undefined {
  const key = nodeKey(r, i);
  return Object.prototype.hasOwnProperty.call(s.progress, key) ? s.progress[key] : undefined;
}

export function nodeState(s: GameState, r: number, i: number): NodeState {
  if (progOf(s, r, i)?.cleared) return 'done';
  return nodeUnlocked(s, r, i) ? 'open' : 'lock';
}

export function nodePoint(r: number, i: number): { x: number; y: number } {
  const col = r % MAP_COLS;
  const row = Math.floor(r / MAP_COLS);
  return { x: col * COL_W + LEFT, y: row * ROW_H + TOP + i * STEP };
}

let worldCache: { w: number; h: number } | null = null;

export function worldSize(): { w: number; h: number } {
  if (worldCache) return worldCache;
  let maxX = 0;
  let maxB = 0;
  REGIONS.forEach((reg, r) => {
    const p = nodePoint(r, 0);
    maxX = Math.max(maxX, p.x);
    maxB = Math.max(maxB, p.y + reg.nodes.length * STEP);
  });
  worldCache = { w: maxX + COL_W + 60, h: maxB + 60 };
  return worldCache;
}

function clearedCount(s: GameState, r?: number): number {
  let n = 0;
  REGIONS.forEach((reg, ri) => {
    if (r !== undefined && ri !== r) return;
    reg.nodes.forEach((_, i) => {
      if (progOf(s, ri, i)?.cleared) n++;
    });
  });
  return n;
}

function totalNodes(): number {
  return REGIONS.reduce((a, r) => a + r.nodes.length, 0);
}

function elemColour(key: string): string {
  return ELEMENTS[key]?.color ?? NEUTRAL;
}

function tabs(): Markup {
  const t = ui.mapTab === 'list' ? 'list' : 'map';
  const tab = (k: 'map' | 'list', label: string): Markup =>
    html`<button class="tab${t === k ? ' on' : ''}" role="tab" data-act="map-tab" data-tab="${k}" aria-selected="${t === k ? 'true' : 'false'}">${label}</button>`;
  return html`<div class="tabs map-tabs" role="tablist" aria-label="灵墟图">${tab('map', '地图')}${tab('list', '列表')}</div>`;
}

// ---------------------------------------------------------------- the ink-wash backdrop

/** A small seeded source so the backdrop is the same on every render and every device. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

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
    const f = 1 + wobble * (Math.sin(2 * a + ph1) * 0.9 + Math.sin(3 * a + ph2) * 0.7 + Math.sin(5 * a + ph3) * 0.35 + (rnd() - 0.5) * 0.5);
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
function ridge(x0: number, x1: number, base: number, peaks: readonly { x: number; h: number; w: number }[], rnd: () => number): Ridge {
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
  const rnd = seeded(0x5ea11);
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
    const col = elemColour(reg.elem);
    // The coast and two ripples share one shape, each a little wider than the last.
    const shape = (grow: number): string => blobPath(cx, cy, 112 + grow, (bottom - top) / 2 + 18 + grow, seeded(7919 * (r + 1)), 0.075);
    isles.push(
      html`<path d="${shape(22)}" class="ripple far"/><path d="${shape(10)}" class="ripple"/><path d="${shape(0)}" class="isle" style="--ec:${col}"/>`,
    );
    // Two broad far ranges in the mist, a middle range in the region's colour beside each
    // node (the tallest behind the mountain spirit), and low hills at the isle's western edge.
    for (const k of [1.25, 3.35]) {
      const baseY = p0.y + k * STEP + 20;
      far.push(
        ridge(p0.x - 66, p0.x + 166, baseY, [
          { x: p0.x + 20 + rnd() * 30, h: 46 + rnd() * 26, w: 54 + rnd() * 18 },
          { x: p0.x + 95 + rnd() * 40, h: 60 + rnd() * 30, w: 60 + rnd() * 20 },
          { x: p0.x - 40 + rnd() * 10, h: 28 + rnd() * 12, w: 36 },
        ], rnd).fill,
      );
    }
    const midLine: string[] = [];
    for (let k = 0; k < n; k++) {
      const y = p0.y + k * STEP;
      const boss = reg.nodes[k]?.boss === true;
      const baseY = y + 30;
      const m = ridge(p0.x + 40, p0.x + 160, baseY, boss
        ? [{ x: p0.x + 118, h: 78, w: 40 }, { x: p0.x + 84, h: 42, w: 30 }, { x: p0.x + 148, h: 32, w: 22 }]
        : [{ x: p0.x + 98 + rnd() * 34, h: 22 + rnd() * 24, w: 26 + rnd() * 12 }, { x: p0.x + 66 + rnd() * 18, h: 12 + rnd() * 10, w: 22 }], rnd);
      midLine.push(m.fill);
      crest.push(m.line);
      cun.push(m.cun);
      if (boss) seals.push(html`<circle cx="${p0.x + 118}" cy="${baseY - 84}" r="6" class="sun"/>`);
      if (k % 2 === 0) {
        const hill = ridge(p0.x - 62, p0.x + 8, baseY + 14, [{ x: p0.x - 36 + rnd() * 16, h: 14 + rnd() * 14, w: 26 }], rnd);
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
    ['東 海', 720, ROW_H - 40],
    ['西 海', 330, ROW_H * 2 - 46],
    ['北 冥', 880, ROW_H * 2 - 56],
    ['歸 墟 之 淵', 470, h - 40],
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
<g class="seal-mark" transform="translate(${w - 96} ${h - 96})"><rect width="58" height="58" rx="6"/><text x="29" y="26">灵墟</text><text x="29" y="48">全圖</text></g>
</svg>`;
  return backdropCache;
}

let backdropUrl: string | null = null;

/**
 * The backdrop as an image made once per page. The sea and the mountains are most of the
 * chart and never change: as the world's background they cost no markup, style or layout on
 * a render, and the browser keeps the decoded picture between renders.
 */
function placeBackdrop(world: HTMLElement): void {
  if (!backdropUrl) {
    try {
      backdropUrl = URL.createObjectURL(new Blob([backdrop().s], { type: 'image/svg+xml' }));
    } catch {
      return;
    }
  }
  world.style.backgroundImage = `url("${backdropUrl}")`;
}

// ---------------------------------------------------------------- the node map

function edgePath(a: { x: number; y: number }, b: { x: number; y: number }, cross: boolean): string {
  if (!cross) return `M${a.x} ${a.y}L${b.x} ${b.y}`;
  // Crossings leave the isle's foot and arc over the sea to the next isle's first node.
  const sameRow = b.y < a.y;
  const cx = (a.x + b.x) / 2;
  const cy = sameRow ? a.y + 40 : (a.y + b.y) / 2 + 70;
  return `M${a.x} ${a.y}Q${cx} ${cy} ${b.x} ${b.y}`;
}

function worldMap(s: GameState): Markup {
  const cur = currentNode(s);
  const { w, h } = worldSize();
  // Every element of the world costs style and layout on each render, so the roads are four
  // paths (by kind) and a node is a button with one child: the marker and the region numeral
  // are drawn from data attributes.
  const roads: Record<'done' | 'todo' | 'done cross' | 'todo cross', string> = { done: '', todo: '', 'done cross': '', 'todo cross': '' };
  const groups: Markup[] = [];
  REGIONS.forEach((reg, r) => {
    const p0 = nodePoint(r, 0);
    const col = elemColour(reg.elem);
    // Each region is one box the browser lays out only while it is near the viewport.
    const ox = p0.x - REGION_PAD_X;
    const oy = p0.y - REGION_PAD_TOP;
    const nodes: Markup[] = [];
    const regDone = reg.nodes.every((_, i) => progOf(s, r, i)?.cleared === true);
    const label = html`<div class="wm-reg${regDone ? ' done' : ''}${cur.region === r ? ' cur' : ''}" data-n="${NUMERALS[r] ?? String(r + 1)}" style="left:${p0.x - 16 - ox}px;top:${p0.y - 50 - oy}px"><b>${reg.name}</b>${REALMS[reg.recRealm]?.name ?? ''}</div>`;
    reg.nodes.forEach((node, i) => {
      const p = nodePoint(r, i);
      const st = nodeState(s, r, i);
      const next = i + 1 < reg.nodes.length ? { r, i: i + 1, cross: false } : r + 1 < REGIONS.length ? { r: r + 1, i: 0, cross: true } : null;
      if (next) {
        const q = nodePoint(next.r, next.i);
        const done = st === 'done' && nodeState(s, next.r, next.i) === 'done';
        roads[`${done ? 'done' : 'todo'}${next.cross ? ' cross' : ''}`] += edgePath(p, q, next.cross);
      }
      const here = cur.region === r && cur.node === i;
      const cls = `wm-node ${st}${here ? ' current' : ''}${node.boss ? ' boss' : ''}`;
      const mark = node.boss ? '神' : String(i + 1);
      const inner = html`${node.mtn}<small>${node.boss ? '山神 · ' : ''}第${node.tier + 1}重${here ? ' · 当前' : ''}</small>`;
      // The marker's centre (16 px in, 17 px down) sits on the node's point.
      const pos = `left:${p.x - 16 - ox}px;top:${p.y - 18 - oy}px`;
      nodes.push(
        st === 'lock'
          ? html`<button class="${cls}" style="${pos}" data-mk="${mark}" title="${node.desc}" disabled aria-label="${node.mtn} · 未至">${inner}</button>`
          : html`<button class="${cls}" style="${pos}" data-mk="${mark}" title="${node.desc}" data-act="select-node" data-r="${r}" data-i="${i}"${here ? html` aria-current="location"` : ''}>${inner}</button>`,
      );
    });
    const height = REGION_PAD_TOP + reg.nodes.length * STEP + 10;
    groups.push(html`<div class="wm-region" style="left:${ox}px;top:${oy}px;height:${height}px;--ec:${col}">${label}${nodes}</div>`);
  });
  const edges = (Object.keys(roads) as (keyof typeof roads)[]).filter((k) => roads[k]).map((k) => html`<path d="${roads[k]}" class="${k}"/>`);
  const cleared = clearedCount(s);
  return html`<div class="wm-vp" id="wm-vp" tabindex="0" role="region" aria-label="灵墟图：可拖动、缩放；方向键平移，加减号缩放">
  <div class="wm-world" id="wm-world" style="width:${w}px;height:${h}px">
    <svg class="wm-edges" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" aria-hidden="true" focusable="false">${edges}</svg>
    ${groups}
  </div>
  <details class="wm-legend" data-fold="wm-legend"${legendOpen() ? html` open` : ''}><summary>图例</summary><span class="lg current">当前</span><span class="lg done">已踏遍</span><span class="lg open">可探索</span><span class="lg lock">未至</span><span class="lg boss">山神</span></details>
  <div class="wm-tools">
    <button class="btn sm ic" data-act="wm-zoom" data-d="1" aria-label="放大" title="放大">＋</button>
    <button class="btn sm ic" data-act="wm-zoom" data-d="-1" aria-label="缩小" title="缩小">－</button>
    <button class="btn sm" data-act="wm-fit">全图</button>
    <button class="btn sm" data-act="wm-here">当前位置</button>
    <button class="btn sm primary" data-act="story-main">当前任务</button>
  </div>
</div>
${panel('灵 墟 图', `踏遍 ${cleared} / ${totalNodes()} 处 · 可拖动 / 缩放`, html`<p class="note">不设境界门槛：任意山经都能直接走进去（越级会被境界压制大幅削弱，量力而行）。</p>`, 'wm-panel')}`;
}

// ---------------------------------------------------------------- the list

function listView(s: GameState): Markup {
  if (!Number.isInteger(ui.tab) || ui.tab < 0 || ui.tab >= REGIONS.length) ui.tab = 0;
  const shown = ui.tab;
  const cur = currentNode(s);
  // Colours, bar fills and the lock come from classes, not inline styles or inline SVG: the
  // list is rebuilt whole on every render, and each such piece costs a parse and a style pass.
  const ribbon = REGIONS.map((reg, r) => {
    const c = clearedCount(s, r);
    const t = reg.nodes.length;
    const cls = `rg ${elemCls(reg.elem)} pw-${Math.round((c / Math.max(1, t)) * 100)}${r === shown ? ' on' : ''}${r === cur.region ? ' cur' : ''}${c >= t ? ' done' : ''}`;
    return html`<button class="${cls}" data-act="tab" data-i="${r}" aria-pressed="${r === shown ? 'true' : 'false'}"><b><span class="num">${NUMERALS[r] ?? String(r + 1)}</span>${reg.name}</b><small>${REALMS[reg.recRealm]?.name ?? ''}</small><small class="cnt">${c}/${t}</small></button>`;
  });
  const reg = REGIONS[shown];
  if (!reg) return html``;
  const pt = tierOf(s.player);
  const chain = reg.nodes.map((node, i) => {
    const st = nodeState(s, shown, i);
    const pr = progOf(s, shown, i);
    const here = cur.region === shown && cur.node === i;
    const gap = node.tier - pt;
    const state = st === 'done' ? '已踏遍' : st === 'lock' ? '未至' : `探索 ${Math.floor(pr?.prog ?? 0)}%`;
    const width = st === 'done' ? 100 : Math.max(0, Math.min(100, pr?.prog ?? 0));
    const go = here ? html`<span class="go here">在此</span>` : st === 'lock' ? html`<span class="go locked"><span class="sr">未开</span></span>` : html`<span class="go">前往</span>`;
    const inner = html`<span class="no">${i + 1}</span><span class="nm"><b>${node.mtn}</b>${node.boss ? html`<span class="tag boss">山神</span>` : ''}${gap > 3 && st !== 'done' ? html`<span class="tag warn">敌境 +${gap}</span>` : ''}<small class="desc">${node.desc}</small><small class="meta">敌境 第${node.tier + 1} 重 · ${state}</small>${barCls(width)}</span>${go}`;
    const cls = `chain-node ${st}${here ? ' current' : ''}${node.boss ? ' boss' : ''}`;
    return st === 'lock'
      ? html`<li><div class="${cls}" aria-disabled="true">${inner}</div></li>`
      : html`<li><button class="${cls}" data-act="select-node" data-r="${shown}" data-i="${i}"${here ? html` aria-current="location"` : ''}>${inner}</button></li>`;
  });
  const c = clearedCount(s, shown);
  const mat = MATERIALS[reg.mat];
  const high = reg.recRealm > s.player.realm;
  const hasBoss = reg.nodes.some((n) => n.boss);
  return html`<div class="ribbon" role="group" aria-label="山经">${ribbon}</div><div class="cols map-list"><div class="col">${panel(`${reg.name} · 路线`, `${c} / ${reg.nodes.length} 处踏遍`, html`<ol class="chain ${elemCls(reg.elem)}">${chain}</ol>`, 'route')}</div><div class="col">${panel('灵 墟 图', '', html`<p>踏遍 <b>${clearedCount(s)}</b> / ${totalNodes()} 处 · 全图可自由往来</p>`)}${panel(
    '此 经 物 产',
    '',
    html`<p>推荐境界 <b>${REALMS[reg.recRealm]?.name ?? ''}</b>${high ? html`<span class="warn"> · 境界压制 -3%</span>` : ''}</p><p class="mat"><b>${mat?.name ?? reg.mat}</b><small class="muted">${mat?.desc ?? ''}</small></p><p>本区五行 ${elemTagCls(reg.elem)}</p>${hasBoss ? html`<p class="muted">末处为山神</p>` : ''}`,
  )}</div></div>`;
}

/** The class giving an element's colour as --ec; none for an unknown element (the neutral fallback of the rules). */
function elemCls(key: string): string {
  return ELEMENTS[key] ? `ec-${key}` : '';
}

export function mapScreen(app: App): Markup {
  const s = app.s;
  if (!s) return html``;
  return html`<div class="mapv">${tabs()}${ui.mapTab === 'list' ? listView(s) : worldMap(s)}</div>`;
}

// ---------------------------------------------------------------- pan and zoom

function mapView(): MapViewState {
  if (!ui.mapView) ui.mapView = { scale: SCALE_START, x: 0, y: 0 };
  return ui.mapView;
}

/** The world is drawn translated by x and y, then scaled; the transform is the only write while dragging. */
function applyTransform(): void {
  const world = document.getElementById('wm-world');
  const v = ui.mapView;
  if (!world || !v) return;
  world.style.transform = `translate(${Math.round(v.x)}px, ${Math.round(v.y)}px) scale(${v.scale})`;
}

function viewport(): HTMLElement | null {
  return document.getElementById('wm-vp');
}

/** Put the current node (the first node without a game) in the middle of the viewport at the current scale. */
export function centreMap(s: GameState | null): void {
  const vp = viewport();
  if (!vp) return;
  const v = mapView();
  const cur = s ? currentNode(s) : { region: 0, node: 0 };
  const p = nodePoint(cur.region, cur.node);
  v.x = vp.clientWidth / 2 - p.x * v.scale;
  v.y = vp.clientHeight / 2 - p.y * v.scale;
  applyTransform();
}

export function fitMap(): void {
  const vp = viewport();
  if (!vp) return;
  const v = mapView();
  const { w, h } = worldSize();
  const vw = vp.clientWidth;
  const vh = vp.clientHeight;
  v.scale = Math.max(FIT_MIN, Math.min(1, Math.min(vw / w, vh / h) * 0.95));
  v.x = (vw - w * v.scale) / 2;
  v.y = (vh - h * v.scale) / 2;
  applyTransform();
}

/** Set the scale to next (clamped to the zoom range) keeping the viewport point (px, py) fixed. */
function scaleAbout(next: number, px: number, py: number): void {
  const v = mapView();
  const old = v.scale;
  const n = Math.max(ZOOM_MIN, Math.min(ZOOM_MAX, next));
  if (n === old) return;
  v.x = px - ((px - v.x) / old) * n;
  v.y = py - ((py - v.y) / old) * n;
  v.scale = n;
  applyTransform();
}

/**
 * One zoom step (factor 1.2, range 0.4..1.8) about the viewport's centre. A step never goes the
 * wrong way: a fitted map below 0.4 is not pulled up to 0.4 by the zoom-out button.
 */
export function zoomMap(d: number): void {
  const v = ui.mapView;
  const vp = viewport();
  if (!v || !vp) return;
  const old = v.scale;
  const next = Math.max(ZOOM_MIN, Math.min(ZOOM_MAX, d > 0 ? old * ZOOM_FACTOR : old / ZOOM_FACTOR));
  if (d > 0 ? next <= old : next >= old) return;
  scaleAbout(next, vp.clientWidth / 2, vp.clientHeight / 2);
}

/** The legend folds away on phones (it would sit over the chart) and is open on wide screens, until the player toggles it. */
function legendOpen(): boolean {
  const kept = openFolds['wm-legend'];
  if (kept !== undefined) return kept;
  return typeof matchMedia === 'function' && matchMedia('(min-width: 721px)').matches;
}

/** How far (px) a press travels before it pans the map instead of clicking what is under it. */
const DRAG_SLOP = 6;

const PAN_KEYS: Record<string, [number, number]> = { ArrowLeft: [1, 0], ArrowRight: [-1, 0], ArrowUp: [0, 1], ArrowDown: [0, -1] };

/** After every render of the map tab: centre on first entry, else keep the stored transform, and wire dragging. */
export function attachMap(s: GameState | null): void {
  const vp = viewport();
  if (!vp) return;
  const world = document.getElementById('wm-world');
  if (world) placeBackdrop(world);
  const v0 = mapView();
  if (!ui.mapInit) {
    ui.mapInit = true;
    v0.scale = SCALE_START;
    applyTransform();
    // The viewport has its size only once the new markup is laid out.
    requestAnimationFrame(() => centreMap(s));
  } else applyTransform();

  const pts = new Map<number, { x: number; y: number }>();
  // A press becomes a drag once it has travelled DRAG_SLOP pixels; until then a press on a
  // node may still be a click on it. After a real drag the click that follows is swallowed.
  let drag: { x: number; y: number; ox: number; oy: number; live: boolean } | null = null;
  let pinch: { d: number; scale: number } | null = null;
  let swallowClick = false;
  const capture = (id: number): void => {
    try {
      vp.setPointerCapture(id);
    } catch {
      // capture is a nicety; dragging works without it
    }
  };

  const two = (): [{ x: number; y: number }, { x: number; y: number }] | null => {
    const [a, b] = Array.from(pts.values());
    return a && b ? [a, b] : null;
  };
  const startDrag = (p: { x: number; y: number }): void => {
    const v = mapView();
    drag = { x: p.x, y: p.y, ox: v.x, oy: v.y, live: false };
  };
  const end = (e: PointerEvent): void => {
    if (!pts.delete(e.pointerId)) return;
    if (pts.size < 2) pinch = null;
    const rest = Array.from(pts.values())[0];
    // The finger left on the glass after a pinch carries on dragging from where it is.
    if (rest) {
      startDrag(rest);
      if (drag) drag.live = true;
    } else {
      drag = null;
      vp.classList.remove('dragging');
      // The click of this release comes first; a later keyboard click on a node is never swallowed.
      setTimeout(() => {
        swallowClick = false;
      }, 0);
    }
  };
  vp.addEventListener('pointerdown', (e) => {
    if (e.button !== 0 && e.pointerType === 'mouse') return;
    const t = e.target as Element | null;
    if (t?.closest('.wm-tools, .wm-legend, .tabs')) return;
    swallowClick = false;
    pts.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const pair = two();
    if (pair) {
      pinch = { d: Math.hypot(pair[0].x - pair[1].x, pair[0].y - pair[1].y), scale: mapView().scale };
      drag = null;
      swallowClick = true;
      for (const id of pts.keys()) capture(id);
    } else startDrag({ x: e.clientX, y: e.clientY });
  });
  vp.addEventListener('pointermove', (e) => {
    if (!pts.has(e.pointerId)) return;
    pts.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const pair = two();
    if (pinch && pair) {
      const d = Math.hypot(pair[0].x - pair[1].x, pair[0].y - pair[1].y);
      if (pinch.d > 0 && d > 0) {
        const r = vp.getBoundingClientRect();
        scaleAbout((pinch.scale * d) / pinch.d, (pair[0].x + pair[1].x) / 2 - r.left, (pair[0].y + pair[1].y) / 2 - r.top);
      }
      return;
    }
    if (!drag) return;
    const dx = e.clientX - drag.x;
    const dy = e.clientY - drag.y;
    if (!drag.live) {
      if (Math.hypot(dx, dy) < DRAG_SLOP) return;
      drag.live = true;
      swallowClick = true;
      vp.classList.add('dragging');
      capture(e.pointerId);
    }
    const v = mapView();
    v.x = drag.ox + dx;
    v.y = drag.oy + dy;
    applyTransform();
  });
  // Runs before the page's click listener: the release that ends a drag chooses no node.
  vp.addEventListener(
    'click',
    (e) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.preventDefault();
      e.stopPropagation();
    },
    true,
  );
  vp.addEventListener('pointerup', end);
  vp.addEventListener('pointercancel', end);
  vp.addEventListener('pointerleave', end);
  vp.addEventListener(
    'wheel',
    (e) => {
      e.preventDefault();
      const r = vp.getBoundingClientRect();
      // Wheels and trackpads give small steps; the scale follows them smoothly.
      const dy = e.deltaMode === 1 ? e.deltaY * 16 : e.deltaY;
      scaleAbout(mapView().scale * Math.exp(-Math.max(-240, Math.min(240, dy)) * 0.0015), e.clientX - r.left, e.clientY - r.top);
    },
    { passive: false },
  );
  // Focus moving to a node out of sight scrolls the clipped viewport; fold that scroll into the offsets.
  vp.addEventListener('scroll', () => {
    if (vp.scrollLeft === 0 && vp.scrollTop === 0) return;
    const v = mapView();
    v.x -= vp.scrollLeft;
    v.y -= vp.scrollTop;
    vp.scrollLeft = 0;
    vp.scrollTop = 0;
    applyTransform();
  });
  // A node reached with Tab is brought into view (the browser cannot scroll to one left of or
  // above the viewport's origin).
  vp.addEventListener('focusin', (e) => {
    const t = e.target instanceof HTMLElement ? e.target.closest<HTMLElement>('.wm-node') : null;
    if (!t) return;
    vp.scrollLeft = 0;
    vp.scrollTop = 0;
    const r = Number(t.dataset.r);
    const i = Number(t.dataset.i);
    if (!Number.isInteger(r) || !Number.isInteger(i)) return;
    const v = mapView();
    const p = nodePoint(r, i);
    const sx = v.x + p.x * v.scale;
    const sy = v.y + p.y * v.scale;
    if (sx < 24 || sy < 24 || sx > vp.clientWidth - 140 || sy > vp.clientHeight - 24) {
      v.x = vp.clientWidth / 2 - p.x * v.scale;
      v.y = vp.clientHeight / 2 - p.y * v.scale;
    }
    applyTransform();
  });
  vp.addEventListener('keydown', (e) => {
    if (e.target !== vp) return;
    const pan = PAN_KEYS[e.key];
    if (pan) {
      const v = mapView();
      v.x += pan[0] * 80;
      v.y += pan[1] * 80;
      applyTransform();
    } else if (e.key === '+' || e.key === '=') zoomMap(1);
    else if (e.key === '-' || e.key === '_') zoomMap(-1);
    else return;
    e.preventDefault();
  });
}
