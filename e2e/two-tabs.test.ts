// Two tabs of the game: one plays and saves, the other says so and waits; taking over makes
// the first save and stop, and the second plays on from that save with no time away paid
// twice. Two pages of one browser context share storage, locks and channels as tabs do.
import { expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { useHarness } from './support/harness';
import { inPage } from './support/hook';
import { newGame, SLOT0, settledShot } from './support/clock-page';
import { SIZES } from './support/viewports';

const h = useHarness();

async function tab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.clock.install({ time: new Date('2025-03-10T08:00:00Z') });
  await page.goto(h.baseUrl + '/');
  await page.waitForSelector('#elem-row .elem', { state: 'attached' });
  // Time stands still between the test's own steps.
  await page.clock.pauseAt(new Date('2025-03-10T08:00:01Z'));
  return page;
}

/** The stones of the game slot 0 holds. */
const slotStones = (page: Page) =>
  inPage(
    page,
    (z, k) => {
      const r = z.core.decodeSave(localStorage.getItem(k) ?? '');
      return r.ok ? r.state.player.stones : -1;
    },
    SLOT0,
  );

const game = (page: Page) =>
  inPage(page, (z) => {
    const s = z.app.s;
    return s ? { name: s.player.name, stones: s.player.stones } : null;
  });

test('a second tab waits; taking over saves the first and plays on from its save; neither overwrites the other', async () => {
  const context = await h.browser.newContext({ viewport: { width: 390, height: 844 } });
  const problems: string[] = [];
  const a = await tab(context);
  a.on('pageerror', (e) => problems.push(e.message));
  await newGame(a, '双页客', 'metal');
  await inPage(a, (z) => {
    z.app.s!.player.stones = 4000;
  });

  const b = await tab(context);
  b.on('pageerror', (e) => problems.push(e.message));
  await b.waitForSelector('#tab-busy');
  expect(await b.innerText('#tab-busy')).toContain('已在另一标签页打开');
  for (const sz of SIZES) {
    await b.setViewportSize({ width: sz.width, height: sz.height });
    await settledShot(b, `two-tabs-busy-${sz.tag}`);
  }

  await b.click('#tab-busy [data-act="tab-take"]');
  await b.waitForSelector('#tab-busy', { state: 'detached' });
  await a.waitForSelector('#tab-busy');
  // The first tab saved on letting go: the second plays its game with its 4000 stones.
  await b.waitForSelector('#app:not([hidden])');
  expect(await game(b)).toEqual({ name: '双页客', stones: 4000 });

  // The first tab, now waiting with a stale game, neither plays nor saves over the second,
  // also when it is hidden and shown (the pages share one clock, as tabs of one browser do).
  await inPage(b, (z) => {
    z.app.s!.player.stones = 6000;
  });
  await inPage(a, (z) => {
    z.app.s!.player.stones = 1;
  });
  await a.clock.runFor(45000);
  await a.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  expect(await slotStones(b)).toBe(6000);

  // Taken back two hours later: the first tab plays the second's game, and the two hours
  // the second tab played are not paid again as time away.
  await b.clock.fastForward(2 * 3600 * 1000);
  await b.clock.runFor(21000);
  await a.click('#tab-busy [data-act="tab-take"]');
  await a.waitForSelector('#tab-busy', { state: 'detached' });
  await b.waitForSelector('#tab-busy');
  const back = await game(a);
  expect(back?.name).toBe('双页客');
  expect(back?.stones).toBeGreaterThanOrEqual(6000);
  expect(await a.locator('#modal-box', { hasText: '行 脚 归 来' }).count()).toBe(0);
  expect(problems).toEqual([]);
  await context.close();
});
