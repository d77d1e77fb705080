// The world map: a node map that can be dragged and zoomed, and a list by region.
import { ELEMENTS, MATERIALS, REALMS, REGIONS } from '../../data';
import { tierOf } from '../../core';
import type { GameState, NodeProgress } from '../../core/types';
import { currentNode, nodeKey, nodeUnlocked } from '../../game';
import { ui, type App, type MapViewState } from '../app';
import { html, type Markup } from '../html';
import { elemName } from '../uiLib';
import { panel } from './parts';

export const MAP_COLS = 4;
export const COL_W = 250;
export const ROW_H = 560;
export const TOP = 60;
export const STEP = 92;
export const LEFT = 90;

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

export function worldSize(): { w: number; h: number } {
  let maxX = 0;
  let maxB = 0;
  REGIONS.forEach((reg, r) => {
    const p = nodePoint(r, 0);
    maxX = Math.max(maxX, p.x);
    maxB = Math.max(maxB, p.y + reg.nodes.length * STEP);
  });
  return { w: maxX + COL_W + 60, h: maxB + 60 };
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

function tabs(): Markup {
  const t = ui.mapTab === 'list' ? 'list' : 'map';
  return html`<div class="tabs" role="tablist"><button class="tab${t === 'map' ? ' on' : ''}" data-act="map-tab" data-k="map" aria-selected="${t === 'map' ? 'true' : 'false'}">地图</button><button class="tab${t === 'list' ? ' on' : ''}" data-act="map-tab" data-k="list" aria-selected="${t === 'list' ? 'true' : 'false'}">列表</button></div>`;
}

function worldMap(s: GameState): Markup {
  const cur = currentNode(s);
  const { w, h } = worldSize();
  const edges: Markup[] = [];
  const nodes: Markup[] = [];
  const labels: Markup[] = [];
  REGIONS.forEach((reg, r) => {
    const p0 = nodePoint(r, 0);
    labels.push(html`<div class="wm-reg" style="left:${p0.x}px;top:${p0.y - 44}px;--ec:${ELEMENTS[reg.elem]?.color ?? '#8a8f7d'}">${NUMERALS[r] ?? r + 1} · ${reg.name}</div>`);
    reg.nodes.forEach((node, i) => {
      const p = nodePoint(r, i);
      const st = nodeState(s, r, i);
      const next = i + 1 < reg.nodes.length ? { r, i: i + 1, cross: false } : r + 1 < REGIONS.length ? { r: r + 1, i: 0, cross: true } : null;
      if (next) {
        const q = nodePoint(next.r, next.i);
        const done = st === 'done' && nodeState(s, next.r, next.i) === 'done';
        edges.push(html`<line x1="${p.x}" y1="${p.y}" x2="${q.x}" y2="${q.y}" class="${done ? 'done' : ''}${next.cross ? ' cross' : ''}"/>`);
      }
      const here = cur.region === r && cur.node === i;
      const cls = `wm-node ${st}${here ? ' current' : ''}${node.boss ? ' boss' : ''}`;
      const inner = html`<b>${node.mtn}</b><small>${node.boss ? '山神 · ' : ''}第${node.tier + 1}重${here ? ' · 当前' : ''}</small>`;
      nodes.push(
        st === 'lock'
          ? html`<button class="${cls}" style="left:${p.x}px;top:${p.y}px" title="${node.desc}" disabled aria-label="${node.mtn}（未至）">${inner}</button>`
          : html`<button class="${cls}" style="left:${p.x}px;top:${p.y}px" title="${node.desc}" data-act="select-node" data-r="${r}" data-i="${i}">${inner}</button>`,
      );
    });
  });
  const cleared = clearedCount(s);
  return html`<div class="wm-vp" id="wm-vp">
  <div class="wm-world" id="wm-world" style="width:${w}px;height:${h}px">
    <svg class="wm-edges" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" aria-hidden="true">${edges}</svg>
    ${labels}${nodes}
  </div>
  <div class="wm-legend" aria-hidden="true"><span class="lg current">当前</span><span class="lg done">已踏遍</span><span class="lg open">可探索</span><span class="lg lock">未至</span><span class="lg boss">山神</span></div>
  <div class="wm-tools">
    <button class="btn sm" data-act="wm-zoom" data-d="1" aria-label="放大">＋</button>
    <button class="btn sm" data-act="wm-zoom" data-d="-1" aria-label="缩小">－</button>
    <button class="btn sm" data-act="wm-fit">全图</button>
    <button class="btn sm" data-act="wm-here">当前位置</button>
    <button class="btn sm" data-act="story-main">当前任务</button>
  </div>
</div>
${panel('灵 墟 图', '', html`<p>踏遍 ${cleared} / ${totalNodes()} 处 · 可拖动 / 缩放</p><p class="muted">不设境界门槛：任意山经都能直接走进去（越级会被境界压制大幅削弱，量力而行）。</p>`)}`;
}

function listView(s: GameState): Markup {
  if (!Number.isInteger(ui.tab) || ui.tab < 0 || ui.tab >= REGIONS.length) ui.tab = 0;
  const shown = ui.tab;
  const cur = currentNode(s);
  const ribbon = REGIONS.map((reg, r) => {
    const c = clearedCount(s, r);
    const t = reg.nodes.length;
    const cls = `rg${r === shown ? ' on' : ''}${r === cur.region ? ' cur' : ''}${c >= t ? ' done' : ''}`;
    return html`<button class="${cls}" data-act="tab" data-i="${r}" style="--ec:${ELEMENTS[reg.elem]?.color ?? '#8a8f7d'}" aria-pressed="${r === shown ? 'true' : 'false'}"><span class="num">${NUMERALS[r] ?? r + 1}</span><b>${reg.name}</b><small>${REALMS[reg.recRealm]?.name ?? ''}</small><span class="bar thin"><i style="width:${Math.round((c / Math.max(1, t)) * 100)}%"></i></span><small>${c}/${t}</small></button>`;
  });
  const reg = REGIONS[shown];
  if (!reg) return html``;
  const pt = tierOf(s.player);
  const chain = reg.nodes.map((node, i) => {
    const st = nodeState(s, shown, i);
    const pr = progOf(s, shown, i);
    const here = cur.region === shown && cur.node === i;
    const gap = node.tier - pt;
    const state = st === 'done' ? '已踏遍' : pr && pr.prog > 0 ? `探索 ${pr.prog}%` : st === 'open' ? '探索 0%' : '未至';
    const width = st === 'done' ? 100 : (pr?.prog ?? 0);
    const go = here ? '在此' : st === 'lock' ? '🔒' : '前往';
    const inner = html`<span class="no">${i + 1}</span><span class="nm"><b>${node.mtn}</b>${node.boss ? html`<span class="tag boss">山神</span>` : ''}${gap > 3 && st !== 'done' ? html`<span class="tag warn">敌境 +${gap}</span>` : ''}<small>${node.desc}</small><small>敌境 第${node.tier + 1} 重 · ${state}</small><span class="bar thin"><i style="width:${width}%"></i></span></span><span class="go">${go}</span>`;
    const cls = `chain-node ${st}${here ? ' current' : ''}${node.boss ? ' boss' : ''}`;
    return st === 'lock'
      ? html`<div class="${cls}" aria-disabled="true">${inner}</div>`
      : html`<button class="${cls}" data-act="select-node" data-r="${shown}" data-i="${i}">${inner}</button>`;
  });
  const c = clearedCount(s, shown);
  const mat = MATERIALS[reg.mat];
  const high = reg.recRealm > s.player.realm;
  const hasBoss = reg.nodes.some((n) => n.boss);
  return html`<div class="ribbon">${ribbon}</div>
<div class="cols">
<div class="col">${panel(`${reg.name} · 路线`, `${c} / ${reg.nodes.length} 处踏遍`, html`<div class="chain">${chain}</div>`)}</div>
<div class="col">
${panel('灵 墟 图', '', html`<p>踏遍 ${clearedCount(s)} / ${totalNodes()} 处 · 全图可自由往来</p>`)}
${panel(
  '此 经 物 产',
  '',
  html`<p>推荐境界 ${REALMS[reg.recRealm]?.name ?? ''}${high ? ' · 境界压制 -3%' : ''}</p><p><b>${mat?.name ?? reg.mat}</b> <span class="muted">${mat?.desc ?? ''}</span></p><p>本区五行 ${elemName(reg.elem)}</p>${hasBoss ? html`<p>末处为山神</p>` : ''}`,
)}
</div></div>`;
}

export function mapScreen(app: App): Markup {
  const s = app.s;
  if (!s) return html``;
  return html`<div class="mapv">${tabs()}${ui.mapTab === 'list' ? listView(s) : worldMap(s)}</div>`;
}

// ---------------------------------------------------------------- pan and zoom

function mapView(): MapViewState {
  if (!ui.mapView) ui.mapView = { scale: 0.9, x: 0, y: 0 };
  return ui.mapView;
}

function applyTransform(): void {
  const world = document.getElementById('wm-world');
  const v = ui.mapView;
  if (!world || !v) return;
  world.style.transform = `translate(${Math.round(v.x)}px, ${Math.round(v.y)}px) scale(${v.scale})`;
}

function viewport(): HTMLElement | null {
  return document.getElementById('wm-vp');
}

/** Put the current node in the middle of the viewport at the current scale. */
export function centreMap(s: GameState | null): void {
  const vp = viewport();
  if (!vp || !s) return;
  const v = mapView();
  const cur = currentNode(s);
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
  v.scale = Math.max(0.3, Math.min(1, Math.min(vw / w, vh / h) * 0.95));
  v.x = (vw - w * v.scale) / 2;
  v.y = (vh - h * v.scale) / 2;
  applyTransform();
}

/** One zoom step (factor 1.2, range 0.4..1.8) about the point (cx, cy) of the viewport, its centre by default. */
export function zoomMap(d: number, cx?: number, cy?: number): void {
  const v = ui.mapView;
  const vp = viewport();
  if (!v || !vp) return;
  const old = v.scale;
  const next = Math.max(0.4, Math.min(1.8, d > 0 ? old * 1.2 : old / 1.2));
  if (next === old) return;
  const px = cx ?? vp.clientWidth / 2;
  const py = cy ?? vp.clientHeight / 2;
  v.x = px - ((px - v.x) / old) * next;
  v.y = py - ((py - v.y) / old) * next;
  v.scale = next;
  applyTransform();
}

function scaleAbout(next: number, px: number, py: number): void {
  const v = mapView();
  const old = v.scale;
  const n = Math.max(0.4, Math.min(1.8, next));
  v.x = px - ((px - v.x) / old) * n;
  v.y = py - ((py - v.y) / old) * n;
  v.scale = n;
  applyTransform();
}

/** After every render of the map tab: centre on first entry, else keep the stored transform, and wire dragging. */
export function attachMap(s: GameState | null): void {
  const vp = viewport();
  if (!vp) return;
  mapView();
  if (!ui.mapInit) {
    ui.mapInit = true;
    mapView().scale = 0.9;
    applyTransform();
    requestAnimationFrame(() => centreMap(s));
  } else applyTransform();

  const pts = new Map<number, { x: number; y: number }>();
  let drag: { x: number; y: number; ox: number; oy: number } | null = null;
  let pinch: { d: number; scale: number } | null = null;

  const dist = (): number => {
    const [a, b] = Array.from(pts.values());
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const end = (e: PointerEvent): void => {
    pts.delete(e.pointerId);
    if (pts.size < 2) pinch = null;
    if (pts.size === 0) {
      drag = null;
      vp.classList.remove('dragging');
    }
  };
  vp.addEventListener('pointerdown', (e) => {
    const t = e.target as Element | null;
    if (t?.closest('.wm-node, .wm-tools, .wm-legend, .tabs')) return;
    pts.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const v = mapView();
    if (pts.size === 2) {
      pinch = { d: dist(), scale: v.scale };
      drag = null;
    } else if (pts.size === 1) {
      drag = { x: e.clientX, y: e.clientY, ox: v.x, oy: v.y };
      vp.classList.add('dragging');
    }
    try {
      vp.setPointerCapture(e.pointerId);
    } catch {
      // capture is a nicety; dragging works without it
    }
  });
  vp.addEventListener('pointermove', (e) => {
    if (!pts.has(e.pointerId)) return;
    pts.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const v = mapView();
    if (pinch && pts.size >= 2) {
      const d = dist();
      if (pinch.d > 0 && d > 0) {
        const r = vp.getBoundingClientRect();
        const [a, b] = Array.from(pts.values());
        if (a && b) scaleAbout((pinch.scale * d) / pinch.d, (a.x + b.x) / 2 - r.left, (a.y + b.y) / 2 - r.top);
      }
      return;
    }
    if (!drag) return;
    v.x = drag.ox + (e.clientX - drag.x);
    v.y = drag.oy + (e.clientY - drag.y);
    applyTransform();
  });
  vp.addEventListener('pointerup', end);
  vp.addEventListener('pointercancel', end);
  vp.addEventListener('pointerleave', end);
  vp.addEventListener(
    'wheel',
    (e) => {
      e.preventDefault();
      const r = vp.getBoundingClientRect();
      zoomMap(e.deltaY < 0 ? 1 : -1, e.clientX - r.left, e.clientY - r.top);
    },
    { passive: false },
  );
}
