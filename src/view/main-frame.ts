// Drawing the main frame: header, log, wish box, navigation marks and the main area. The page
// entry hands these to the door in render.ts, which is what the rest of the view calls.
import { app, ui } from './app';
import { byId } from './dom';
import { renderHeader, renderLog, renderQuest, renderReady } from './header';
import { morph } from './morph';
import { mapCode } from './loaders';
import type { FrameDrawer } from './render';
import { screenLoad, screenOf } from './screens';

// Above this width the main area is its own scroller; below it the window scrolls.
let wideQuery: MediaQueryList | null = null;
function mainScrolls(): boolean {
  wideQuery ??= typeof window.matchMedia === 'function' ? window.matchMedia('(min-width: 721px)') : null;
  return wideQuery?.matches ?? false;
}

function renderFrame(): void {
  renderHeader(true);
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
    drawMain();
  });
}

function drawMain(fresh = false): void {
  const s = app.s;
  if (!s) return;
  const main = byId('main');
  // The one layout read, before anything is written: the scroll position of whichever
  // element scrolls, so a redraw that shortens the page for a moment keeps the place. A
  // frame just shown has none to keep, and reading it would lay out the whole page twice.
  const wide = main ? mainScrolls() : false;
  const top = main && !fresh ? (wide ? main.scrollTop : window.scrollY) : 0;
  renderFrame();
  if (!main) return;
  main.innerHTML = screenOf(ui.view)(app).s;
  if (ui.view === 'map' && ui.mapTab !== 'list') mapCode.ready()?.attachMap(s);
  awaitScreen();
  // Writing a scroll position costs a layout: only when there is one to keep.
  if (top === 0) return;
  if (wide) main.scrollTop = top;
  else window.scrollTo(0, top);
}

function refreshMain(): void {
  const s = app.s;
  if (!s) return;
  const main = byId('main');
  if (!main || main.childElementCount === 0 || (ui.view === 'map' && ui.mapTab !== 'list')) {
    drawMain();
    return;
  }
  renderFrame();
  morph(main, screenOf(ui.view)(app).s);
  awaitScreen();
}

/** The drawing the page entry hands to render.ts. */
export const mainFrame: FrameDrawer = { render: (fresh) => drawMain(fresh), refresh: refreshMain };
