// What a new player meets first: the start screen (what was typed stays, nothing moves while
// it is drawn), the navigation's marks (clear of their glyphs, gone once seen) and the
// next-step strip (moving on first, and the screen it opens shows what it named).
import { describe, expect, test } from 'vitest';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { encodeSave } from '../src/core';
import type { GameState } from '../src/core/types';
import { freshState, midState } from '../src/testing/fixtures';
import { openPage, SHOTS_DIR, useHarness, type WatchedPage } from './support/harness';
import { inPage, waitInPage } from './support/hook';
import { VIEWPORTS } from './support/viewports';

const h = useHarness();

/** The shared sizes and the narrowest phone the marks must fit. */
const SIZES = [[360, 800] as const, ...VIEWPORTS.map((v) => [v.width, v.height] as const)];

async function snap(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS_DIR, { recursive: true });
  await page.screenshot({ path: resolve(SHOTS_DIR, `new-player-${name}.png`) });
}

/**
 * The start screen once the boot has drawn it. The boot stores the day's hint key first and
 * draws the start screen in the same task, so the key being there means the drawing is done.
 */
async function startReady(page: Page): Promise<void> {
  await waitInPage(page, (z) => !!z.view && Object.keys(localStorage).some((k) => k.startsWith('zev.hint.')));
  // Two frames, so whatever the boot wrote has been laid out and any shift reported.
  await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
}

/** A page with game `s` put in as a transfer code's import would, showing `view`. */
async function withGame(width: number, height: number, s: GameState, view: string): Promise<WatchedPage> {
  const w = await openPage(h, { width, height });
  await w.page.clock.install({ time: new Date('2026-12-31T06:00:00') });
  await w.page.goto(h.baseUrl + '/');
  await waitInPage(w.page, (z) => !!z.view);
  s.settings.guideDone = true;
  s.settings.auto = false;
  await inPage(
    w.page,
    (z, [code, v]) => {
      const r = z.core.decodeSave(code as string);
      z.app.s = r.ok ? z.core.normalizeSave(r.state) : null;
      z.ui.view = v as string;
      z.view.begin();
    },
    [encodeSave(s), view] as const,
  );
  await w.page.waitForSelector('#app:not([hidden])');
  // The daily hint's toast comes and goes.
  await w.page.clock.runFor(3000);
  return w;
}

async function stepText(page: Page): Promise<string> {
  return (await page.textContent('#next-step-btn')) ?? '';
}

/** Whether the element is wholly on screen, clear of the phone's bottom navigation. */
async function inSight(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((sel) => {
    const e = document.querySelector(sel);
    if (!e) return false;
    const r = e.getBoundingClientRect();
    const nav = document.getElementById('nav')?.getBoundingClientRect();
    const bottom = nav && nav.top > window.innerHeight / 2 ? nav.top : window.innerHeight;
    return r.height > 0 && r.top >= 0 && r.bottom <= bottom;
  }, selector);
}

