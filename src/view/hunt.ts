// The manual hunt, the offline report and the ascension confirmation.
import { exploreOnce, newbieMark as markNewbie } from '../game';
import type { OfflineResult } from '../game/offline';
import { fmt, fmtTime } from '../core';
import { app } from './app';
import { modal, toast } from './dom';
import { flushStory, queueStory } from './dialog';
import { html, type Markup } from './html';
import { render } from './render';
import { stagePlay } from './stage';
import { matName } from './shared/labels';

/** Mark a newbie goal of the game in play. */
export function newbieMark(key: string): void {
  if (app.s) markNewbie(app.s, key);
}

export function doHunt(): void {
  const s = app.s;
  if (!s) return;
  const res = exploreOnce(s, app.rules);
  if (res.rest) {
    toast(res.msg);
    return;
  }
  app.last = res;
  newbieMark('hunt');
  if (!res.win) toast('不敌，暂且退去。');
  render();
  queueStory(res.story);
  if (!stagePlay(res)) flushStory();
}

/** Whether a settlement is worth the report: anything earned, or the night a new player only rested. */
export function offlineWorthShowing(r: OfflineResult | null | undefined): r is OfflineResult {
  return !!r && (r.exp > 0 || r.rested);
}

/** The report of the time away; `focusLater` when it opens right after the first redraw. */
export function showOffline(r: OfflineResult, focusLater = false): void {
  const rows: Markup[] = [html`<dt>离线时长</dt><dd>${fmtTime(r.ms)}${r.capped ? '（已上限）' : ''}</dd>`];
  rows.push(html`<dt>修为</dt><dd>+${fmt(r.exp)}</dd>`, html`<dt>灵石</dt><dd>+${fmt(r.stones)}</dd>`);
  if (r.mat > 0) rows.push(html`<dt>灵材</dt><dd>${matName(r.matId)} +${r.mat}</dd>`);
  for (const x of r.rares) rows.push(html`<dt>稀有</dt><dd class="rare">${matName(x.id)} +${x.n}</dd>`);
  rows.push(html`<dt>行脚次数</dt><dd>${r.rounds}</dd>`);
  const ups = r.levelUps ?? [];
  const body = html`<dl class="kv offline">${rows}</dl>${ups.length ? html`<p class="good">境界精进至 ${ups[ups.length - 1]}</p>` : ''}${r.rested ? html`<p class="muted">初入灵墟，尚无巡狩记录，只是静养了一夜。</p>` : ''}`;
  modal('行 脚 归 来', body, html`<button class="btn primary" data-act="close-modal">入 山</button>`, '', focusLater);
  queueStory(r.story);
}

export function askAscend(): void {
  const s = app.s;
  if (!s) return;
  if (!(s.player.realm >= 8 && s.player.layer >= 8)) {
    toast('尚未至渡劫圆满。');
    return;
  }
  const gift =
    s.player.ascendSpeed > 0
      ? '已获得首次飞升馈赠：修行速度 +3%（终身一次，不再叠加）。'
      : '首次飞升额外获得：修行速度 +3%，终身附带、仅此一次。';
  modal(
    '飞 升',
    html`<p>飞升将重置境界、属性与修为，换取 1 枚「轮回印记」（每枚永久 +5% 修为产出）。</p><p>${gift}</p><p>异兽、图鉴、灵材、丹药全部保留。</p><p class="muted">异兽等级会压回新境界的上限（炼气一层为 Lv.9），星级与品阶不变——否则二周目会全程碾压。</p><p>当前印记：${s.player.marks} 枚</p>`,
    html`<button class="btn" data-act="close-modal">再想想</button><button class="btn gold" data-act="ascend-confirm">飞升</button>`,
  );
}
