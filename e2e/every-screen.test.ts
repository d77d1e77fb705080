// The whole page held sideways and at the two usual sizes: the start screen, every screen of
// the demo game reached through the navigation, and the more-menu, each looked at in a
// screenshot and each passing the automated accessibility check.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { VIEW_NAMES } from '../src/view/screens';
import { seriousFindings, type Finding } from './support/axe-check';
import { openPage, shot, startHarness, type Harness } from './support/harness';
import { waitInPage, inPage } from './support/hook';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

const VIEWS = [
  [844, 390],
  [390, 844],
  [1440, 900],
] as const;

/** Finite animations (a toast fading in, a dialog rising) finished, so colours are read as they stand. */
async function settled(page: import('playwright-core').Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document.getAnimations().map((a) => {
        const end = a.effect?.getComputedTiming().endTime;
        return typeof end === 'number' && Number.isFinite(end) ? a.finished.catch(() => undefined) : undefined;
      }),
    ),
  );
}

test.each(VIEWS)(
  'at %i × %i the start screen, every screen and the more-menu pass the check',
  async (width, height) => {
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
      await inPage(page, (z, view) => z.view.act('nav', { view }), v);
      await waitInPage(
        page,
        (z, view) => z.ui.view === view && !document.querySelector('#main [role="status"].center'),
        v,
      );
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