describe('the start screen', () => {
  test('a root picked after typing keeps the name, the account and the password, and 注册 goes ahead', async () => {
    const { page, context, problems } = await openPage(h, { width: 390, height: 844, path: '/' });
    await startReady(page);
    await page.fill('#name-input', '问山客');
    await page.fill('#cloud-user', 'newplayer01');
    await page.fill('#cloud-pass', 'abc12345xyz');
    await page.click('[data-act="pick-elem"][data-elem="water"]');
    expect(await page.getAttribute('[data-elem="water"]', 'aria-pressed')).toBe('true');
    expect(await page.getAttribute('[data-elem="wood"]', 'aria-pressed')).toBe('false');
    // The button pressed keeps the focus: the row was not drawn anew under it.
    expect(await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.elem)).toBe('water');
    expect(await page.inputValue('#name-input')).toBe('问山客');
    expect(await page.inputValue('#cloud-user')).toBe('newplayer01');
    expect(await page.inputValue('#cloud-pass')).toBe('abc12345xyz');
    // A redraw of the whole start screen (as after signing out) keeps them too.
    await inPage(page, (z) => z.view.act('pick-elem', { elem: 'fire' }));
    expect(await page.inputValue('#cloud-pass')).toBe('abc12345xyz');
    await page.click('#cloud-box [data-act="cloud-register"]');
    await waitInPage(page, (z) => z.app.cloud?.on === true && !!z.app.s, undefined, { timeout: 15000 });
    const who = await inPage(page, (z) => ({ name: z.app.s!.player.name, elem: z.app.s!.player.elem }));
    expect(who).toEqual({ name: '问山客', elem: 'fire' });
    expect(problems).toEqual([]);
    await context.close();
  });

  test.each(SIZES)(
    'at %ix%i the first paint already has the final layout (layout shift ≤ 0.02)',
    async (width, height) => {
      const { page, context, problems } = await openPage(h, { width, height });
      await page.addInitScript(() => {
        const w = window as unknown as { shifts: number[] };
        w.shifts = [];
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) {
            const ls = e as PerformanceEntry & { value: number; hadRecentInput: boolean };
            if (!ls.hadRecentInput) w.shifts.push(ls.value);
          }
        }).observe({ type: 'layout-shift', buffered: true });
      });
      // The modules arrive late, as on a slow first visit: the page's own markup is painted
      // first, and then the boot draws into it.
      let held = 0;
      await page.route('**/assets/*.js', async (r) => {
        held++;
        await new Promise((ok) => setTimeout(ok, 400));
        await r.continue();
      });
      await page.goto(h.baseUrl + '/');
      await startReady(page);
      const m = await page.evaluate(() => {
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity;
        const scripts = performance
          .getEntriesByType('resource')
          .filter((e) => /\/assets\/.+\.js$/.test(e.name))
          .map((e) => (e as PerformanceResourceTiming).responseEnd);
        return { fcp, firstScript: Math.min(...scripts), shifts: (window as unknown as { shifts: number[] }).shifts };
      });
      expect(held).toBeGreaterThan(0);
      // The measure covers a paint made before any module of the page had arrived.
      expect(m.fcp).toBeLessThan(m.firstScript);
      const cls = m.shifts.reduce((a, b) => a + b, 0);
      expect(cls).toBeLessThanOrEqual(0.02);
      // Without a group number set there is no invitation to a group.
      expect(await page.isHidden('#start-group-ask')).toBe(true);
      await snap(page, `start-${width}x${height}`);
      expect(problems).toEqual([]);
      await context.close();
    },
  );
});

/** A game where every mark has something: unsigned, goals to claim, souls for the line-up, a ripe field, points. */
function busyGame(): GameState {
  const s = midState();
  s.signin.day = '';
  s.seven = { claimed: [] };
  s.player.soul = 1e6;
  s.player.points = 6;
  const t = Date.parse('2026-12-31T06:00:00');
  s.grotto.plots = s.grotto.plots.map(() => ({ at: t - 9e5, readyAt: t - 1000 }));
  return s;
}

