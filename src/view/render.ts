// Redrawing the main frame: header, log, wish box, navigation marks and the main area.
import { app, ui } from './app';
import { byId } from './dom';
import { renderHeader, renderLog, renderQuest, renderReady } from './header';
import { morph } from './morph';
import { mapCode } from './loaders';
import { screenLoad, screenOf } from './screens';

let guideHook: (() => void) | null = null;

/** The first-time guide (an online panel) decides after each render whether to show itself. */
export function onRendered(fn: (() => void) | null): void {
  guideHook = fn;
}

// Above this width the main area is its own scroller; below it the window scrolls.
let wideQuery: MediaQueryList | null = null;
function mainScrolls(): boolean {
  wideQuery ??= typeof window.matchMedia === 'function' ? window.matchMedia('(min-width: 721px)') : null;
  return wideQuery?.matches ?? false;
}

function renderFrame(): void {
  renderHeader();
  renderReady(true);
  renderLog();
  renderQuest();
  const nav = byId('nav');
  if (!nav) return;
  for (const b of Array.from(nav.querySelectorAll<HTMLElement>('[data-act="nav"]'))) {
    const on = b.dataset.view === ui.view;
    b.classList.toggle('on', on);
    if (on) b.setAttribute('aria-current', 'page');
    else b.removeAttribute('aria-current');
  }
}

/**
 * A screen whose code is still loading shows its wait line; once the code is in the page is
 * drawn again, and when it could not load (the toast has said so) the explore view is shown.
 */
function awaitScreen(): void {
  const view = ui.view;
  const loading = screenLoad(view);
  if (!loading) return;
  void loading.then((ok) => {
    if (ui.view !== view) return;
    if (!ok) ui.view = 'explore';
    render();
  });
}

function afterMain(): void {
  awaitScreen();
  try {
    guideHook?.();
  } catch {
    // an optional panel never stops the page
  }
}

export function render(): void {
  const s = app.s;
  if (!s) return;
  const main = byId('main');
  // The one layout read, before anything is written: the scroll position of whichever
  // element scrolls, so a redraw that shortens the page for a moment keeps the place.
  const wide = main ? mainScrolls() : false;
  const top = main ? (wide ? main.scrollTop : window.scrollY) : 0;
  renderFrame();
  if (!main) return;
  main.innerHTML = screenOf(ui.view)(app).s;
  if (ui.view === 'map' && ui.mapTab !== 'list') mapCode.ready()?.attachMap(s);
  afterMain();
  // Writing a scroll position costs a layout: only when there is one to keep.
  if (top === 0) return;
  if (wide) main.scrollTop = top;
  else window.scrollTo(0, top);
}

/**
 * Brings the page up to date after a change that keeps the screen (an automatic battle):
 * the new markup of the main area is compared with what is shown and only what differs is
 * written, so the scroll place, the open folds and the focus stay without a layout read.
 */
export function refresh(): void {
  const s = app.s;
  if (!s) return;
  const main = byId('main');
  if (!main || main.childElementCount === 0 || (ui.view === 'map' && ui.mapTab !== 'list')) {
    render();
    return;
  }
  renderFrame();
  morph(main, screenOf(ui.view)(app).s);
  afterMain();
}

/** Hide the start screen, show the main frame and draw it. */
export function begin(): void {
  const start = byId('start');
  const frame = byId('app');
  if (start) start.hidden = true;
  if (frame) frame.hidden = false;
  render();
}
