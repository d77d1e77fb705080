// The techniques, bag, sect and market screens, the gacha panel and the beginner-gift card at a
// phone and a desktop size: nothing runs past the viewport, no button is clipped, and the
// screenshots are kept for looking at.
import { describe, expect, test } from 'vitest';
import { freshState, lateState, midState } from '../src/testing/fixtures';
import { useHarness } from './support/harness';
import { goView, modalShots, openWith, overflow, realProblems, shots } from './support/loaded-game';
import { inPage } from './support/hook';
import { NARROW, SIZES } from './support/viewports';

/**
 * The tests load a prepared save, walk the views with goView and gather what overflow reports into
 * a list, each entry prefixed with its view. That list is compared with an empty one only after
 * the walk, so one run names the offenders on several screens instead of stopping at the first.
 * Dialogs are measured separately by passing '#modal-box'. The gacha test asserts at once instead,
 * because its steps follow one another inside a single dialog. Pages come from the shared harness,
 * and each test closes its own context.
 */
const h = useHarness();

test('at the narrowest phone, 360 px, no screen runs past the edge', async () => {
  const o = await openWith(h, midState(), 'tech', NARROW);
  const { page } = o;
  const bad: string[] = [];
  // Each row is a view and an optional step to run once it is shown. The market appears twice
  // because goView takes only a view; the auction tab needs a further click.
  for (const [v, extra] of [
    ['tech'],
    ['bag'],
    ['sect'],
    ['market'],
    ['market', () => page.click('[data-act="market-tab"][data-tab="auction"]')],
    ['explore'],
  ] as [string, (() => Promise<unknown>)?][]) {
    await goView(page, v);
    if (extra) await extra();
    for (const x of await overflow(page)) bad.push(`${v}: ${x}`);
  }
  await page.click('#btn-gacha');
  for (const x of await overflow(page, '#modal-box')) bad.push(`gacha: ${x}`);
  await modalShots(page, 'gacha-360');
  expect(bad).toEqual([]);
  await o.context.close();
});

describe.each(SIZES)('at $width × $height', ({ width, height }) => {
  // The width goes into the picture names, so that sizes of different widths do not write to the
  // same name.
  const tag = String(width);

  test('a mid game: techniques, bag, sect, market and auction', async () => {
    const o = await openWith(h, midState(), 'tech', { width, height });
    const { page } = o;
    const bad: string[] = [];
    const views: [string, string, (() => Promise<unknown>)?][] = [
      ['tech', 'tech'],
      ['bag', 'bag-all'],
      ['bag', 'bag-pill', () => page.click('[data-act="bag-tab"][data-tab="pill"]')],
      ['sect', 'sect'],
      ['market', 'market-shop'],
      ['market', 'market-auction', () => page.click('[data-act="market-tab"][data-tab="auction"]')],
    ];
    for (const [v, name, extra] of views) {
      await goView(page, v);
      if (extra) await extra();
      // A click scrolls its target into view, so the window may have moved; going back to the top
      // gives the pictures a fixed starting point.
      await page.evaluate(() => window.scrollTo(0, 0));
      for (const x of await overflow(page)) bad.push(`${name}: ${x}`);
      await shots(page, `tech-bag-sect-market-${name}-${tag}`);
    }
    expect(bad).toEqual([]);
    expect(realProblems(o)).toEqual([]);
    await o.context.close();
  });

  test('a late game: the long technique and bag lists, scrolled, and the question before a whole stack is sold', async () => {
    const o = await openWith(h, lateState(), 'tech', { width, height });
    const { page } = o;
    const bad: string[] = [];
    for (const v of ['tech', 'bag']) {
      await goView(page, v);
      for (const x of await overflow(page)) bad.push(`${v}: ${x}`);
      // Halfway down the list, where rows are drawn only once they scroll near.
      await page.evaluate(() => {
        // Both the window and #main are moved, so the step works whichever of them scrolls. A
        // scrollHeight of 3000 puts the top edge at 1500, and the browser clamps a value past the
        // end.
        const m = document.getElementById('main');
        const half = (el: Element | null): number => (el ? el.scrollHeight / 2 : 0);
        window.scrollTo(0, half(document.documentElement));
        if (m) m.scrollTop = half(m);
      });
      await shots(page, `tech-bag-sect-market-late-${v}-${tag}`);
    }
    // The data-n attribute marks the button for the whole stack. The click only raises the
    // question: 200 pieces at 12 stones make the 2400 it names.
    await page.click('#main .bag-row[data-id="qingqiu_grass"] [data-act="bag-sell"][data-n]');
    expect(await page.innerText('#modal-box')).toContain('卖出全部 200 份青丘灵草，得 2400 灵石？');
    for (const x of await overflow(page, '#modal-box')) bad.push(`sell: ${x}`);
    await modalShots(page, `tech-bag-sect-market-late-sell-${tag}`);
    expect(bad).toEqual([]);
    expect(realProblems(o)).toEqual([]);
    await o.context.close();
  });

  test('a fresh game: the beginner gift, the sects to join, the empty bag', async () => {
    const s = freshState();
    // This mix shows the card's steps in different states: hunt is done and claimed, gacha is done
    // but unclaimed, and the remaining steps are still open.
    s.newbie.done = { hunt: true, gacha: true };
    s.newbie.claimed = { hunt: true };
    const o = await openWith(h, s, 'explore', { width, height });
    const { page } = o;
    expect(await page.textContent('#main .newbie-card')).toContain('新手四步');
    await shots(page, `tech-bag-sect-market-explore-newbie-${tag}`);
    const bad: string[] = [];
    for (const v of ['sect', 'bag', 'tech']) {
      await goView(page, v);
      for (const x of await overflow(page)) bad.push(`${v}: ${x}`);
      await shots(page, `tech-bag-sect-market-fresh-${v}-${tag}`);
    }
    expect(bad).toEqual([]);
    expect(realProblems(o)).toEqual([]);
    await o.context.close();
  });

  test('the gacha panel, a ten-draw result, the exchange fold and the log', async () => {
    const o = await openWith(h, lateState(), 'beast', { width, height });
    const { page } = o;
    // This runs before the panel is opened, so the panel is drawn from these values. splice(40)
    // removes the beasts from index 40 on and leaves at most 40.
    await inPage(page, (z) => {
      const s = z.app.s!;
      s.beasts.splice(40);
      s.player.tickets.heaven = 30;
    });
    await page.click('#btn-gacha');
    await page.waitForSelector('#modal-box .gacha-panel');
    expect(await overflow(page, '#modal-box')).toEqual([]);
    await modalShots(page, `gacha-${tag}`);
    await page.click('#modal-box [data-act="gacha-draw"][data-pool="heaven"][data-times="10"]');
    // Runs the page timers due within five seconds without the test waiting that long, so the
    // result is measured after they have fired.
    await page.clock.runFor(5000);
    expect(await overflow(page, '#modal-box')).toEqual([]);
    await modalShots(page, `gacha-ten-${tag}`);
    await page.click('#modal-box [data-act="gacha-open"]');
    // The fold is opened through its property, not by a click, and scrolled into view so that its
    // contents are in the picture.
    await page.evaluate(() => {
      const d = document.querySelector<HTMLDetailsElement>('#gacha-ex details');
      if (d) d.open = true;
      document.getElementById('gacha-ex')?.scrollIntoView();
    });
    await modalShots(page, `gacha-exchange-${tag}`);
    await page.click('#modal-box [data-act="gacha-log"]');
    await modalShots(page, `gacha-log-${tag}`);
    expect(realProblems(o)).toEqual([]);
    await o.context.close();
  });
});
