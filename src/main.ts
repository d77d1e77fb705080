// Page entry: gathers the modules onto the browser namespace, then boots the page.
import './view/style.css';
import * as data from './data';
import * as core from './core';
import * as battle from './battle';
import * as game from './game';
import * as story from './story';
import * as view from './view';
import './audio'; import './shell/install';
import { startApp } from './shell/boot';

type Namespace = Record<string, unknown>;
declare global {
  interface Window {
    ZEV: Namespace;
  }
}

window.ZEV = Object.assign(window.ZEV ?? {}, { data, core, battle, game, story, view, app: view.app, ui: view.ui });

const badge = document.getElementById('ver-badge');
if (badge) badge.textContent = `${data.VERSION_LABEL} · v${data.APP_VERSION}`;

startApp();
