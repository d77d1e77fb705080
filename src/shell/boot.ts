// Boot and the main loop: start the view, read the query (demo mode), arm the 200 ms
// tick, save on hide and unload, settle offline time on return, register the worker.
import { EXPLORE_INTERVAL_MS } from '../data';
import { loadSlot, now, onSaveOutcome, saveSlot, setWriteGuard } from '../core';
import { exploreOnce, meditate, regen, settleOffline } from '../game';
import {
  app,
  begin,
  boot as bootView,
  cloudPush,
  continueLocal,
  drawStart,
  flushStory,
  hideTabBusy,
  initSaveSafety,
  offlineWorthShowing,
  previewDialog,
  queueStory,
  refresh,
  refreshMailBadge,
  render,
  renderHeader,
  registerServices,
  renderLog,
  showOffline,
  showTabBusy,
} from '../view';
import { tickGrotto } from '../view/screens/grotto';
import { demoState } from './demo';
import { initInstall, showUpdateHint, type InstallPrompt } from './install';
import { parseQuery } from './query';
import { registerWorker } from './sw';
import { browserLockEnv, startTabLock, type TabLock } from './tab-lock';

const TICK_MS = 200;
const SAVE_EVERY_MS = 20000;
const MAIL_EVERY_MS = 60000;

let lastTick = now();
let lastExplore = 0;
let lastSave = now();
/** Set while the page is hidden and lastSeen holds the moment it was hidden. */
let hiddenMarked = false;

/** The single-writer lock; absent in demo mode, which never writes. */
let lock: TabLock | null = null;
/** Set when a save found the slot written by another tab: this page stops until taken over. */
let overtaken = false;

/** Whether this page neither plays nor saves: its game is open in another tab, or on another device. */
function paused(): boolean {
  return overtaken || lock?.state() === 'elsewhere' || !!app.cloud?.elsewhere;
}

function stopHere(): void {
  showTabBusy();
}

/** Takes the game over from the other tab, then rereads it from the slot that tab saved. */
async function takeOver(): Promise<void> {
  if (!lock || !paused()) return;
  await lock.takeOver();
  overtaken = false;
  hideTabBusy();
  lastTick = now();
  // The game this page had in play is stale: the other tab played on. Reading slot 0 again
  // gives the newest game, and its time away counts from when the other tab let go.
  // A tab taken over from its start screen continues the game as well: 在此页继续 says so.
  if (app.s || loadSlot(0).kind === 'ok') continueLocal();
  else drawStart();
}

function startLock(): void {
  setWriteGuard(() => !paused());
  lock = startTabLock({
    ...browserLockEnv(),
    onChange: (state) => {
      if (state === 'elsewhere') stopHere();
    },
    onYield: () => {
      const s = app.s;
      if (!s) return;
      // The last save before another tab takes over: it plays on from exactly here.
      s.lastSeen = now();
      saveSlot(s, 0);
      if (app.cloud?.on) cloudPush(true);
    },
  });
  onSaveOutcome((o) => {
    if (!o.ok && o.why === 'stale') {
      overtaken = true;
      stopHere();
    }
  });
  registerServices({ tabTake: takeOver });
  window.addEventListener('pagehide', () => lock?.release());
}

function saveLocal(): void {
  const s = app.s;
  if (!s || app.demo) return;
  saveSlot(s, 0);
}

function tick(): void {
  const s = app.s;
  const t = now();
  // While the page is hidden the time away is settled in one piece when it is shown again;
  // ticking on (browsers keep throttled timers running) would move lastSeen forward and
  // lose that time, or count it twice.
  if (!s || document.visibilityState === 'hidden' || paused()) {
    lastTick = t;
    return;
  }
  const dt = t - lastTick;
  lastTick = t;
  regen(s, dt, app.rules);
  renderHeader();

  if (app.cloud?.on && t - (app.mailAt || 0) > MAIL_EVERY_MS) {
    app.mailAt = t;
    refreshMailBadge();
  }

  if (s.settings.auto && t - lastExplore >= EXPLORE_INTERVAL_MS) {
    lastExplore = t;
    const res = exploreOnce(s, app.rules);
    if (res.rest) meditate(s);
    else {
      app.last = res;
      if (res.story.length > 0) {
        queueStory(res.story);
        flushStory();
      }
      if (app.ui.view === 'explore') refresh();
      else renderLog();
    }
  }

  if (t - lastSave > SAVE_EVERY_MS) {
    lastSave = t;
    s.lastSeen = t;
    if (!app.demo) {
      saveSlot(s, 0);
      if (app.cloud?.on) cloudPush(true);
    }
  }
}

