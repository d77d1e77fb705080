// What the page costs while it plays by itself, in Chromium at 1× and at 4× CPU throttling
// (a stand-in for a mid-range phone), each figure beside the same page idle or a minimal
// page in the same run: busy time per battle cycle in automatic play, one battle's task
// and its frame, dropped frames while scrolling each long list of a late game, continuing
// after 13 hours away, the boot task, and the heap over twelve simulated hours.
// Uses dist/ when it is there and builds the page otherwise; the server runs in-process.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { startHarness, type Harness } from '../../e2e/support/harness';
import { freshState, lateState, midState } from '../../src/testing/fixtures';
import { ensureBuild, frameWork, mainTasks, type FrameWork } from './_trace';

const CYCLE_MS = 2600;

const sum = (xs: number[]): number => xs.reduce((a, b) => a + b, 0);
const ms = (n: number): string => `${n.toFixed(1)} ms`;
const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? 0;
};

async function traced(browser: Browser, page: Page, during: () => Promise<unknown>): Promise<number[]> {
  await browser.startTracing(page, { categories: ['toplevel', '__metadata'] });
  await during();
  return mainTasks(await browser.stopTracing());
}

async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

type Z = {
  app: {
    s: Record<string, unknown> & {
      player: { hp: number; mp: number };
      settings: { auto: boolean; guideDone: boolean };
      pauseUntil: number;
      lastSeen: number;
    };
    last: unknown;
    rules: unknown;
  };
  ui: { view: string };
  view: {
    render(): void;
    refresh?: () => void;
    closeModal(): void;
    act?: (name: string, attrs?: Record<string, string>) => Promise<void> | undefined;
  };
  core: {
    playerStats(s: unknown): { maxHp: number; maxMp: number };
    normalizeSave(v: unknown): unknown;
    loadSlot(i: number): { kind: string; state?: { lastSeen: number } };
    saveSlot(s: unknown, i: number): { ok: boolean };
  };
  game: { exploreOnce(s: unknown, rules: unknown): { rest?: boolean } };
  human?: { sampling(): boolean; reported(): boolean };
};

/**
 * Waits out the human check's sampling window (it starts within a second of a game coming
 * into play and samples frame timing on every frame for 12 s or more), so the figures are of
 * the page as it idles for hours, not of its first seconds. Right after the start it is not
 * sampling yet: the window is over once the check has reported.
 */
async function pastHumanCheck(page: Page): Promise<void> {
  const until = Date.now() + 40_000;
  while (Date.now() < until) {
    const over = await page.evaluate(() => {
      const hc = (window as unknown as { ZEV: Z }).ZEV.human;
      return !hc || (hc.reported() && !hc.sampling());
    });
    if (over) return;
    await page.waitForTimeout(500);
  }
}

async function newGame(h: Harness, context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(h.baseUrl + '/');
  await page.waitForSelector('#elem-row [data-act="pick-elem"]');
  await page.fill('#name-input', '量尺人');
  await page.click('[data-act="start"]');
  await page.waitForSelector('#app:not([hidden])');
  await page.evaluate('window.__name = (fn) => fn');
  await page.evaluate(() => {
    const z = (window as unknown as { ZEV: Z }).ZEV;
    z.app.s.settings.guideDone = true;
    z.view.closeModal();
  });
  return page;
}

/** Puts a game from its save text in play on the explore view, automatic play off. */
async function putGame(page: Page, text: string): Promise<void> {
  await page.evaluate((t) => {
    const z = (window as unknown as { ZEV: Z }).ZEV;
    z.app.s = z.core.normalizeSave(JSON.parse(t)) as Z['app']['s'];
    z.app.s.settings.auto = false;
    z.app.s.settings.guideDone = true;
    z.ui.view = 'explore';
    z.view.render();
  }, text);
}

/** Main-thread ms of a minimal page over the same wall time as one cycle, as the floor of the figures. */
async function minimalCycle(browser: Browser, context: BrowserContext, rate: number, cycles: number): Promise<number> {
  const page = await context.newPage();
  try {
    await page.goto('data:text/html,<title>x</title><p>x</p>');
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, rate);
    const tasks = await traced(browser, page, () => page.waitForTimeout(CYCLE_MS * cycles));
    return sum(tasks) / cycles;
  } finally {
    await page.close({ runBeforeUnload: false });
  }
}

/**
 * Busy ms per 2.6 s cycle: automatic play with health below full, against the same page idle;
 * with `phases` the play is traced with the rendering phases as well, which slows it a little.
 */
