// Cost of redrawing the main area in Chromium: render() of the explore view, the node map and
// the map's list, each beside one exploration step measured in the same page as the baseline.
// Uses dist/ when it is there and builds the page otherwise; the server runs in-process.
import type { Browser, Page } from 'playwright-core';
import { startHarness } from '../../e2e/support/harness';
import { lateState } from '../../src/testing/fixtures';
import { ensureBuild, mainTasks } from './_trace';

const TARGET_MS = 8;

interface Figures {
  explore: number;
  exploreLayout: number;
  map: number;
  mapLayout: number;
  list: number;
  listLayout: number;
  step: number;
  beast: number;
  craft: number;
  reps: number;
  rounds: number;
}

const ms = (n: number): string => `${n.toFixed(3)} ms`;

const FRAME_LOOPS = 30;

/** Busy time of the page's main thread in a trace, in ms. */
function mainThreadBusy(trace: Buffer): number {
  return mainTasks(trace).reduce((a, b) => a + b, 0);
}

/**
 * Main-thread time of one render() together with the frame that shows it (style, layout,
 * paint), from a trace of repeated render-and-wait-for-a-frame rounds, less the same rounds
 * without a render.
 */
async function frameCost(browser: Browser, page: Page, view: string, mapTab: string): Promise<number> {
  const rounds = async (draw: boolean): Promise<number> => {
    await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', '__metadata'] });
    for (let i = 0; i < FRAME_LOOPS; i++) {
      await page.evaluate(
        ([v, t, d]) =>
          new Promise<void>((done) => {
            const z = (
              window as unknown as {
                ZEV: { ui: { view: string; mapTab?: string; mapInit?: boolean }; view: { render(): void } };
              }
            ).ZEV;
            z.ui.view = v as string;
            z.ui.mapTab = t as string;
            z.ui.mapInit = true;
            if (d) z.view.render();
            requestAnimationFrame(() => setTimeout(done, 0));
          }),
        [view, mapTab, draw] as const,
      );
    }
    return mainThreadBusy(await browser.stopTracing()) / FRAME_LOOPS;
  };
  const idle = await rounds(false);
  const drawn = await rounds(true);
  return Math.max(0, drawn - idle);
}

export async function run(): Promise<string[]> {
  ensureBuild();
  const h = await startHarness();
  try {
    const context = await h.browser.newContext({ viewport: { width: 1440, height: 900 } });
    const page = await context.newPage();
    await page.goto(h.baseUrl + '/');
    await page.waitForSelector('#elem-row [data-act="pick-elem"]');
    await page.fill('#name-input', '量尺人');
    await page.click('[data-act="start"]');
    await page.waitForSelector('#app:not([hidden])');
    // tsx keeps function names through a helper the page does not have.
    await page.evaluate('window.__name = (fn) => fn');
    const late = JSON.stringify(lateState());
    const f = await page.evaluate((lateJson: string): Figures => {
      type Any = Record<string, unknown>;
      const z = (window as unknown as { ZEV: Any }).ZEV as {
        app: {
          s: Any & {
            player: { hp: number; mp: number };
            pauseUntil: number;
            settings: { auto: boolean; guideDone: boolean };
          };
          last: unknown;
        };
        ui: { view: string; mapTab?: string; mapInit?: boolean };
        view: { render(): void; closeModal(): void };
        core: { playerStats(s: unknown): { maxHp: number; maxMp: number }; normalizeSave(v: unknown): unknown };
        game: { exploreOnce(s: unknown): { rest?: boolean } };
      };
      const s = z.app.s;
      s.settings.auto = false;
      s.settings.guideDone = true;
      z.view.closeModal();
      const reps = 20;
      const rounds = 25;
      // Batches of calls, so the browser's coarse clock does not round the figure away.
      const median = (fn: () => void): number => {
        for (let i = 0; i < reps * 2; i++) fn();
        const t: number[] = [];
        for (let r = 0; r < rounds; r++) {
          const t0 = performance.now();
          for (let i = 0; i < reps; i++) fn();
          t.push((performance.now() - t0) / reps);
        }
        t.sort((a, b) => a - b);
        return t[Math.floor(t.length / 2)] ?? 0;
      };
      const full = (): void => {
        const st = z.core.playerStats(s);
        s.player.hp = st.maxHp;
        s.player.mp = st.maxMp;
        s.pauseUntil = 0;
      };
      // One battle first, so the explore view carries a battle report as it does in play.
      full();
      const first = z.game.exploreOnce(s);
      if (!first.rest) z.app.last = first;
      full();

      const render = (): void => z.view.render();
      const layout = (): void => {
        z.view.render();
        void document.body.offsetHeight;
      };
      z.ui.view = 'explore';
      const explore = median(render);
      const exploreLayout = median(layout);
      z.ui.view = 'map';
      z.ui.mapTab = 'map';
      z.view.render();
      z.ui.mapInit = true;
      const map = median(render);
      const mapLayout = median(layout);
      z.ui.mapTab = 'list';
      const list = median(render);
      const listLayout = median(layout);
      z.ui.view = 'explore';
      z.view.render();
      const step = median(() => {
        full();
        z.game.exploreOnce(s);
      });
      // The heaviest screens: a late game with a full pen of 60 beasts and every item forged.
      z.app.s = z.core.normalizeSave(JSON.parse(lateJson)) as typeof s;
      z.app.s.settings.guideDone = true;
      z.ui.view = 'beast';
      const beast = median(render);
      z.ui.view = 'craft';
      const craft = median(render);
      z.app.s = s;
      z.ui.view = 'explore';
      z.view.render();
      return { explore, exploreLayout, map, mapLayout, list, listLayout, step, beast, craft, reps, rounds };
    }, late);
    const frames = {
      explore: await frameCost(h.browser, page, 'explore', 'map'),
      map: await frameCost(h.browser, page, 'map', 'map'),
      list: await frameCost(h.browser, page, 'map', 'list'),
    };
    await context.close();
    const line = (label: string, t: number, tl: number): string =>
      `render() ${label}: median ${ms(t)}, with style and layout ${ms(tl)} (target < ${TARGET_MS} ms); / exploreOnce ${(t / f.step).toFixed(1)}, with layout ${(tl / f.step).toFixed(1)}`;
    return [
      line('explore view', f.explore, f.exploreLayout),
      line('node map', f.map, f.mapLayout),
      line('map list', f.list, f.listLayout),
      `render() late game (60 beasts, full armory): beast view median ${ms(f.beast)}, craft view ${ms(f.craft)} (target < ${TARGET_MS} ms each); / exploreOnce ${(f.beast / f.step).toFixed(1)}, ${(f.craft / f.step).toFixed(1)}; beside the explore view ${ms(f.explore)}`,
      `render() with its frame (main-thread time from a trace, ${FRAME_LOOPS} rounds): explore ${ms(frames.explore)}, node map ${ms(frames.map)}, map list ${ms(frames.list)}; / exploreOnce ${(frames.explore / f.step).toFixed(1)}, ${(frames.map / f.step).toFixed(1)}, ${(frames.list / f.step).toFixed(1)}`,
      `exploreOnce in the same page (baseline): median ${ms(f.step)}`,
      `(Chromium headless at 1440 × 900, medians of ${f.rounds} batches of ${f.reps} calls)`,
    ];
  } finally {
    await h.close();
  }
}
