// The folding header: on a phone it folds to one line when the page scrolls down and opens
// again at the top, moving by transform and opacity only; a wide screen never folds.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { settled, shot, useHarness } from './support/harness';
import { quietGame } from './support/clock-page';
import { inPage, waitInPage } from './support/hook';

const h = useHarness();

interface HeaderLook {
  folded: boolean;
  /** How far down the screen the header reaches. */
  bottom: number;
  /** Texts of the header that can be seen, with their font size. */
  seen: { text: string; font: number }[];
  transitions: string[];
}

/**
 * Resolves once the browser has worked out, since now, how much of the fold mark is in view
 * (the step that tells the page's own observer); gives that share. A fresh observer reports
 * in the same step as every older one, so the page's has been told by then.
 */
function markMeasured(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        const o = new IntersectionObserver(
          (entries) => {
            o.disconnect();
            const last = entries[entries.length - 1];
            done(last?.isIntersecting ? last.intersectionRatio : 0);
          },
          { threshold: [0, 1] },
        );
        o.observe(document.getElementById('fold-mark') as HTMLElement);
      }),
  );
}

async function headerLook(page: Page): Promise<HeaderLook> {
  return page.evaluate(() => {
    const hd = document.getElementById('hd') as HTMLElement;
    const seen: { text: string; font: number }[] = [];
    const walk = document.createTreeWalker(hd, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const el = n.parentElement as HTMLElement;
      const text = (n.textContent ?? '').trim();
      if (!text || el.closest('[hidden]')) continue;
      let op = 1;
      for (let e: HTMLElement | null = el; e && e !== hd.parentElement; e = e.parentElement)
        op *= Number(getComputedStyle(e).opacity);
      const r = el.getBoundingClientRect();
      if (op > 0.5 && getComputedStyle(el).visibility === 'visible' && r.bottom > 0 && r.height > 0)
        seen.push({ text, font: parseFloat(getComputedStyle(el).fontSize) });
    }
    const props = (e: Element): string[] =>
      getComputedStyle(e)
        .transitionProperty.split(',')
        .map((p) => p.trim());
    return {
      folded: hd.classList.contains('folded'),
      bottom: hd.getBoundingClientRect().bottom,
      seen,
      transitions: [hd, ...Array.from(hd.children)].flatMap(props),
    };
  });
}

test('on a phone the header folds to one line on the way down and opens at the top', async () => {
  const { page, problems, context } = await quietGame(h, 390, 844, '折页客');
  await inPage(page, (z) => z.view.act('nav', { view: 'craft' }));
  await settled(page);
  const open = await headerLook(page);
  expect(open.folded).toBe(false);
  expect(open.bottom).toBeGreaterThan(120);

  await page.evaluate(() => window.scrollTo(0, 900));
  await waitInPage(page, () => document.getElementById('hd')?.classList.contains('folded'));
  await settled(page);
  const folded = await headerLook(page);
  // One line: the name and the realm over the page, nothing else of the header in view.
  expect(folded.bottom).toBeLessThanOrEqual(40);
  expect(folded.seen.map((s) => s.text)).toEqual(['折页客', '炼气·一层']);
  for (const s of [...open.seen, ...folded.seen]) expect(s.font, s.text).toBeGreaterThanOrEqual(12);
  // Nothing that lays out is animated.
  expect(new Set(folded.transitions.filter((p) => p !== 'all'))).toEqual(
    new Set(['transform', 'opacity', 'visibility']),
  );
  await shot(page, 'header-folded-390');

  // A small scroll back up keeps the fold; the top opens it.
  await page.evaluate(() => window.scrollBy(0, -300));
  expect(await markMeasured(page)).toBe(0);
  expect((await headerLook(page)).folded).toBe(true);
  await page.evaluate(() => window.scrollTo(0, 0));
  await waitInPage(page, () => !document.getElementById('hd')?.classList.contains('folded'));
  await settled(page);
  const again = await headerLook(page);
  expect(again.bottom).toBeCloseTo(open.bottom, 0);
  expect(again.seen.map((s) => s.text)).toEqual(open.seen.map((s) => s.text));
  await shot(page, 'header-open-390');

  // Folded, a header control reached from the keyboard opens the header.
  await page.evaluate(() => window.scrollTo(0, 900));
  await waitInPage(page, () => document.getElementById('hd')?.classList.contains('folded'));
  await page.focus('#btn-music');
  expect((await headerLook(page)).folded).toBe(false);
  expect(problems).toEqual([]);
  await context.close();
});

test('a wide screen keeps its header whole however far the main area scrolls', async () => {
  const { page, problems, context } = await quietGame(h, 1440, 900, '宽屏客');
  await inPage(page, (z) => z.view.act('nav', { view: 'craft' }));
  const before = await headerLook(page);
  await page.evaluate(() => {
    (document.getElementById('main') as HTMLElement).scrollTop = 1200;
    window.scrollTo(0, 600);
  });
  // The page's observer has seen the scroll, and anything it started has run out.
  await markMeasured(page);
  await settled(page);
  const after = await headerLook(page);
  expect(after.bottom).toBeCloseTo(before.bottom, 0);
  expect(after.seen.map((s) => s.text)).toEqual(before.seen.map((s) => s.text));
  expect(await page.isVisible('.hd-mini')).toBe(false);
  await shot(page, 'header-wide-1440');
  expect(problems).toEqual([]);
  await context.close();
});
