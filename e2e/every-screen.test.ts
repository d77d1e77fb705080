// The whole page held sideways and at the two usual sizes: the start screen, every screen of
// the demo game reached through the navigation, and the more-menu, each looked at in a
// screenshot and each passing the automated accessibility check.
import { expect, test } from 'vitest';
import { VIEW_NAMES } from '../src/view/screens';
import { seriousFindings, type Finding } from './support/axe-check';
import { openPage, settled, shot, useHarness } from './support/harness';
import { VIEWPORTS } from './support/viewports';
import { goView } from './support/loaded-game';
import { inPage } from './support/hook';

const h = useHarness();

test.each(VIEWPORTS)(
  'at $width × $height the start screen, every screen and the more-menu pass the check',
  async ({ width, height }) => {
    const w = await openPage(h, { width, height });
    const { page } = w;
    await page.goto(h.baseUrl + '/');
    await page.waitForSelector('#elem-row [data-act="pick-elem"]');
    await settled(page);
    const found: Record<string, Finding[]> = {};
    const check = async (name: string): Promise<void> => {
      await settled(page);
      await shot(page, `every-${name}-${width}x${height}`);
      const f = await seriousFindings(page);
      if (f.length) found[name] = f;
    };
    await check('start');

    await page.goto(h.baseUrl + '/?demo');
    await page.waitForSelector('#app:not([hidden])');
    await inPage(page, (z) => z.view.closeModal());
    for (const v of VIEW_NAMES) {
      await goView(page, v);
      await page.evaluate(() => window.scrollTo(0, 0));
      await check(v);
    }
    await page.click('#nav-more');
    await page.waitForSelector('#modal-box [data-act="nav"]');
    await check('more-menu');
    expect(found).toEqual({});
    expect(w.problems).toEqual([]);
    await w.context.close();
  },
);
