// The presentation: page shell, dispatcher, screens, stage and story dialog.
export { app, ui, cloudOn } from './app';
export type { App, UiState, ExploreView, StageState, DialogState, MapViewState, Guard, CloudStatus } from './app';
export { html, esc, join, Markup } from './html';
export { boot, initInstall, refreshMailBadge, cloudPush, showUpdateHint, utcDay, DAILY_HINT } from './page-wiring';
export { begin, render, onRendered } from './render';
export { renderHeader, renderLog, setMailBadge } from './header';
export { toast, modal, closeModal } from './dom';
export { act, isAction, ACTION_NAMES } from './dispatch';
export { registerAction, registerServices } from './actions';
export type { ActionName, Attrs, Handler } from './actions';
export { showOffline, doHunt, offlineWorthShowing } from './hunt';
export { stagePlay, stageSkip, stageClose, buildFrames, stepDelay } from './stage';
export { queueStory, flushStory, previewDialog, beatsOf } from './dialog';
export { SCREENS, VIEW_NAMES } from './screens';
export type { Screen, ViewName } from './screens';
export { battleReport } from './screens/explore';
export { drawStart, showStart, onStartDrawn } from './start';
export { applyTheme } from './theme';
