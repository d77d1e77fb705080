// The world map: an ink-wash chart of twelve isles that can be dragged and zoomed, and a
// list of the regions with their node chains. Choosing an open node moves exploration there.
import './map.css';
import { REALMS, REGIONS } from '../../data';
import type { GameState } from '../../core/types';
import { currentNode } from '../../game';
import { ui, type App } from '../app';
import { html, type Markup } from '../html';
import { elemColor } from '../shared/colours';
import { openFolds, panel } from '../shared/panels';
import {
  clearedCount,
  nodePoint,
  nodeState,
  NUMERALS,
  progOf,
  REGION_PAD_TOP,
  REGION_PAD_X,
  STEP,
  totalNodes,
  worldSize,
} from './map-geometry';
import { listView } from './map-list';

export { attachMap, fitMap, hereMap, zoomMap } from './map-gestures';

function tabs(): Markup {
  const t = ui.mapTab === 'list' ? 'list' : 'map';
  const tab = (k: 'map' | 'list', label: string): Markup =>
    html`<button class="tab${t === k ? ' on' : ''}" role="tab" data-act="map-tab" data-tab="${k}" aria-selected="${t === k ? 'true' : 'false'}">${label}</button>`;
  return html`<div class="tabs map-tabs" role="tablist" aria-label="灵墟图">${tab('map', '地图')}${tab('list', '列表')}</div>`;
}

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
  const roads: Record<'done' | 'todo' | 'done cross' | 'todo cross', string> = {
    done: '',
    todo: '',
    'done cross': '',
    'todo cross': '',
  };
  const groups: Markup[] = [];
  REGIONS.forEach((reg, r) => {
    const p0 = nodePoint(r, 0);
    const col = elemColor(reg.elem);
    // Each region is one box the browser lays out only while it is near the viewport.
    const ox = p0.x - REGION_PAD_X;
    const oy = p0.y - REGION_PAD_TOP;
    const nodes: Markup[] = [];
    const regDone = reg.nodes.every((_, i) => progOf(s, r, i)?.cleared === true);
    const label = html`<div class="wm-reg${regDone ? ' done' : ''}${cur.region === r ? ' cur' : ''}" data-n="${NUMERALS[r] ?? String(r + 1)}" style="left:${p0.x - 16 - ox}px;top:${p0.y - 50 - oy}px"><b>${reg.name}</b>${REALMS[reg.recRealm]?.name ?? ''}</div>`;
    reg.nodes.forEach((node, i) => {
      const p = nodePoint(r, i);
      const st = nodeState(s, r, i);
      const next =
        i + 1 < reg.nodes.length
          ? { r, i: i + 1, cross: false }
          : r + 1 < REGIONS.length
            ? { r: r + 1, i: 0, cross: true }
            : null;
      if (next) {
        const q = nodePoint(next.r, next.i);
        const done = st === 'done' && nodeState(s, next.r, next.i) === 'done';
        roads[`${done ? 'done' : 'todo'}${next.cross ? ' cross' : ''}`] += edgePath(p, q, next.cross);
      }
      const here = cur.region === r && cur.node === i;
      const cls = `wm-node ${st}${here ? ' current' : ''}${node.boss ? ' boss' : ''}`;
      const mark = node.boss ? '神' : String(i + 1);
      // The accessible name is the visible text itself, "未至" included for a locked node.
      const inner = html`${node.mtn}<small>${node.boss ? '山神 · ' : ''}第${node.tier + 1}重${here ? ' · 当前' : ''}${st === 'lock' ? ' · 未至' : ''}</small>`;
      // The marker's centre (16 px in, 17 px down) sits on the node's point.
      const pos = `left:${p.x - 16 - ox}px;top:${p.y - 18 - oy}px`;
      nodes.push(
        st === 'lock'
          ? html`<button class="${cls}" style="${pos}" data-mk="${mark}" title="${node.desc}" disabled>${inner}</button>`
          : html`<button class="${cls}" style="${pos}" data-mk="${mark}" title="${node.desc}" data-act="select-node" data-r="${r}" data-i="${i}"${here ? html` aria-current="location"` : ''}>${inner}</button>`,
      );
    });
    const height = REGION_PAD_TOP + reg.nodes.length * STEP + 10;
    groups.push(
      html`<div class="wm-region" style="left:${ox}px;top:${oy}px;height:${height}px;--ec:${col}">${label}${nodes}</div>`,
    );
  });
  const edges = (Object.keys(roads) as (keyof typeof roads)[])
    .filter((k) => roads[k])
    .map((k) => html`<path d="${roads[k]}" class="${k}"/>`);
  const cleared = clearedCount(s);
  const top = ui.mapView?.top;
  // The last measured offset, so a redraw keeps the viewport's height without waiting a frame.
  const vpStyle = top === undefined ? '' : html` style="--wm-top:${top}px"`;
  // The tools and the legend sit in a strip above the chart, never over its nodes. The zoom
  // buttons show a sign; their names carry the sign and the word.
  return html`<div class="wm-bar">${tabs()}<details class="wm-legend" data-fold="wm-legend"${legendOpen() ? html` open` : ''}><summary>图例</summary><span class="lg current">当前</span><span class="lg done">已踏遍</span><span class="lg open">可探索</span><span class="lg lock">未至</span><span class="lg boss">山神</span></details><div class="wm-tools" role="toolbar" aria-label="地图工具">
    <button class="btn sm ic" data-act="wm-zoom" data-d="1" title="放大">＋<span class="sr">放大</span></button>
    <button class="btn sm ic" data-act="wm-zoom" data-d="-1" title="缩小">－<span class="sr">缩小</span></button>
    <button class="btn sm" data-act="wm-fit">全图</button>
    <button class="btn sm" data-act="wm-here">当前位置</button>
    <button class="btn sm primary" data-act="story-main">当前任务</button>
  </div></div>
<div class="wm-vp" id="wm-vp"${vpStyle} tabindex="0" role="region" aria-label="灵墟图：可拖动、缩放；方向键平移，加减号缩放">
  <div class="wm-world" id="wm-world" style="width:${w}px;height:${h}px">
    <svg class="wm-edges" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" aria-hidden="true" focusable="false">${edges}</svg>
    ${groups}
  </div>
</div>
${panel('灵 墟 图', `踏遍 ${cleared} / ${totalNodes()} 处 · 可拖动 / 缩放`, html`<p class="note">不设境界门槛：任意山经都能直接走进去（越级会被境界压制，攻击/防御/气血/法力/速度 -3%，量力而行）。</p>`, 'wm-panel')}`;
}

/**
 * The legend is open on wide screens and folded on phones and short sideways screens (open, it
 * takes a row of the strip from the chart), until the player toggles it.
 */
function legendOpen(): boolean {
  const kept = openFolds['wm-legend'];
  if (kept !== undefined) return kept;
  return (
    typeof matchMedia === 'function' &&
    matchMedia('(min-width: 721px)').matches &&
    !matchMedia('(max-height: 560px)').matches
  );
}

export function mapScreen(app: App): Markup {
  const s = app.s;
  if (!s) return html``;
  return ui.mapTab === 'list'
    ? html`<div class="mapv">${tabs()}${listView(s)}</div>`
    : html`<div class="mapv chart">${worldMap(s)}</div>`;
}