async function playCycle(
  browser: Browser,
  page: Page,
  cycles: number,
  phases = false,
): Promise<{ play: number; idle: number; work?: FrameWork }> {
  const idle = await traced(browser, page, async () => {
    await page.evaluate(() => {
      const z = (window as unknown as { ZEV: Z }).ZEV;
      const st = z.core.playerStats(z.app.s);
      z.app.s.settings.auto = false;
      z.app.s.player.hp = st.maxHp;
      z.app.s.player.mp = st.maxMp;
    });
    await page.waitForTimeout(CYCLE_MS * cycles);
  });
  const during = async (): Promise<void> => {
    await page.evaluate(() => {
      const z = (window as unknown as { ZEV: Z }).ZEV;
      z.app.s.settings.auto = true;
    });
    // Each cycle starts with health and mana refilling, as after a fight in play.
    for (let i = 0; i < cycles; i++) {
      await page.evaluate(() => {
        const z = (window as unknown as { ZEV: Z }).ZEV;
        const st = z.core.playerStats(z.app.s);
        z.app.s.player.hp = Math.max(1, st.maxHp * 0.5);
        z.app.s.player.mp = st.maxMp * 0.5;
        z.app.s.pauseUntil = 0;
      });
      await page.waitForTimeout(CYCLE_MS);
    }
  };
  let play: number[];
  let work: FrameWork | undefined;
  if (phases) {
    await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', '__metadata'] });
    await during();
    const trace = await browser.stopTracing();
    play = mainTasks(trace);
    work = frameWork(trace);
  } else play = await traced(browser, page, during);
  await page.evaluate(() => {
    (window as unknown as { ZEV: Z }).ZEV.app.s.settings.auto = false;
  });
  return { play: sum(play) / cycles, idle: sum(idle) / cycles, work };
}

const pct = (n: number): string => `${((n / CYCLE_MS) * 100).toFixed(2)} %`;

/** One battle as the main loop runs it (exploreOnce and the explore view's update) with its frame, less a frame alone. */
async function battleFrame(browser: Browser, page: Page, loops: number): Promise<{ battle: number; frame: number }> {
  const rounds = async (fight: boolean): Promise<number> => {
    const tasks = await traced(browser, page, async () => {
      for (let i = 0; i < loops; i++) {
        await page.evaluate(
          (f) =>
            new Promise<void>((done) => {
              const z = (window as unknown as { ZEV: Z }).ZEV;
              if (f) {
                const st = z.core.playerStats(z.app.s);
                z.app.s.player.hp = st.maxHp;
                z.app.s.pauseUntil = 0;
                const r = z.game.exploreOnce(z.app.s, z.app.rules);
                if (!r.rest) z.app.last = r;
                if (z.view.refresh) z.view.refresh();
                else z.view.render();
              }
              requestAnimationFrame(() => setTimeout(done, 0));
            }),
          fight,
        );
      }
    });
    return sum(tasks) / loops;
  };
  await page.evaluate(() => {
    const z = (window as unknown as { ZEV: Z }).ZEV;
    z.ui.view = 'explore';
    z.view.render();
  });
  const frame = await rounds(false);
  const battle = await rounds(true);
  return { battle: Math.max(0, battle - frame), frame };
}

interface Scroll {
  dropped: number;
  p95: number;
  frames: number;
  open: number;
}

/**
 * In the page: draws screen `v` (none: the page as it is), then scrolls whichever element
 * scrolls by a fixed step each frame; the share of frames missed, the p95 frame, and the
 * time from drawing to the frame that shows it.
 */
function scrollInPage(v: string | null): Promise<Scroll> {
  return new Promise<Scroll>((done) => {
    const t0 = performance.now();
    if (v) {
      const z = (window as unknown as { ZEV: Z }).ZEV;
      z.ui.view = v;
      z.view.render();
    }
    let open = 0;
    const main = document.getElementById('main');
    const scroller = main && main.scrollHeight > main.clientHeight + 10 ? main : document.scrollingElement;
    if (!scroller) return done({ dropped: 0, p95: 0, frames: 0, open: 0 });
    scroller.scrollTop = 0;
    const gaps: number[] = [];
    let last = 0;
    let n = 0;
    const step = (t: number): void => {
      if (last) gaps.push(t - last);
      last = t;
      scroller.scrollTop += 24;
      if (++n < 240 && scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 2)
        requestAnimationFrame(step);
      else {
        const base = Math.min(...gaps.slice(0, 20).concat([16.7]));
        const missed = gaps.reduce((m, g) => m + Math.max(0, Math.round(g / base) - 1), 0);
        const sorted = [...gaps].sort((a, b) => a - b);
        done({
          dropped: missed / (missed + gaps.length || 1),
          p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
          frames: gaps.length,
          open,
        });
      }
    };
    requestAnimationFrame(() =>
      setTimeout(() => {
        open = performance.now() - t0;
        requestAnimationFrame(() => requestAnimationFrame(step));
      }, 0),
    );
  });
}

