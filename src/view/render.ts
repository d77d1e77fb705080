// Asking for the main frame to be drawn again. Everything that changes what a screen shows
// (actions, panels that load their data, the stage, the cloud) calls `render` or `refresh`
// here; the drawing itself lives in main-frame.ts, which reads the screen table, and the page
// entry hands it in at wiring. So the screens and what they draw stand below this door and
// nothing loops back up through the screen table.
import { byId } from './dom';

export interface FrameDrawer {
  /**
   * Redraws header, log, wish box, navigation marks and the main area whole; `fresh` when the
   * frame has just been shown, so there is no scroll place to keep.
   */
  render(fresh?: boolean): void;
  /** Brings the main area up to date, writing only what differs. */
  refresh(): void;
}

let drawer: FrameDrawer | null = null;

/** The page entry hands in the drawing once, before the boot. */
export function setFrameDrawer(d: FrameDrawer): void {
  drawer = d;
}

export function render(): void {
  drawer?.render();
}

/**
 * Brings the page up to date after a change that keeps the screen (an automatic battle):
 * the new markup of the main area is compared with what is shown and only what differs is
 * written, so the scroll place, the open folds and the focus stay without a layout read.
 */
export function refresh(): void {
  drawer?.refresh();
}

/** Hide the start screen, show the main frame and draw it. */
export function begin(): void {
  const start = byId('start');
  const frame = byId('app');
  // The frame opens at its top, though the start screen may be scrolled down to its account
  // box. Read while the start screen is still laid out as shown, this costs no layout.
  if (frame?.hidden && window.scrollY !== 0) window.scrollTo(0, 0);
  if (start) start.hidden = true;
  if (frame) frame.hidden = false;
  // Reading the scroll place now would lay out the frame just shown, before it is drawn.
  drawer?.render(true);
}
