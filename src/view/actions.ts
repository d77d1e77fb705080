// Every action name a control may carry, and the registry through which later modules
// (cloud, online panels, audio, installation) hook into the page without import cycles.

export const ACTION_NAMES = [
  // start screen and account
  'pick-elem', 'start', 'continue', 'show-start', 'install-app', 'copy-link', 'notice', 'notice-copy',
  'update-reload', 'update-dismiss', 'guide-done', 'music-toggle', 'sfx-toggle', 'bg-set', 'close-modal',
  // navigation
  'nav', 'more-menu', 'story-main', 'tab', 'map-tab', 'wm-zoom', 'wm-fit', 'wm-here', 'select-node', 'clear-log',
  // exploration and growth
  'hunt', 'toggle-auto', 'rest', 'breakthrough', 'bt-plain', 'bt-pill', 'ascend', 'ascend-confirm', 'use-pill',
  'stage-skip', 'stage-close',
  // story and daily
  'story-tab', 'story-accept', 'story-claim', 'dlg-next', 'dlg-skip', 'dlg-close', 'signin', 'seven-claim', 'newbie-claim',
  // crafting, equipment, techniques, bag
  'craft-tab', 'forge', 'enhance', 'reforge', 'equip', 'unequip', 'craft',
  'tech-learn', 'tech-equip', 'tech-comprehend', 'tech-upgrade', 'tech-forget', 'tech-unequip',
  'bag-tab', 'bag-use', 'bag-sell', 'bag-discard',
  // beasts and grotto
  'alloc', 'beast-main', 'beast-assist', 'beast-star', 'beast-fuse', 'beast-release', 'hatch-egg', 'hatch-egg6',
  'plant', 'harvest', 'buy-seed', 'array-up', 'jade-soul', 'title-set',
  // sect and market
  'sect-exam', 'sect-switch', 'sect-task', 'sect-exchange', 'sect-master', 'sect-ult', 'sect-chain', 'sect-promote',
  'sect-donate', 'market-tab', 'market-buy', 'auction-buy',
  'mk-buy', 'mk-cancel', 'mk-sell', 'mk-refresh', 'mk-search', 'mk-sort', 'mk-page',
  // saves
  'save', 'load', 'export-save', 'import-save', 'reset-game', 'reset-confirm', 'guard-confirm',
  'replace-confirm', 'backup-restore', 'raw-copy', 'damaged-load', 'export-file', 'export-copy', 'remind-close', 'tab-take',
  'cloud-use-local', 'cloud-use-remote',
  // online panels
  'cloud-login', 'cloud-register', 'cloud-logout', 'cloud-sync', 'cloud-claim',
  'conflict-open', 'conflict-use-cloud', 'conflict-use-local', 'conflict-later',
  'mail-open', 'mail-read', 'mail-claim', 'mail-del', 'mail-claim-all',
  'event-open', 'event-claim', 'arena-open', 'arena-board', 'arena-challenge', 'boss-open', 'boss-hit',
  'gacha-open', 'gacha-draw', 'gacha-confirm', 'gacha-again', 'gacha-skip', 'gacha-log', 'gacha-exchange', 'gacha-exchange-jump',
  'chat-open', 'chat-channel', 'chat-dm', 'chat-close', 'chat-send',
  'redeem-open', 'redeem-submit', 'invite-open', 'poster-open', 'invite-copy-text', 'invite-copy-code',
] as const;

export type ActionName = (typeof ACTION_NAMES)[number];

/** The data attributes of the clicked control, by name without the "data-" prefix. */
export type Attrs = Readonly<Record<string, string | undefined>>;

export type Handler = (a: Attrs) => void;

/** Handlers supplied by modules that load later; they take over the built-in fallback. */
export const extraActions: Partial<Record<ActionName, Handler>> = {};

export function registerAction(name: ActionName, fn: Handler): void {
  extraActions[name] = fn;
}

/** Optional services of later modules. Each is absent until its module registers it. */
export interface Services {
  /** Redraw the main frame; registered by the renderer, for modules the renderer itself loads. */
  render?: () => void;
  cloudPush?: (silent: boolean) => unknown;
  cloudResume?: () => unknown;
  refreshMailBadge?: () => unknown;
  initInstall?: () => unknown;
  showUpdateHint?: () => unknown;
  musicToggle?: () => boolean;
  sfxToggle?: () => boolean;
  /** Play one of the synthesised effects (tap, draw, flip, rare, mythic, error); silent when absent. */
  sfxPlay?: (kind: string) => void;
  bindMusic?: () => unknown;
  noticeBody?: () => string;
  /** Take the game over from the tab that holds it; registered by the boot module. */
  tabTake?: () => unknown;
}

export const services: Services = {};

export function registerServices(s: Services): void {
  Object.assign(services, s);
}

/** Text number conversion of an attribute. */
export function num(v: string | undefined): number {
  return Number(v);
}