describe('the navigation marks', () => {
  test.each(SIZES)(
    'at %ix%i no mark covers its glyph, and a mark clears once its screen is seen',
    async (width, height) => {
      const { page, context, problems } = await withGame(width, height, busyGame(), 'dex');
      await page.clock.runFor(1200);
      const marks = ['explore', 'story', 'beast', 'grotto'];
      for (const k of marks) expect(await page.isVisible(`#nav-dot-${k}`), k).toBe(true);
      const overlaps = async (): Promise<string[]> =>
        page.evaluate(() => {
          const out: string[] = [];
          for (const b of document.querySelectorAll('#nav button')) {
            const dot = b.querySelector<HTMLElement>('.dot');
            const glyph = b.querySelector('i');
            if (!dot || dot.hidden || !glyph) continue;
            const d = dot.getBoundingClientRect();
            const g = glyph.getBoundingClientRect();
            const apart = d.right <= g.left || d.left >= g.right || d.bottom <= g.top || d.top >= g.bottom;
            if (!apart) out.push(`${dot.id} "${dot.textContent}"`);
          }
          return out;
        });
      expect(await overlaps()).toEqual([]);
      await snap(page, `nav-${width}x${height}`);
      // The widest count the marks write stays clear as well.
      await page.evaluate(() => {
        for (const d of document.querySelectorAll<HTMLElement>('#nav .dot')) if (!d.hidden) d.textContent = '99+';
      });
      expect(await overlaps()).toEqual([]);
      await snap(page, `nav-widest-${width}x${height}`);
      // Seen: the pen's mark goes once the pen is opened and stays gone on leaving it.
      await inPage(page, (z) => z.view.act('nav', { view: 'beast' }));
      await page.clock.runFor(1200);
      expect(await page.isHidden('#nav-dot-beast')).toBe(true);
      await inPage(page, (z) => z.view.act('nav', { view: 'dex' }));
      await page.clock.runFor(1200);
      expect(await page.isHidden('#nav-dot-beast')).toBe(true);
      // Something new: the main beast's next star is a new thing to do.
      await inPage(page, (z) => {
        const s = z.app.s!;
        z.game.starUp(s, s.team.main!);
        z.view.render();
      });
      expect(await page.isVisible('#nav-dot-beast')).toBe(true);
      expect(await page.textContent('#nav-dot-beast')).toBe('');
      expect(problems).toEqual([]);
      await context.close();
    },
  );
});

describe('the next-step strip', () => {
  test.each(VIEWPORTS.map((v) => [v.width, v.height] as const))(
    'at %ix%i moving on comes first, then the gifts and the rewards, each shown where it opens',
    async (width, height) => {
      const s = freshState();
      s.progress['nanshan:0'] = { prog: 100, cleared: true };
      s.newbie.done = { hunt: true };
      s.stats.wins = 12;
      const { page, context, problems } = await withGame(width, height, s, 'explore');
      await page.clock.runFor(1200);
      // A cleared mountain: the road on, before the gift and the rewards that also wait.
      expect(await stepText(page)).toMatch(/^前往下一处 · \S+/);
      await page.click('#next-step-btn');
      expect(await inPage(page, (z) => z.app.s!.explore.node)).toBe(1);

      // The gift of 新手四步: the strip opens 巡狩 with its claim on screen and focused.
      await inPage(page, (z) => z.view.act('nav', { view: 'dex' }));
      expect(await stepText(page)).toBe('新手四步 · 领 灵石 +300');
      await page.click('#next-step-btn');
      await waitInPage(page, (z) => z.app.ui.view === 'explore');
      const gift = '#main [data-act="newbie-claim"][data-gift="hunt"]';
      expect(await inSight(page, gift)).toBe(true);
      expect(await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.gift)).toBe('hunt');
      await snap(page, `strip-gift-${width}x${height}`);
      await page.click(gift);

      // Then the sign-in and the first goal: the task screen opens on its first claim.
      expect(await stepText(page)).toBe('2 项奖励可领取');
      await page.click('#next-step-btn');
      await waitInPage(page, (z) => z.app.ui.view === 'story' && !!document.querySelector('#main [data-act="signin"]'));
      expect(await inSight(page, '#main [data-act="signin"]')).toBe(true);
      await page.click('#main [data-act="signin"]');
      expect(await stepText(page)).toBe('1 项奖励可领取');
      await inPage(page, (z) => z.view.act('nav', { view: 'dex' }));
      await page.click('#next-step-btn');
      await waitInPage(page, (z) => z.app.ui.view === 'story');
      const goal = '#main [data-act="seven-claim"][data-id="g1"]';
      expect(await inSight(page, goal)).toBe(true);
      expect(await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.id)).toBe('g1');
      await snap(page, `strip-claim-${width}x${height}`);
      expect(problems).toEqual([]);
      await context.close();
    },
  );
});
