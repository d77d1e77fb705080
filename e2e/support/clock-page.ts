// Shared steps of the page's browser tests: a page under Playwright's clock, a new game,
// reading the namespace, and hiding or showing the page.
import type { Page } from 'playwright-core';
import { openPage, settled, shot, type Harness, type WatchedPage } from './harness';
import { inPage } from './hook';
import { PHONE } from './viewports';

export const SLOT0 = 'zev.save.v1.0';

/** A page with a paused clock installed before the first script runs. */
export async function clockPage(
  h: Harness,
  opts: { width?: number; height?: number; path?: string; before?: (page: Page) => Promise<void> } = {},
): Promise<WatchedPage> {
  const w = await openPage(h, { width: opts.width ?? 390, height: opts.height ?? 844 });
  await opts.before?.(w.page);
  // Time stands still between the test's own runFor calls.
  await w.page.clock.install({ time: new Date('2025-03-10T08:00:00Z') });
  await w.page.clock.pauseAt(new Date('2025-03-10T08:00:01Z'));
  await w.page.goto(h.baseUrl + (opts.path ?? '/'));
  await w.page.waitForSelector('#elem-row .elem', { state: 'attached' });
  return w;
}

/** A running clock, a new game named `name`, the first-run guide and automatic exploration out of the way. */
export async function quietGame(h: Harness, width: number, height: number, name: string): Promise<WatchedPage> {
  const w = await openPage(h, { width, height });
  await w.page.clock.install({ time: new Date('2025-03-10T08:00:00Z') });
  await w.page.goto(h.baseUrl + '/');
  await w.page.waitForSelector('#elem-row [data-act="pick-elem"]');
  await w.page.fill('#name-input', name);
  await w.page.click('[data-act="start"]');
  await w.page.waitForSelector('#app:not([hidden])');
  await quietDown(w.page);
  await w.page.clock.runFor(2500);
  return w;
}

/** The first-run guide marked done and closed, automatic exploration off. */
export async function quietDown(page: Page): Promise<void> {
  await inPage(page, (z) => {
    z.app.s!.settings.guideDone = true;
    z.app.s!.settings.auto = false;
    z.view.closeModal();
  });
}

/** Start a new game from the start screen and let the welcome toasts pass. */
export async function newGame(page: Page, name = '青衣客', elem = 'fire'): Promise<void> {
  await page.fill('#name-input', name);
  await page.click(`[data-act="pick-elem"][data-elem="${elem}"]`);
  await page.click('[data-act="start"]');
  await page.waitForSelector('#app:not([hidden])');
  await dismissGuide(page);
  await page.clock.runFor(2500);
}

/** A page under the paused clock with a new game of the usual hero started on it. */
export async function newGamePage(h: Harness, size: { width: number; height: number } = PHONE): Promise<WatchedPage> {
  const w = await clockPage(h, { width: size.width, height: size.height });
  await newGame(w.page);
  return w;
}

/** Reload the page and continue the saved game from the start screen. */
export async function reloadAndContinue(page: Page): Promise<void> {
  await page.reload();
  await page.waitForSelector('#btn-continue:not([hidden])');
  await page.click('#btn-continue');
  await page.waitForSelector('#app:not([hidden])');
}

/** Close the first-run guide when it came up. */
export async function dismissGuide(page: Page): Promise<void> {
  const guide = page.locator('#modal-box [data-act="guide-done"]');
  if (await guide.count()) await guide.click();
}

/**
 * Registers a new cloud account from the start screen with this cultivator name and user name,
 * and plays on quietly: the guide closed and done, automatic exploration off.
 */
export async function registerQuietly(page: Page, baseUrl: string, name: string, user: string): Promise<void> {
  await page.goto(baseUrl + '/');
  await page.waitForSelector('#cloud-box #cloud-user');
  await page.fill('#name-input', name);
  await page.fill('#cloud-user', user);
  await page.fill('#cloud-pass', 'secret123');
  await page.click('#cloud-box [data-act="cloud-register"]');
  await page.waitForSelector('#app:not([hidden])');
  await dismissGuide(page);
  await inPage(page, (z) => {
    z.app.s!.settings.guideDone = true;
    z.app.s!.settings.auto = false;
  });
}

export interface GameView {
  name: string;
  hp: number;
  mp: number;
  stones: number;
  battles: number;
  wins: number;
  auto: boolean;
  logLen: number;
  view: string;
  hasStage: boolean;
}

export async function gameView(page: Page): Promise<GameView> {
  return inPage(page, (z) => {
    const s = z.app.s as unknown as {
      player: { name: string; hp: number; mp: number; stones: number };
      stats: { battles: number; wins: number };
      settings: { auto: boolean };
      log: unknown[];
    };
    return {
      name: s.player.name,
      hp: s.player.hp,
      mp: s.player.mp,
      stones: s.player.stones,
      battles: s.stats.battles,
      wins: s.stats.wins,
      auto: s.settings.auto,
      logLen: s.log.length,
      view: z.app.ui.view,
      hasStage: !!z.app.stage,
    };
  });
}

/** Pretend the page was hidden or shown, as a tab switch does. */
export async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((st) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => st });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => st === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

export async function toastText(page: Page): Promise<string> {
  return (await page.textContent('#toast')) ?? '';
}

/** A screenshot once the layers' short CSS fades (run by the browser, not the test clock) are over. */
export async function settledShot(page: Page, name: string): Promise<void> {
  await settled(page);
  await shot(page, name);
}
