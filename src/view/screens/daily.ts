// The daily panel at the head of the task screen: the sign-in card and the seven-day goals.
import { fmt } from '../../core';
import type { GameState } from '../../core/types';
import { measure, SEVEN_GOALS } from '../../data';
import { signinInfo, sevenInfo } from '../../game';
import { app } from '../app';
import { byId, modal, modalOpen } from '../dom';
import { html, type Markup } from '../html';
import { matName } from '../shared/labels';
import { bar } from '../shared/bars';
import { panel } from '../shared/panels';
import './daily.css';

/** Bar width of a goal: its progress against max(1, need), capped at 100. */
export function goalPct(cur: number, need: number): number {
  return Math.min(100, (cur / Math.max(1, need)) * 100);
}

function signinCard(s: GameState): Markup {
  const si = signinInfo(s, app.rules);
  const btn = si.signed
    ? html`<button class="btn" disabled>今 日 已 签 到</button>`
    : html`<button class="btn primary" data-act="signin">签 到</button>`;
  return panel(
    '签 到',
    `连续 ${si.streak} 天 · 累计 ${si.total} 天`,
    html`<dl class="figs"><dt>今日奖励</dt><dd>${si.reward.desc}</dd></dl><div class="acts">${btn}</div><p class="note">每日 0 点刷新；断签从第 1 天重新累计。</p>`,
    'daily-signin',
  );
}

/** The goal's real count (the rules cap theirs at the target); a failing test counts 0. */
function goalCount(s: GameState, id: string, capped: number): number {
  const def = SEVEN_GOALS.find((g) => g.id === id);
  if (!def) return capped;
  try {
    const v = measure(s, def.goal);
    return typeof v === 'number' && Number.isFinite(v) ? Math.max(capped, Math.floor(v)) : capped;
  } catch {
    return capped;
  }
}

/** What a goal pays, in short: currencies "+n", goods "×n" ("灵石 +500 · 兽魂 +10 · 昆仑玉髓 ×2"). */
function goalRewardText(id: string): string {
  const def = SEVEN_GOALS.find((g) => g.id === id);
  if (!def) return '';
  const r = def.reward;
  const parts: string[] = [];
  if (r.stones) parts.push(`灵石 +${fmt(r.stones)}`);
  if (r.soul) parts.push(`兽魂 +${r.soul}`);
  for (const [m, n] of Object.entries(r.mats ?? {})) parts.push(`${matName(m)} ×${n}`);
  if (def.tickets) parts.push(`地道券 ×${def.tickets}`);
  return parts.join(' · ');
}

function sevenCard(s: GameState): Markup {
  const goals = sevenInfo(s);
  const claimed = goals.filter((g) => g.claimed).length;
  const ready = goals.filter((g) => g.done && !g.claimed).length;
  const rows = goals.map((g) => {
    const count = goalCount(s, g.id, g.cur);
    const reward = goalRewardText(g.id);
    return html`<li class="goal${g.claimed ? ' claimed' : g.done ? ' ready' : ''}"><div class="gh"><b>${g.name}</b>${g.claimed ? html`<span class="tag">已领取</span>` : g.done ? html`<span class="tag on">可领取</span>` : ''}</div>
<small class="muted">${g.desc}${reward ? html`<span class="rw"> · 奖励 ${reward}</span>` : ''}</small><div class="gp">${bar(goalPct(count, g.need))}<span class="gn">${count} / ${g.need}</span>${g.done && !g.claimed ? html`<button class="btn sm primary" data-act="seven-claim" data-id="${g.id}">领 取</button>` : ''}</div></li>`;
  });
  return panel(
    '七 日 目 标',
    `${claimed} / 7 已领${ready ? ` · ${ready} 可领` : ''}`,
    html`<p class="note">新手七天的小目标，达成即可领取，不会重置。</p><ul class="goals">${rows}</ul>`,
    'daily-seven',
  );
}

/** The sign-in card and the seven-day goals. */
export function dailyPanel(s: GameState): Markup {
  return html`<div class="panel-pair daily">${signinCard(s)}${sevenCard(s)}</div>`;
}

/** True while the modal box shows the daily panel. */
export function dailyShown(): boolean {
  return modalOpen() && !!byId('modal-box')?.querySelector('.daily');
}

/** The daily panel in the modal box; called again after a sign-in or a claim to show the new counts. */
export function openDaily(): void {
  const s = app.s;
  if (!s) return;
  modal('每 日', dailyPanel(s), html`<button class="btn" data-act="close-modal">关 闭</button>`);
}