function onVisibility(): void {
  const s = app.s;
  // A page whose game is open elsewhere settles no time away: the other tab played it.
  if (!s || paused()) {
    hiddenMarked = false;
    return;
  }
  if (document.visibilityState === 'hidden') {
    // A second "hidden" (the page being closed while already hidden) keeps the first mark.
    if (!hiddenMarked) s.lastSeen = now();
    hiddenMarked = true;
    if (!app.demo) {
      saveLocal();
      if (app.cloud?.on) cloudPush(true);
    }
    return;
  }
  hiddenMarked = false;
  const off = settleOffline(s, app.rules);
  if (offlineWorthShowing(off)) showOffline(off);
  else if (off) render();
  lastTick = now();
}

function onUnload(): void {
  const s = app.s;
  if (!s || app.demo || paused()) return;
  // Closed while hidden: the time away began when the page was hidden, and is still owed.
  if (!hiddenMarked) s.lastSeen = now();
  saveSlot(s, 0);
}

/** The layout report of debug mode: widths and anything wider than the window. */
function layoutReport(): string {
  const vw = window.innerWidth;
  const sw = document.documentElement.scrollWidth;
  const main = document.getElementById('main');
  const r = (n: number): number => Math.round(n);
  const panels = main ? Array.from(main.querySelectorAll<HTMLElement>('.panel')).slice(0, 2) : [];
  const pText = (i: number): string => {
    const p = panels[i];
    if (!p) return '?';
    const b = p.getBoundingClientRect();
    return `${r(b.width)}@${r(b.left)}`;
  };
  const wide: string[] = [];
  // What a clipping ancestor (a scroller, the map's viewport) cuts off does not pass the
  // window: an element counts by the right edge that can actually be seen.
  const clipRight = new Map<Element, number>();
  const visibleRight = (el: Element): number => {
    const parent = el.parentElement;
    let clip = Infinity;
    if (parent && parent !== document.body) {
      clip = clipRight.get(parent) ?? Infinity;
      const ov = getComputedStyle(parent).overflowX;
      if (ov !== 'visible') clip = Math.min(clip, parent.getBoundingClientRect().right);
    }
    clipRight.set(el, clip);
    return Math.min(el.getBoundingClientRect().right, clip);
  };
  for (const el of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
    const right = visibleRight(el);
    if (wide.length >= 4) break;
    const b = el.getBoundingClientRect();
    if (b.width === 0 && b.height === 0) continue;
    if (right > vw + 1) {
      const name = typeof el.className === 'string' && el.className ? el.className : el.tagName.toLowerCase();
      wide.push(`${name}:${r(b.right)}`);
    }
  }
  return `VW=${vw} SW=${sw} main=${main ? r(main.getBoundingClientRect().width) : '?'} p0=${pText(0)} p1=${pText(1)} dpr=${window.devicePixelRatio} WIDE=${wide.join(',')}`;
}

/** What the page entry hands to the boot. */
export interface BootOptions {
  /** The install prompt the page head captured before the modules loaded. */
  installPrompt?: InstallPrompt | null;
  /** The human check, started 12 s after a game is in play. */
  humanCheck?: (delayMs: number) => unknown;
}

function startHumanCheck(run: (delayMs: number) => unknown): void {
  let started = false;
  let timer: ReturnType<typeof setInterval> | null = null;
  const tryStart = (): void => {
    if (started || !app.s) return;
    started = true;
    if (timer) clearInterval(timer);
    timer = null;
    try {
      const r = run(12000);
      if (r instanceof Promise) r.catch(() => undefined);
    } catch {
      // the human check never stops the game
    }
  };
  tryStart();
  if (!started) timer = setInterval(tryStart, 1000);
}

export function startApp(opts: BootOptions = {}): void {
  bootView();
  initInstall(opts.installPrompt);
  initSaveSafety();
  lastTick = now();

  const q = parseQuery(location.search);
  if (!('demo' in q)) startLock();
  if ('demo' in q) {
    app.demo = true;
    app.s = demoState(app.rules);
    app.ui.view = q.view ?? 'explore';
    begin();
    const first = exploreOnce(app.s, app.rules);
    if (!first.rest) app.last = first;
    render();
    if (q.dlg) previewDialog(q.dlg);
    lastTick = now();
    if ('debug' in q) setTimeout(() => (document.title = layoutReport()), 300);
  }

  if (opts.humanCheck) startHumanCheck(opts.humanCheck);
  setInterval(tick, TICK_MS);
  setInterval(() => {
    if (tickGrotto()) render();
  }, 1000);
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onUnload);
  window.addEventListener('beforeunload', onUnload);
  // The offline cache ships with the installable build, which links its manifest.
  if (document.querySelector('link[rel="manifest"]')) void registerWorker({ onUpdate: showUpdateHint });
}
