// The view table: view key to screen. A screen is a function from the App context to
// the markup of the whole main area. Add a screen by writing src/view/screens/<name>.ts
// and putting its function here.
import type { App } from '../app';
import type { Markup } from '../html';
import { exploreScreen } from './explore';
import { mapScreen } from './map';
import { storyScreen } from './story';
import { techScreen } from './tech';
import { bagScreen } from './bag';
import { sectScreen } from './sect';
import { marketScreen } from './market';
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
export type ViewName = (typeof VIEW_NAMES)[number];

export const SCREENS: Record<ViewName, Screen> = {
  explore: exploreScreen,
  map: mapScreen,
  story: storyScreen,
  craft: craftScreen,
  beast: beastScreen,
  grotto: grottoScreen,
  dex: dexScreen,
  save: saveScreen,
  tech: techScreen,
  bag: bagScreen,
  sect: sectScreen,
  market: marketScreen,
  cast: castScreen,
  attrs: attrsScreen,
};

export function screenOf(view: string): Screen {
  return Object.prototype.hasOwnProperty.call(SCREENS, view) ? SCREENS[view as ViewName] : SCREENS.explore;
}
