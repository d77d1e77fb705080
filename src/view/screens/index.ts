// The view table: view key to screen. A screen is a function from the App context to
// the markup of the whole main area. Add a screen by writing src/view/screens/<name>.ts
// and putting its function here; a screen few players open in a visit is reached through
// its loader in ../loaders.ts instead, so its code loads when it is first shown.
import type { App } from '../app';
import { html, type Markup } from '../html';
import { mapCode, marketCode, sectCode, storyCode } from '../loaders';
import type { OnDemand } from '../shared/on-demand';
import { exploreScreen } from './explore';
import { techScreen } from './tech';
import { bagScreen } from './bag';
import { craftScreen } from './craft';
import { beastScreen } from './beasts';
import { grottoScreen } from './grotto';
import { dexScreen } from './dex';
import { saveScreen } from './save';
import { castScreen } from './cast';
import { attrsScreen } from './attrs';

export type Screen = (app: App) => Markup;

export const VIEW_NAMES = [
  'explore',
  'map',
  'story',
  'craft',
  'beast',
  'grotto',
  'dex',
  'save',
  'tech',
  'bag',
  'sect',
  'market',
  'cast',
  'attrs',
] as const;
type ViewName = (typeof VIEW_NAMES)[number];

/** The screens loaded on first use, with their loaders. */
const LATER: Partial<Record<ViewName, OnDemand<unknown>>> = {
  map: mapCode,
  story: storyCode,
  sect: sectCode,
  market: marketCode,
};

/** A screen whose code loads on first use: drawn once it is in, a short wait line until then. */
function later<M>(code: OnDemand<M>, pick: (m: M) => Screen): Screen {
  return (app) => {
    const m = code.ready();
    return m ? pick(m)(app) : html`<p class="muted center" role="status">载入中…</p>`;
  };
}

const SCREENS: Record<ViewName, Screen> = {
  explore: exploreScreen,
  map: later(mapCode, (m) => m.mapScreen),
  story: later(storyCode, (m) => m.storyScreen),
  craft: craftScreen,
  beast: beastScreen,
  grotto: grottoScreen,
  dex: dexScreen,
  save: saveScreen,
  tech: techScreen,
  bag: bagScreen,
  sect: later(sectCode, (m) => m.sectScreen),
  market: later(marketCode, (m) => m.marketScreen),
  cast: castScreen,
  attrs: attrsScreen,
};

function viewOf(view: string): ViewName {
  return Object.prototype.hasOwnProperty.call(SCREENS, view) ? (view as ViewName) : 'explore';
}

export function screenOf(view: string): Screen {
  return SCREENS[viewOf(view)];
}

/**
 * The load of a screen's code when it is not in yet (true once in, false when it failed),
 * or null when the screen can be drawn now.
 */
export function screenLoad(view: string): Promise<boolean> | null {
  const code = LATER[viewOf(view)];
  if (!code || code.ready()) return null;
  return code.load().then((m) => m !== null);
}
