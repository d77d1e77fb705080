// The App context: the one process-wide record every screen reads, and the UI selection.
import type { ElemKey, GameState } from '../core/types';
import type { BattleResult } from '../battle/types';
import type { StoryEvent } from '../game/story-hook';
import type { ExploreBattle } from '../game/explore';
import type { CloudStatus } from '../net';
import type { InviteInfo } from '../net';
import type { BossDemo, MarketView, SectView } from './online/panel-state';

import { looseContext, type RuleContext } from '../game/context';

/** The last exploration result the view keeps (always a battle, never a rest). */
export type ExploreView = ExploreBattle;

export interface MapViewState {
  scale: number;
  x: number;
  y: number;
  /** The chart viewport's measured offset from the top of the page (px), which sets its height. */
  top?: number;
}

type Guard = { type: 'start' } | { type: 'load'; slot: number } | { type: 'local-ahead' };

/** A dialog in progress: the events, the event and beat indices, and the beats. */
export interface DialogState {
  evs: StoryEvent[];
  ei: number;
  li: number;
  beats: Beat[];
}

export interface Beat {
  who: 'narr' | 'npc';
  text: string;
}

export interface StageFrame {
  round: number;
  lines: BattleResult['log'];
}

export interface StageState {
  res: ExploreView;
  frames: StageFrame[];
  at: number;
  timer: ReturnType<typeof setTimeout> | null;
  done: boolean;
  token: number;
}

export interface UiState {
  view: string;
  tab: number;
  elem: ElemKey;
  name: string;
  guard?: Guard | null;
  stageToken?: number;
  mapTab?: 'map' | 'list';
  mapInit?: boolean;
  mapView?: MapViewState;
  craftTab?: string;
  /** The recipe filter of the forging tab, kept for the visit. */
  craftFilter?: string;
  /** The order of the beast pen. */
  penSort?: string;
  dlg?: DialogState | null;
  storyQueue?: StoryEvent[];
  storyTab?: string;
  bagTab?: string;
  /** The online sect panel: the server's sect read for this account. */
  sect?: SectView;
  marketTab?: string;
  /** The player market: its query, page and the lists read for this account. */
  market?: MarketView;
  bg?: string;
  /** The world boss's local demo strikes of the day (signed out). */
  boss?: BossDemo;
  /** The leaderboard tab last opened. */
  arenaType?: string;
  conflictPrompted?: boolean;
  guideShown?: boolean;
}

export interface App {
  s: GameState | null;
  last: ExploreView | null;
  demo: boolean;
  cloud: CloudStatus | null;
  ui: UiState;
  mailUnread: number;
  mailAt: number;
  stage: StageState | null;
  /** The invitation last read from the server, for the poster. */
  invite: InviteInfo | null;
  /** What the rules draw on: set once by the page entry, before anything plays. */
  rules: RuleContext;
}

export const ui: UiState = { view: 'explore', tab: 0, elem: 'wood', name: '' };

export const app: App = {
  s: null,
  last: null,
  demo: false,
  cloud: null,
  ui,
  mailUnread: 0,
  mailAt: 0,
  stage: null,
  invite: null,
  // Until the page entry hands over the page's own (with the story): unit tests of the view.
  rules: looseContext(),
};

/** True while signed in to the cloud. */
export function cloudOn(): boolean {
  return app.cloud?.on === true;
}
