// Page entry: gathers the modules onto the browser namespace, then boots the page.
import './view/style.css';
import * as data from './data';
import * as core from './core';
import * as battle from './battle';
import * as game from './game';
import * as story from './story';
import * as view from './view';
import * as human from './human';
import './audio'; import './shell/install';
import { startApp } from './shell/boot';

type Namespace = Record<string, unknown>;
declare global {
  interface Window {
    ZEV: Namespace;
  }
}

// The game page runs the human check silent: it samples nothing until auto(12000), which the
// boot calls through ZEV.human once a game is in play, and it reports that once.
Object.assign(window, { ZEV_HUMAN_SILENT: true });
window.ZEV = Object.assign(window.ZEV ?? {}, { data, core, battle, game, story, view, human, app: view.app, ui: view.ui });

const badge = document.getElementById('ver-badge');
if (badge) badge.textContent = `${data.VERSION_LABEL} · v${data.APP_VERSION}`;

startApp();
// The human check reads its mode flag (silent, above) and waits for the boot's auto().
human.init();
