// The one action table: every feature's table merged. The dispatcher reads it, and the
// action names are its keys, so a control naming an action that is not here finds nothing
// and a handler left out of a table is missing from ActionName as well.
import { arenaActions } from './arena';
import { bagActions } from './bag';
import { beastActions } from './beasts';
import { chatActions } from './chat';
import { cloudActions } from './cloud';
import { craftActions } from './craft';
import { exploreActions } from './explore';
import { frameActions } from './frame';
import { gachaActions } from './gacha';
import { grottoActions } from './grotto';
import type { Handler } from './handler';
import { mailActions } from './mail';
import { mapActions } from './map';
import { marketActions } from './market';
import { saveActions } from './save';
import { sectActions } from './sect';
import { startActions } from './start';
import { storyActions } from './story';
import { techActions } from './tech';

/** The feature tables, by feature; no two share an action name. */
export const FEATURE_TABLES = {
  start: startActions,
  frame: frameActions,
  map: mapActions,
  explore: exploreActions,
  story: storyActions,
  craft: craftActions,
  tech: techActions,
  bag: bagActions,
  beasts: beastActions,
  grotto: grottoActions,
  gacha: gachaActions,
  sect: sectActions,
  market: marketActions,
  save: saveActions,
  mail: mailActions,
  cloud: cloudActions,
  arena: arenaActions,
  chat: chatActions,
} as const;

const merged = {
  ...startActions,
  ...frameActions,
  ...mapActions,
  ...exploreActions,
  ...storyActions,
  ...craftActions,
  ...techActions,
  ...bagActions,
  ...beastActions,
  ...grottoActions,
  ...gachaActions,
  ...sectActions,
  ...marketActions,
  ...saveActions,
  ...mailActions,
  ...cloudActions,
  ...arenaActions,
  ...chatActions,
};

export type ActionName = keyof typeof merged;

export const ACTIONS: Readonly<Record<ActionName, Handler>> = merged;

export const ACTION_NAMES = Object.keys(ACTIONS) as ActionName[];

export { type Attrs, type Handler } from './handler';