/** A list's scroll figures: its screen is opened once first, so code loaded on first use is in. */
async function scrollDrops(page: Page, view: string): Promise<Scroll> {
  await page.evaluate(async (v) => {
    const z = (window as unknown as { ZEV: Z }).ZEV;
    await z.view.act?.('nav', { view: v });
  }, view);
  await page.waitForTimeout(200);
  return page.evaluate(scrollInPage, view);
}

/** The same scroll over a plain page of text as long as a list, at the same throttling: the floor. */
async function plainScroll(context: BrowserContext, rate: number): Promise<Scroll> {
  const page = await context.newPage();
  try {
    const rows = Array.from({ length: 400 }, (_, i) => `<p>第 ${i} 行 灵墟 line ${i}</p>`).join('');
    await page.goto(`data:text/html;charset=utf-8,<title>x</title>${encodeURIComponent(rows)}`);
    await page.evaluate('window.__name = (fn) => fn');
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, rate);
    return await page.evaluate(scrollInPage, null);
  } finally {
    await page.close({ runBeforeUnload: false });
  }
}

/** Time from 续前缘 to the next frame after 13 hours away, and the same wait with no click. */
async function continueCost(
  h: Harness,
  context: BrowserContext,
  rate: number,
): Promise<{ cont: number; idle: number }> {
  const cont: number[] = [];
  const idle: number[] = [];
  // One game, left; each round comes back to it 13 hours later.
  await (await newGame(h, context)).close();
  for (let r = 0; r < 3; r++) {
    const again = await context.newPage();
    await again.goto(h.baseUrl + '/');
    await again.waitForSelector('#btn-continue:not([hidden])');
    await again.evaluate('window.__name = (fn) => fn');
    // The slot as it was left 13 hours ago.
    await again.evaluate(() => {
      const z = (window as unknown as { ZEV: Z }).ZEV;
      const r = z.core.loadSlot(0);
      if (r.kind !== 'ok' || !r.state) throw new Error('no game in slot 0');
      r.state.lastSeen = Date.now() - 13 * 3600_000;
      const out = z.core.saveSlot(r.state, 0);
      if (!out.ok) throw new Error('slot 0 was not written');
    });
    const cdp = await context.newCDPSession(again);
    await throttle(cdp, rate);
    const t = await again.evaluate(
      () =>
        new Promise<{ cont: number; idle: number }>((done) => {
          const next = (): Promise<number> =>
            new Promise((ok) => {
              const t0 = performance.now();
              requestAnimationFrame(() => setTimeout(() => ok(performance.now() - t0), 0));
            });
          void next().then((idleMs) => {
            const t0 = performance.now();
            (document.getElementById('btn-continue') as HTMLButtonElement).click();
            requestAnimationFrame(() => setTimeout(() => done({ cont: performance.now() - t0, idle: idleMs }), 0));
          });
        }),
    );
    await throttle(cdp, 1);
    cont.push(t.cont);
    idle.push(t.idle);
    await again.close({ runBeforeUnload: false });
  }
  return { cont: median(cont), idle: median(idle) };
}

/** The longest main-thread task while the page loads, and while a minimal page loads. */
async function bootTask(
  h: Harness,
  browser: Browser,
  context: BrowserContext,
  rate: number,
): Promise<{ boot: number; minimal: number }> {
  const boots: number[] = [];
  const minimal: number[] = [];
  // Seven rounds: on a machine shared with other work one load in three is slowed.
  for (let r = 0; r < 7; r++) {
    for (const url of [h.baseUrl + '/', 'data:text/html,<title>x</title><p>x</p><script>document.title="y"</script>']) {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await throttle(cdp, rate);
      const tasks = await traced(browser, page, async () => {
        await page.goto(url, { waitUntil: 'load' });
        await page.waitForTimeout(300);
      });
      (url.startsWith('data:') ? minimal : boots).push(Math.max(0, ...tasks));
      await page.close({ runBeforeUnload: false });
    }
  }
  return { boot: median(boots), minimal: median(minimal) };
}

