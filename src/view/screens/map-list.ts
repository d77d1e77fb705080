// The list tab of the world map: a ribbon of the regions and the chosen region's chain of nodes.
import { ELEMENTS, MATERIALS, REALMS, REGIONS } from '../../data';
import { tierOf } from '../../core';
import type { GameState } from '../../core/types';
import { currentNode } from '../../game';
import { ui } from '../app';
import { html, type Markup } from '../html';
import { barCls } from '../shared/bars';
import { elemTagCls } from '../shared/tags';
import { panel } from '../shared/panels';
import { clearedCount, nodeState, NUMERALS, progOf, totalNodes } from './map-geometry';

export function listView(s: GameState): Markup {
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
    const go = here
      ? html`<span class="go here">在此</span>`
      : st === 'lock'
        ? html`<span class="go locked"><span class="sr">未开</span></span>`
        : html`<span class="go">前往</span>`;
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
