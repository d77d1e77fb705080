// The beginner-gift card of the explore view: four first steps, each with its gift, and
// a last gift once all four are taken. It disappears after the last gift.
import type { GameState } from '../../core/types';
import { NEWBIE } from '../../data';
import { newbieState } from '../../game';
import { realmName } from '../../core';
import { html, type Markup } from '../html';
import { panel } from '../shared/panels';
import './newbie.css';

export function newbieCard(s: GameState): Markup {
  const n = newbieState(s);
  if (n.final) return html``;
  const claimed = NEWBIE.steps.filter((st) => n.claimed[st.k] === true).length;
  const rows = NEWBIE.steps.map((st, i) => {
    const isClaimed = n.claimed[st.k] === true;
    const done = n.done[st.k] === true;
    const right = isClaimed
      ? html`<span class="tag nb-got">已领</span>`
      : done
        ? html`<button class="btn sm primary" data-act="newbie-claim" data-gift="${st.k}">领 ${st.reward}</button>`
        : html`<span class="nb-rw">${st.reward}</span>`;
    // The breakthrough comes after nine layers: the row says how far the climb is.
    const where =
      st.k === 'break' && !done && !isClaimed
        ? html`<small class="nb-at">眼下 ${realmName(s.player.realm)} 第 ${s.player.layer + 1} / 9 层</small>`
        : '';
    return html`<li class="nb-step${isClaimed ? ' got' : done ? ' ready' : ''}"><span class="nb-i">${i + 1}</span><span class="nb-t"><b>${st.name}</b><small>${st.desc}</small>${where}</span>${right}</li>`;
  });
  const all = claimed === NEWBIE.steps.length;
  const last = all
    ? html`<button class="btn gold nb-final" data-act="newbie-claim" data-gift="final">领 ${NEWBIE.finalText}（全收）</button>`
    : html`<p class="nb-final-t muted">四步全领后再得 ${NEWBIE.finalText}</p>`;
  return panel(
    NEWBIE.title,
    `${claimed}/${NEWBIE.steps.length}`,
    html`<ol class="nb-list">${rows}</ol>${last}`,
    'newbie-card',
  );
}
