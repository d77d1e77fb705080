import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './support/harness';
import { clockPage, quietGame } from './support/clock-page';
import { inPage } from './support/hook';

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const SCREENS = ['explore', 'map', 'story', 'craft', 'beast', 'grotto', 'dex', 'save', 'tech', 'bag', 'sect', 'market'];

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

interface Finding {
  id: string;
  impact: string | null;
  nodes: string[];
}

/**
 * The serious and critical findings of one automated check of the page as it is now. The page
 * allows same-origin scripts only (and its worker answers its own address), so the checker's
 * source is evaluated through the driver rather than added as a script element.
 */
async function seriousFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(readFileSync(AXE, 'utf8'));
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run(
            ctx: Document,
          ): Promise<{ violations: { id: string; impact: string | null; nodes: { target: unknown[] }[] }[] }>;
        };
      }
    ).axe;
    const r = await axe.run(document);
    return r.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.slice(0, 5).map((n) => String(n.target.join(' '))) }));
  });
}

test.each([
  ['a new game', 390, 844],
  ['a new game', 1440, 900],
  ['the demo game', 390, 844],
  ['the demo game', 1440, 900],
])(
  'every screen of %s passes the automated accessibility check with no serious or critical finding (%ix%i)',
  async (game, width, height) => {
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
    for (const v of SCREENS) {
      await inPage(
        page,
        (z, view) => {
          z.ui.view = view;
          z.view.render();
        },
        v,
      );
      await page.clock.runFor(300);
      // A toast or a panel still fading in is measured once it has settled (endless
      // animations, such as the map's pulse, are not waited for).
      await page.evaluate(() =>
        Promise.all(
          document
            .getAnimations()
            .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime ?? Infinity)))
            .map((a) => a.finished.catch(() => undefined)),
        ),
      );
      const f = await seriousFindings(page);
      if (f.length) found[v] = f;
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
