import { expect, test } from 'vitest';
import { VIEW_NAMES } from '../src/view/screens';
import { settled, useHarness } from './support/harness';
import { goView } from './support/loaded-game';
import { SIZES } from './support/viewports';
import { clockPage, quietGame } from './support/clock-page';
import { inPage } from './support/hook';
import { seriousFindings, type Finding } from './support/axe-check';

const h = useHarness();

test.each(
  ['a new game', 'the demo game'].flatMap((game) => SIZES.map(({ width, height }) => ({ game, width, height }))),
)(
  'every screen of $game passes the automated accessibility check with no serious or critical finding ($width×$height)',
  async ({ game, width, height }) => {
    const { page, context, problems } =
      game === 'the demo game'
        ? await clockPage(h, { width, height, path: '/?demo' })
        : await quietGame(h, width, height, '明目者');
    if (game === 'the demo game') {
      await page.waitForSelector('#app:not([hidden])');
      // The checker waits on timers of its own: the clock runs from here on.
      await page.clock.resume();
    }
    const found: Record<string, Finding[]> = {};
    for (const v of VIEW_NAMES) {
      await goView(page, v);
      await page.clock.runFor(300);
      // A toast or a panel still fading in is measured once it has settled.
      await settled(page);
      const f = await seriousFindings(page);
      if (f.length) found[v] = f;
    }
    // A card of the pen opens a box of its own: it is checked open.
    await inPage(page, (z) => {
      z.ui.view = 'beast';
      z.view.render();
    });
    const card = page.locator('#main .bcard [data-act="beast-open"]').first();
    if (await card.count()) {
      await card.click();
      await page.clock.runFor(300);
      // The box rises in for 0.2 s of real time; checked once it stands.
      await page.waitForSelector('#modal-box.beast-box');
      await settled(page);
      const f = await seriousFindings(page);
      if (f.length) found['beast-box'] = f;
    }
    expect(found).toEqual({});
    expect(problems).toEqual([]);
    await context.close();
  },
);

test('the keyboard reaches the main area first through a skip link, and the log is reachable', async () => {
  const { page, context } = await quietGame(h, 390, 844, '键行者');
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('跳到正文');
  await page.keyboard.press('Enter');
  expect(await page.evaluate(() => document.activeElement?.id)).toBe('main');
  expect(await page.getAttribute('#log', 'tabindex')).toBe('0');
  await context.close();
});
