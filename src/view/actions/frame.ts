// The main frame: navigation, the more menu, the modal and the side log.
import { VERSION_LABEL } from '../../data';
import { clearLog } from '../../game';
import { app, ui } from '../app';
import { arriveAt, byId, closeModal, modal, modalOpen } from '../dom';
import { renderLog, resetLogCache } from '../header';
import { html } from '../html';
import { render } from '../render';
import { screenLoad } from '../screens';
import { action, type Handler } from './handler';
import { onlineEntries, onlineState } from '../online/online-menu';
import type { StepTarget } from '../shared/next-step';

function moreMenu(): void {
  modal(
    '洞 天',
    html`<div class="menu">
<button class="btn" data-act="nav" data-view="tech">功 法 · 心 法</button>
<button class="btn" data-act="nav" data-view="bag">背 包</button>
<button class="btn" data-act="nav" data-view="sect">宗 门</button>
<button class="btn" data-act="nav" data-view="market">坊 市 · 拍 卖</button>
</div><h3 class="menu-head">仙 界 · 联网</h3>${onlineState()}${onlineEntries()}<p class="muted center">${VERSION_LABEL}</p>`,
    html`<button class="btn" data-act="close-modal">关 闭</button>`,
  );
}

/**
 * Brings the control a step named into view once its screen is drawn, and gives it the focus
 * (a keyboard press does it at once); a control that is not there or is disabled is left.
 */
function bringIntoView(to: StepTarget): void {
  const main = byId('main');
  if (!main) return;
  const found = [...main.querySelectorAll<HTMLElement>('[data-act]')].find(
    (e) =>
      e.dataset.act === to.act && !e.hasAttribute('disabled') && (to.key === undefined || e.dataset[to.key] === to.val),
  );
  if (!found) return;
  arriveAt(found);
  found.focus({ preventScroll: true });
}

function go(view: string, to?: StepTarget): void {
  ui.view = view;
  if (view === 'map') ui.mapInit = false;
  if (modalOpen()) closeModal();
  render();
  const main = byId('main');
  if (main) main.scrollTop = 0;
  // On phones the page itself scrolls: a new screen opens at its top.
  if (typeof window !== 'undefined' && window.scrollY > 0) window.scrollTo(0, 0);
  if (to) bringIntoView(to);
}

/**
 * A screen whose code is not in yet opens once it is; when it cannot load, the page stays as
 * it was. `to` (with `toKey` and `toVal`) names a control of the screen to bring into view.
 */
const nav: Handler<'view' | 'to' | 'toKey' | 'toVal'> = {
  attrs: ['view', 'to', 'toKey', 'toVal'],
  run: (a) => {
    const view = a.view;
    if (!view) return undefined;
    const to: StepTarget | undefined = a.to ? { act: a.to, key: a.toKey, val: a.toVal } : undefined;
    const loading = screenLoad(view);
    if (!loading) {
      go(view, to);
      return undefined;
    }
    // The menu that chose the screen goes at once, not when the screen's code is in.
    if (modalOpen()) closeModal();
    return loading.then((ok) => {
      if (ok) go(view, to);
    });
  },
};

export const frameActions = {
  'close-modal': action([], () => closeModal()),
  nav,
  'more-menu': action([], () => moreMenu()),
  'story-main': action([], () => {
    ui.view = 'story';
    render();
  }),
  'clear-log': action([], () => {
    const s = app.s;
    if (!s) return;
    clearLog(s);
    resetLogCache();
    renderLog();
  }),
};
