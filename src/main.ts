// Page entry and the one place the modules are wired together: the story check, audio,
// installation, the page watchers and window.ZEV for tools and tests. Nothing else of
// ours does work when it is imported; the boot then starts the page.
import './view/style.css';
import * as data from './data';
import * as core from './core';
import * as battle from './battle';
import * as game from './game';
import * as story from './story';
import * as view from './view';
import { pageMusic, pageSfx } from './audio';
import { installApp, pendingPrompt, type InstallPrompt } from './shell/install';
import * as human from './human';
import { startApp } from './shell/boot';
import { cloudPush, restoreCloudStatus, takeLeaseHere } from './view/online/cloud-sync';
import { doCloudResume } from './view/online/account';
import { renderCloud } from './view/online/account-box';
import { refreshMailBadge } from './view/online/mailbox';
import { onStartDrawn } from './view/start';
import { mainFrame } from './view/main-frame';
import { watchGuide } from './view/screens/guide';
import { installListRules } from './view/shared/list-rules';
import { watchPictures } from './view/shared/picture-frames';
import { watchHeaderFold } from './view/shared/header-fold';
import type { PageHook } from './test-hook';

declare global {
  interface Window {
    ZEV?: PageHook;
    /** Set by the page head's install capture. */
    zevInstallPrompt?: InstallPrompt;
  }
}

// The view draws its main frame through one door; the drawing reads the screen table.
view.setFrameDrawer(mainFrame);

// What the rules draw on, built once: the generator seeded from the time, the clock, and
// the story module's check, which the rules run after every change that can meet a story
// condition.
view.app.rules = game.lcgContext(game.clockSeed(core.now()), {
  now: core.now,
  check: story.check,
  ids: game.cryptoSource(),
});

const music = pageMusic();
const sfx = pageSfx();
view.registerServices({
  musicToggle: () => !music.toggle(),
  sfxToggle: () => sfx.toggle(),
  sfxOn: () => sfx.enabled(),
  sfxPlay: (kind) => sfx.play(kind),
  bindMusic: () => music.bind(),
  installApp,
  cloudPush,
  cloudResume: doCloudResume,
  leaseTake: takeLeaseHere,
  refreshMailBadge,
});

// The cloud: a stored sign-in stays on until the server says otherwise; the start screen
// draws its account box each time it is drawn.
restoreCloudStatus();
onStartDrawn(renderCloud);

// Story events that waited for a modal to close open when it does.
view.onModalClosed(view.flushStory);

// The stand-ins for pictures that fail to load, the first-run guide and the folding header.
watchPictures();
watchGuide();
watchHeaderFold();

// Tools and browser tests read the page through this record only.
window.ZEV = {
  data,
  core,
  battle,
  game,
  story,
  view,
  human,
  app: view.app,
  ui: view.ui,
  music,
  sfx,
  install: { pending: pendingPrompt },
};

const badge = document.getElementById('ver-badge');
if (badge) badge.textContent = data.VERSION_LABEL;

// The game page runs the human check silent; the boot starts it once a game is in play.
Object.assign(window, { ZEV_HUMAN_SILENT: true });
human.init();

/**
 * Runs `fn` in a task of its own, queued behind what is waiting now. A message to oneself
 * is a task the page's timers do not delay (and the browser tests' stand-in clock does not
 * hold).
 */
function nextTask(fn: () => void): void {
  const ch = new MessageChannel();
  ch.port1.onmessage = () => {
    ch.port1.close();
    fn();
  };
  ch.port2.postMessage(null);
}

// The page head keeps an install prompt the browser offered before the modules loaded. The
// boot runs in a task of its own, after the one that evaluated the modules: two shorter
// tasks instead of one long one, so a slow phone answers input between them. The generated
// list styles serve the game's screens, not the start screen: they go in a third.
nextTask(() => {
  startApp({ installPrompt: window.zevInstallPrompt ?? null, humanCheck: (delayMs) => human.auto(delayMs) });
  nextTask(installListRules);
});
