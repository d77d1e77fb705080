// Page shell layout: the header at phone, landscape and desktop sizes.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarness } from './support/harness';
import { clockPage, dismissGuide, newGame, settledShot } from './support/clock-page';
import { inPage } from './support/hook';
import { NARROW, VIEWPORTS } from './support/viewports';

/**
 * Shared by all the tests here; each one opens its own page and context from it through clockPage
 * and closes that context as its last step.
 */
const h = useHarness();

interface Box {
  id: string;
  x: number;
  y: number;
  w: number;
  h: number;
  /**
   * True when the content is wider than the element's client width. Both are whole pixels, so the
   * 0.5 margin means one pixel too many already counts.
   */
  clipped: boolean;
  font: number;
}

/** Boxes of the header's pieces, whether their text is cut and their font size. */
async function headerBoxes(page: Page): Promise<Box[]> {
  // The callback runs in the browser, so it can return only plain data: the box is copied field by
  // field and no element crosses over.
  return page.evaluate(() =>
    ['hd-name', 'hd-realm', 'hd-cp', 'hd-cloud', 'btn-music', 'btn-gacha', 'btn-boss', 'btn-chat'].map((id) => {
      const e = document.getElementById(id) as HTMLElement;
      const r = e.getBoundingClientRect();
      return {
        id,
        x: r.x,
        y: r.y,
        w: r.width,
        h: r.height,
        clipped: e.scrollWidth > e.clientWidth + 0.5,
        font: parseFloat(getComputedStyle(e).fontSize),
      };
    }),
  );
}

function overlap(a: Box, b: Box): boolean {
  // Half a pixel of shared edge is forgiven, since layout gives fractional boxes. With a from 0 to
  // 50, b starting at 49.6 passes (49.6 < 49.5 fails), while b starting at 49 overlaps if the rows
  // meet too.
  return a.x < b.x + b.w - 0.5 && b.x < a.x + a.w - 0.5 && a.y < b.y + b.h - 0.5 && b.y < a.y + a.h - 0.5;
}

test.each([NARROW, ...VIEWPORTS])(
  'at $width×$height a seven-character name, a long realm and a large combat power show whole and apart',
  async ({ width, height }) => {
    const { page, problems, context } = await clockPage(h, { width, height });
    // Each of the seven characters lies outside the basic plane and takes two UTF-16 units, so the
    // name's length in JavaScript is 14.
    await newGame(page, '𠮷𩸽𨳊𡘙𪚥𫝀𬺓', 'water');
    await inPage(page, (z) => {
      z.app.s!.player.realm = 8;
      z.app.s!.player.layer = 5;
      z.view.renderHeader();
    });
    // A combat power in the hundreds of millions is the widest the header text gets.
    await page.evaluate(() => {
      const cp = document.getElementById('hd-cp') as HTMLElement;
      cp.textContent = '战力 8888.8万';
    });
    // The layer counts from zero: layer 5, set above, reads as the sixth.
    expect(await page.textContent('#hd-realm')).toBe('渡劫·六层');
    const boxes = await headerBoxes(page);
    for (const b of boxes) {
      expect(b.clipped, `${b.id} is cut off`).toBe(false);
      expect(b.x, `${b.id} starts off screen`).toBeGreaterThanOrEqual(0);
      expect(b.x + b.w, `${b.id} ends off screen`).toBeLessThanOrEqual(width);
    }
    // Only the text pieces have the 12 px floor; the buttons do not. A missing id gives undefined,
    // which fails the comparison instead of passing quietly.
    for (const id of ['hd-name', 'hd-realm', 'hd-cp'])
      expect(boxes.find((b) => b.id === id)?.font).toBeGreaterThanOrEqual(12);
    // The overlap test is symmetric, so each pair is tried once: 8 boxes make 28 pairs.
    for (let i = 0; i < boxes.length; i++)
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i] as Box;
        const b = boxes[j] as Box;
        expect(overlap(a, b), `${a.id} overlaps ${b.id}`).toBe(false);
      }
    await settledShot(page, `ui-layout-header-${width}x${height}`);
    expect(problems).toEqual([]);
    await context.close();
  },
);

