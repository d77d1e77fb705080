// The presentation: page shell, dispatcher, screens, stage and story dialog.
// Imported as well as re-exported: the test hook is its only reader, and the unused-export
// check counts a bare re-export of it as no use.
import { mailMessage } from './online/mailbox';

export { app, ui } from './app';
export type { App, UiState } from './app';
export { boot, refreshMailBadge, cloudPush } from './page-wiring';
export { begin, render, refresh, setFrameDrawer } from './render';
export { renderHeader, renderLog } from './header';
export { onModalClosed } from './dom';
export { registerServices } from './services';
export { showOffline, offlineWorthShowing } from './hunt';
export { queueStory, flushStory, previewDialog } from './dialog';
export { drawStart, continueLocal } from './start';
export { initSaveSafety, showTabBusy, hideTabBusy } from './save-safety';

// Read only by the browser tests and tools, through window.ZEV (src/test-hook.ts).
/** @public */
export { toast, closeModal } from './dom';
/** @public */
export { serverChange } from './online/cloud-sync';
/** @public */
export { act } from './dispatch';
/** @public */
export { ACTION_NAMES } from './actions';
/** @public */
export { stepDelay, stageClose } from './stage';
/** @public */
export { mailMessage };
