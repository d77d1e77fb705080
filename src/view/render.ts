// Redrawing the main frame: header, log, wish box, navigation marks and the main area.
import { app, ui } from './app';
import { byId } from './dom';
import { renderHeader, renderLog, renderQuest, renderReady } from './header';
import { screenOf } from './screens';
import { attachMap } from './screens/map';

let guideHook: (() => void) | null = null;

/** The first-time guide (an online panel) decides after each render whether to show itself. */
export function onRendered(fn: (() => void) | null): void {
  guideHook = fn;
}

export function render(): void {
  const s = app.s;
  if (!s) return;
  renderHeader();
  renderReady(true);
  renderLog();
  renderQuest();
  const nav = byId('nav');
  if (nav) {
    for (const b of Array.from(nav.querySelectorAll<HTMLElement>('[data-act="nav"]'))) {
      const on = b.dataset.view === ui.view;
      b.classList.toggle('on', on);
      if (on) b.setAttribute('aria-current', 'page');
      else b.removeAttribute('aria-current');
    }
  }
  const main = byId('main');
  if (!main) return;
  const mainTop = main.scrollTop;
  const pageTop = window.scrollY;
  main.innerHTML = screenOf(ui.view)(app).s;
  if (ui.view === 'map' && ui.mapTab !== 'list') attachMap(s);
  try {
    guideHook?.();
  } catch {
    // an optional panel never stops the page
  }
  // Writing a scroll position costs a layout: only when there is one to keep.
  if (mainTop !== 0) main.scrollTop = mainTop;
  if (pageTop !== 0 && window.scrollY === 0) window.scrollTo(0, pageTop);
}

/** Hide the start screen, show the main frame and draw it. */
export function begin(): void {
  const start = byId('start');
  const frame = byId('app');
  if (start) start.hidden = true;
  if (frame) frame.hidden = false;
  render();
}
