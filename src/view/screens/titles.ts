// The title picker: owned titles in the title order, the worn one marked.
import type { GameState } from '../../core/types';
import { TITLE_ORDER, TITLES } from '../../data';
import { html, type Markup } from '../html';
import { panel } from '../shared/panels';
import './titles.css';

const TIER_TEXT: Record<string, string> = { normal: '凡', dao: '道', heaven: '天' };

function ownedTitles(s: GameState): string[] {
  return TITLE_ORDER.filter((id) => Object.prototype.hasOwnProperty.call(s.titles ?? {}, id));
}

export function titlePanel(s: GameState): Markup {
  const owned = ownedTitles(s);
  const worn = TITLES[s.title];
  const rows = owned.map((id) => {
    const t = TITLES[id];
    if (!t) return html``;
    const on = s.title === id;
    return html`<li class="title-row tier-${t.tier}${on ? ' on' : ''}"><span class="tier">${TIER_TEXT[t.tier] ?? ''}</span><div><b>${t.name}</b><small class="muted">${t.desc}</small></div>${
      on
        ? html`<span class="tag on">佩戴中</span>`
        : html`<button class="btn sm" data-act="title-set" data-id="${id}">佩戴</button>`
    }</li>`;
  });
  const body = owned.length
    ? html`<ul class="titles">${rows}</ul>`
    : html`<p class="muted">尚无称号。活动、擂台与巡狩里皆有机缘。</p>`;
  return panel('称 号', worn ? `佩戴：${worn.name}` : `已得 ${owned.length}`, body, 'save-titles');
}
