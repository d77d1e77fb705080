// What the page entry publishes as window.ZEV: the modules and the App context, for tools
// and browser tests. Nothing of ours reads it; browser tests reach it through e2e/support/hook.ts.
import type * as battle from './battle';
import type * as core from './core';
import type * as data from './data';
import type * as game from './game';
import type * as human from './human';
import type * as story from './story';
import type * as view from './view';
import type { Music, Sfx } from './audio';
import type { InstallPrompt } from './shell/install';

export interface PageHook {
  data: typeof data;
  core: typeof core;
  battle: typeof battle;
  game: typeof game;
  human: typeof human;
  story: typeof story;
  view: typeof view;
  app: view.App;
  ui: view.UiState;
  music: Music & { bind(): void };
  sfx: Sfx;
  install: { pending(): InstallPrompt | null };
}