/** JS heap after one and after twelve simulated hours of automatic play, through the page clock. */
async function heapHours(h: Harness, browser: Browser): Promise<{ one: number; twelve: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.clock.install({ time: new Date('2026-11-20T10:00:00') });
    const page = await newGame(h, context);
    await page.evaluate(() => {
      (window as unknown as { ZEV: Z }).ZEV.app.s.settings.auto = true;
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const heap = async (): Promise<number> => {
      await cdp.send('HeapProfiler.collectGarbage');
      const m = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
      return (m.metrics.find((x) => x.name === 'JSHeapUsedSize')?.value ?? 0) / 1048576;
    };
    await cdp.send('Performance.enable');
    const hour = async (): Promise<void> => {
      for (let i = 0; i < 6; i++) {
        await page.clock.runFor(600_000);
        await page.evaluate(() => (window as unknown as { ZEV: Z }).ZEV.view.closeModal());
      }
    };
    await hour();
    const one = await heap();
    for (let k = 1; k < 12; k++) await hour();
    const twelve = await heap();
    return { one, twelve };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<string[]> {
  ensureBuild();
  // BENCH_DIST serves another build (one kept from before a change) to set beside this one.
  const h = await startHarness(process.env.BENCH_DIST ? { staticDir: process.env.BENCH_DIST } : {});
  const out: string[] = [];
  try {
    const browser = h.browser;
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // First, while no other page runs: a trace holds every page's main thread.
    const floor = await minimalCycle(browser, context, 4, 3);
    const page = await newGame(h, context);
    const cdp = await context.newCDPSession(page);
    await pastHumanCheck(page);
    await throttle(cdp, 4);
    const plays: string[] = [];
    let idleLine = '';
    for (const [stage, text] of [
      ['a new game', null],
      ['mid-game', JSON.stringify(midState())],
      ['late', JSON.stringify(lateState())],
    ] as const) {
      if (text) await putGame(page, text);
      const late = stage === 'late';
      const c = await playCycle(browser, page, 3);
      plays.push(`${stage} ${ms(c.play)} (${pct(c.play)})`);
      if (!idleLine) idleLine = `${ms(c.idle)} (${pct(c.idle)})`;
      if (late) {
        const w = (await playCycle(browser, page, 3, true)).work;
        if (w)
          out.push(
            `late automatic play at 4×, rendering per ${CYCLE_MS} ms cycle: style ${ms(w.style / 3)}, layout ${ms(w.layout / 3)} (${(w.layouts / 3).toFixed(1)} layouts), paint ${ms(w.paint / 3)}, layerize ${ms(w.layerize / 3)}`,
          );
      }
    }
    out.unshift(
      `automatic play at 4×, main thread busy per ${CYCLE_MS} ms cycle: ${plays.join('; ')}; the new game idle (automatic play off, full health) ${idleLine}; a minimal page ${ms(floor)} (${pct(floor)})`,
    );
    // After the play: the battles drawn here leave the stage's blows animating for a while.
    await putGame(page, JSON.stringify(freshState()));
    const b = await battleFrame(browser, page, 12);
    out.push(
      `one battle's task and its frame at 4×: ${ms(b.battle)} beyond a bare frame (${ms(b.frame)}) (aim < 16.7 ms)`,
    );
    // A late game for the long lists.
    await putGame(page, JSON.stringify(lateState()));
    const lists: string[] = [];
    for (const v of ['tech', 'bag', 'dex', 'beast', 'market', 'sect']) {
      const d = await scrollDrops(page, v);
      lists.push(
        `${v} ${(d.dropped * 100).toFixed(1)} % (p95 ${ms(d.p95)}, ${d.frames} frames, drawn in ${ms(d.open)})`,
      );
    }
    await throttle(cdp, 1);
    const base = await scrollDrops(page, 'explore');
    await page.close();
    const plain = await plainScroll(context, 4);
    out.push(
      `scrolling a late game's long lists at 4×, frames dropped (aim < 2 %): ${lists.join('; ')}; a plain page of text at 4× ${(plain.dropped * 100).toFixed(1)} % (${plain.frames} frames); the explore view at 1× ${(base.dropped * 100).toFixed(1)} %`,
    );
    await context.close();

    const ctx2 = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const c = await continueCost(h, ctx2, 4);
    out.push(
      `续前缘 after 13 h away at 4×, click to the next frame: ${ms(c.cont)} (aim: the focus after the frame); a frame with no click ${ms(c.idle)}`,
    );
    const boot = await bootTask(h, browser, ctx2, 4);
    out.push(
      `boot at 4×, longest main-thread task while loading: ${ms(boot.boot)} (aim < 50 ms); a minimal page ${ms(boot.minimal)}`,
    );
    await ctx2.close();

    const heap = await heapHours(h, browser);
    out.push(
      `JS heap in automatic play: after 1 simulated hour ${heap.one.toFixed(2)} MB, after 12 hours ${heap.twelve.toFixed(2)} MB (ratio ${(heap.twelve / heap.one).toFixed(2)}; aim no growth)`,
    );
    out.push(
      '(Chromium headless at 390 × 844, CPU throttled through Emulation.setCPUThrottlingRate; busy time from Chromium traces)',
    );
    return out;
  } finally {
    await h.close();
  }
}
