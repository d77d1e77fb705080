// The first-run guide: three short steps, shown once per page for a game whose guide flag
// is not set, never in demo mode. "知道 了" (guide-done) sets the flag for good.
//
// Once the page entry starts it watching, after every redraw of the main area and whenever
// the modal or the battle stage is hidden again the guide decides whether to show itself;
// it waits while another modal or the stage is up.
import { app, ui } from '../app';
import { byId, modal, modalOpen } from '../dom';
import { html, type Markup } from '../html';
import { keepTerms } from '../shared/line-breaks';
import './guide.css';

const GUIDE_TITLE = '初 入 灵 墟';

const GUIDE_STEPS: readonly (readonly [string, string])[] = [
  ['巡狩', '点「巡狩一次」亲手出战，或打开「自动巡狩」；离线时也在修行，回来可领行脚所得。'],
  ['异兽', '点顶栏的「池」用地道券抽异兽，再到「异兽」页设主战与两位助战。'],
  ['成长', '修为满九层点「突破」；丹药与装备都在「制作」页亲手炼成，图纸多得自诸山首通，山神与剧情另有所赠。'],
];

/** Whether the game in play still wants the guide on this page. */
function guideWanted(): boolean {
  const s = app.s;
  return !!s && !app.demo && ui.guideShown !== true && s.settings?.guideDone !== true;
}

function visible(id: string): boolean {
  const e = byId(id);
  return !!e && !e.hidden;
}

function guideBody(): Markup {
  const steps = GUIDE_STEPS.map(
    ([k, text], i) => html`<li><b class="gk">${i + 1} · ${k}</b><span>${keepTerms(text)}</span></li>`,
  );
  return html`<ol class="guide-steps">${steps}</ol><p class="muted small">${keepTerms('每日签到与七日目标在「任务」页；存档与背景在「存档」页。')}</p>`;
}

/** Show the guide when it is wanted and nothing else is in front; true when it opened. */
function maybeShowGuide(): boolean {
  if (!guideWanted()) return false;
  if (!visible('app') || modalOpen() || visible('stage')) return false;
  ui.guideShown = true;
  modal(GUIDE_TITLE, guideBody(), html`<button class="btn primary" data-act="guide-done" data-focus>知道 了</button>`);
  return true;
}

let watching = false;

/** Start watching the page (once). */
export function watchGuide(): void {
  if (watching || typeof document === 'undefined' || typeof MutationObserver === 'undefined') return;
  const main = byId('main');
  if (!main) {
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', watchGuide, { once: true });
    return;
  }
  watching = true;
  const obs = new MutationObserver(() => {
    if (guideWanted()) maybeShowGuide();
  });
  obs.observe(main, { childList: true });
  for (const id of ['modal', 'stage', 'app']) {
    const e = byId(id);
    if (e) obs.observe(e, { attributes: true, attributeFilter: ['hidden'] });
  }
}