interface Rect {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** Rectangles of the toast, the modal box and its title, and the navigation, after a toast. */
async function toastRects(
  page: Page,
  text: string,
): Promise<{ toast: Rect; box: Rect | null; title: Rect | null; nav: Rect; vh: number }> {
  // The text goes in as an argument because the callback runs in the page and cannot see variables
  // of this function.
  await inPage(page, (z, t) => z.view.toast(t), text);
  await page.clock.runFor(50);
  return page.evaluate(() => {
    // Null stands for "not showing": no such element, the element or an ancestor is hidden, or it
    // has no height. The casts below do not check this, so a toast that is not showing makes the
    // caller fail when it reads the rectangle.
    const r = (e: Element | null): Rect | null => {
      if (!e || (e as HTMLElement).closest('[hidden]')) return null;
      const b = e.getBoundingClientRect();
      return b.height > 0 ? { top: b.top, bottom: b.bottom, left: b.left, right: b.right } : null;
    };
    const open = !(document.getElementById('modal') as HTMLElement).hidden;
    return {
      toast: r(document.getElementById('toast')) as Rect,
      box: open ? r(document.getElementById('modal-box')) : null,
      title: open ? r(document.querySelector('#modal-box .mt')) : null,
      nav: r(document.getElementById('nav')) as Rect,
      vh: window.innerHeight,
    };
  });
}

function crosses(a: Rect, b: Rect): boolean {
  // Strict comparisons with no tolerance: a toast ending at 700 above a bar starting at 700 does
  // not cross it.
  return a.top < b.bottom && b.top < a.bottom && a.left < b.right && b.left < a.right;
}

test.each(VIEWPORTS)(
  "at $width×$height the toast sits at the foot of the screen, clear of the navigation, a small modal and a tall one's title",
  async ({ width, height }) => {
    const { page, problems, context } = await clockPage(h, { width, height });
    await page.fill('#name-input', '青衣客');
    await page.click('[data-act="start"]');
    await page.waitForSelector('#modal-box [data-act="guide-done"]');
    // Over the first-run guide: neither its title nor its box is covered.
    const g = await toastRects(page, '已开卷 · 灵根：木');
    // Checked before the box is cast and read below, so a closed guide fails here with a clear
    // message.
    expect(g.box).not.toBeNull();
    expect(crosses(g.toast, g.title as Rect)).toBe(false);
    const room = g.vh - (g.box as Rect).bottom;
    // The box must stay clear only where the toast fits beneath it with 16 px to spare. On a
    // screen 844 high, a 40 px toast needs 56: a box ending at 780 leaves 64 and is checked, one
    // ending at 800 leaves 44 and is not.
    if (room >= g.toast.bottom - g.toast.top + 16) expect(crosses(g.toast, g.box as Rect)).toBe(false);
    expect(g.toast.bottom).toBeLessThanOrEqual(g.vh);
    await settledShot(page, `ui-layout-toast-guide-${width}x${height}`);
    await page.click('#modal-box [data-act="guide-done"]');
    // Page time moves only as the test runs it, so timers due in these 2.5 seconds fire before the
    // next toast is measured.
    await page.clock.runFor(2500);
    // No modal: low on the screen and never over the navigation bar.
    const plain = await toastRects(page, '调息片刻，气血回复四成。');
    expect(crosses(plain.toast, plain.nav)).toBe(false);
    expect(plain.toast.top).toBeGreaterThan(plain.vh / 2);
    // A panel as tall as the screen: the title stays in view.
    await page.click('#btn-gacha');
    await page.waitForSelector('#modal:not([hidden])');
    const tall = await toastRects(page, '券不足。');
    expect(tall.title).not.toBeNull();
    // Only the title has to stay clear here; the toast may lie over the rest of the panel.
    expect(crosses(tall.toast, tall.title as Rect)).toBe(false);
    expect(tall.toast.bottom).toBeLessThanOrEqual(tall.vh);
    await settledShot(page, `ui-layout-toast-gacha-${width}x${height}`);
    expect(problems).toEqual([]);
    await context.close();
  },
);

test('a phone held sideways (844×390) keeps the header low, the navigation out of the way and the whole chart in view', async () => {
  const { page, problems, context } = await clockPage(h, { width: 844, height: 390 });
  await page.fill('#name-input', '青衣客');
  await page.click('[data-act="start"]');
  // The first-run guide fits: its button is on screen without scrolling.
  const done = page.locator('#modal-box [data-act="guide-done"]');
  await done.waitFor();
  const btn = await done.boundingBox();
  // boundingBox gives null for a button that is not visible; the null then reaches the matcher,
  // which rejects it as not a number.
  expect(btn && btn.y + btn.height).toBeLessThanOrEqual(390);
  await done.click();
  await page.clock.runFor(2500);
  // Unlike the reader in toastRects, this throws when nothing matches and does not look at hidden
  // ancestors.
  const rect = (sel: string) =>
    page.$eval(sel, (e) => {
      const b = e.getBoundingClientRect();
      return { top: b.top, bottom: b.bottom, left: b.left, right: b.right };
    });
  const hd = await rect('.hd');
  const nav = await rect('#nav');
  expect(hd.bottom).toBeLessThanOrEqual(80);
  // The navigation is a rail beside the main area, not another band across it.
  expect(nav.right - nav.left).toBeLessThanOrEqual(80);
  const main = await rect('#main');
  expect(main.bottom - main.top).toBeGreaterThanOrEqual(300);
  await page.click('#nav [data-view="map"]');
  await page.waitForSelector('.wm-vp');
  await page.clock.runFor(100);
  const vp = await rect('.wm-vp');
  // The three limits work together: a chart from 150 to 340 is on screen but only 190 high, so it
  // fails the last one.
  expect(vp.top).toBeLessThan(160);
  expect(vp.bottom).toBeLessThanOrEqual(390);
  expect(vp.bottom - vp.top).toBeGreaterThanOrEqual(200);
  await settledShot(page, 'ui-layout-landscape-map-844x390');
  expect(problems).toEqual([]);
  await context.close();
});

test("background pictures load only when wanted: the save screen's theme cells show them, and choosing one paints the page", async () => {
  const { page, problems, context } = await clockPage(h);
  const asked: string[] = [];
  // Attached before the game starts, so that any background fetched during the start is recorded
  // and breaks the empty list expected below.
  page.on('request', (r) => {
    if (r.url().includes('/img/bg/')) asked.push(new URL(r.url()).pathname);
  });
  await newGame(page);
  expect(asked).toEqual([]);
  await page.click('#nav [data-view="save"]');
  await page.locator('.bg-grid').scrollIntoViewIfNeeded();
  // Loading takes real time, hence the poll. A broken image also reports complete, so a natural
  // width above zero is needed to prove that the picture arrived.
  await expect
    .poll(() =>
      page.$$eval('.bg-cell img', (imgs) =>
        imgs.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
      ),
    )
    .toEqual([true, true, true, true]);
  await page.click('[data-act="bg-set"][data-id="cloud"]');
  // The computed value is a url() with an absolute address, so only the path is matched.
  expect(await page.$eval('#bg-layer', (e) => getComputedStyle(e).backgroundImage)).toContain('/img/bg/cloud.jpg');
  expect(await page.evaluate(() => localStorage.getItem('zev.bg'))).toBe('cloud');
  await settledShot(page, 'ui-layout-bg-cloud-390');
  expect(problems).toEqual([]);
  await context.close();
});

test('on a phone the navigation opens each screen at its top, whatever the last one was scrolled to', async () => {
  const { page, problems, context } = await clockPage(h, { width: 390, height: 844 });
  await newGame(page);
  await dismissGuide(page);
  await page.click('#nav [data-view="craft"]');
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  // Adds both possible scrollers, the window and the main area, so the guard below proves that
  // something had really moved; without it the final check could pass on a screen too short to
  // scroll.
  const scrolled = await page.evaluate(() => window.scrollY + (document.getElementById('main')?.scrollTop ?? 0));
  expect(scrolled).toBeGreaterThan(0);
  await page.click('#nav [data-view="explore"]');
  // Both scrollers are read separately, so neither can keep an offset.
  expect(await page.evaluate(() => [window.scrollY, document.getElementById('main')?.scrollTop ?? 0])).toEqual([0, 0]);
  expect(problems).toEqual([]);
  await context.close();
});
