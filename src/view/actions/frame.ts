// The main frame: navigation, the more menu, the modal and the side log.
import { APP_VERSION, VERSION_LABEL } from '../../data';
import { clearLog } from '../../game';
import { app, ui } from '../app';
import { byId, closeModal, modal, modalOpen } from '../dom';
import { renderLog, resetLogCache } from '../header';
import { html } from '../html';
import { render } from '../render';
import { screenLoad } from '../screens';
import { action, type Handler } from './handler';

function moreMenu(): void {
  const n = app.mailUnread;
  modal(
    '洞 天',
    html`<div class="menu">
<button class="btn" data-act="mail-open">邮 件<span id="more-mail-n">${n > 0 ? `（${n}）` : ''}</span></button>
<button class="btn" data-act="nav" data-view="tech">功 法 · 心 法</button>
<button class="btn" data-act="nav" data-view="bag">背 包</button>
<button class="btn" data-act="nav" data-view="sect">宗 门</button>
<button class="btn" data-act="nav" data-view="market">坊 市 · 拍 卖</button>
</div><p class="muted center">${VERSION_LABEL} · v${APP_VERSION}</p>`,
    html`<button class="btn" data-act="close-modal">关 闭</button>`,
  );
}

function go(view: string): void {
  ui.view = view;
  if (view === 'map') ui.mapInit = false;
  if (modalOpen()) closeModal();
  render();
  const main = byId('main');
  if (main) main.scrollTop = 0;
  // On phones the page itself scrolls: a new screen opens at its top.
  if (typeof window !== 'undefined' && window.scrollY > 0) window.scrollTo(0, 0);
}

/** A screen whose code is not in yet opens once it is; when it cannot load, the page stays as it was. */
const nav: Handler<'view'> = {
  attrs: ['view'],
  run: (a) => {
    const view = a.view;
    if (!view) return undefined;
    const loading = screenLoad(view);
    if (!loading) {
      go(view);
      return undefined;
    }
    return loading.then((ok) => {
      if (ok) go(view);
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
