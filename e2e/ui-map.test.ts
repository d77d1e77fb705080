// The world map in the browser: moving to open nodes, refusing locked ones, dragging,
// zooming by buttons, wheel and pinch, fitting and centring, and the list tab.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { settled, shot, useHarness, type WatchedPage } from './support/harness';
import { quietGame } from './support/clock-page';
import { inPage } from './support/hook';
import { DESKTOP, PHONE, SIDEWAYS, SIZES } from './support/viewports';

const h = useHarness();

interface Xf {
  x: number;
  y: number;
  scale: number;
}

const gamePage = (width: number, height: number): Promise<WatchedPage> => quietGame(h, width, height, '踏山客');

/** Mark nodes cleared (by key) and redraw. */
async function clearNodes(page: Page, keys: string[]): Promise<void> {
  await inPage(
    page,
    (z, ks) => {
      for (const k of ks) z.app.s!.progress[k] = { prog: 100, cleared: true };
      z.view.render();
    },
    keys,
  );
}

async function openMap(page: Page): Promise<void> {
  await page.click('#nav [data-act="nav"][data-view="map"]');
  await page.waitForSelector('#wm-world');
  // The map centres on the next animation frame.
  await page.clock.runFor(100);
}

async function xf(page: Page): Promise<Xf> {
  return page.evaluate(() => {
    const t = document.getElementById('wm-world')?.style.transform ?? '';
    const m = /translate\((-?[\d.]+)px, (-?[\d.]+)px\) scale\(([\d.]+)\)/.exec(t);
    return m ? { x: Number(m[1]), y: Number(m[2]), scale: Number(m[3]) } : { x: NaN, y: NaN, scale: NaN };
  });
}

async function vpSize(page: Page): Promise<{ w: number; h: number; left: number; top: number }> {
  return page.evaluate(() => {
    const vp = document.getElementById('wm-vp') as HTMLElement;
    const r = vp.getBoundingClientRect();
    return { w: vp.clientWidth, h: vp.clientHeight, left: r.left + vp.clientLeft, top: r.top + vp.clientTop };
  });
}

/** The world point under the viewport's centre. */
async function centreWorld(page: Page): Promise<{ x: number; y: number }> {
  const t = await xf(page);
  const v = await vpSize(page);
  return { x: (v.w / 2 - t.x) / t.scale, y: (v.h / 2 - t.y) / t.scale };
}

/** A point of the viewport (page coordinates) where a press starts a drag: not on a node, a tool or the legend. */
async function bareSpot(page: Page): Promise<{ x: number; y: number }> {
  const p = await page.evaluate(() => {
    const r = (document.getElementById('wm-vp') as HTMLElement).getBoundingClientRect();
    for (let fy = 0.3; fy < 0.8; fy += 0.05) {
      for (let fx = 0.15; fx < 0.9; fx += 0.05) {
        const x = r.left + r.width * fx;
        const y = r.top + r.height * fy;
        const el = document.elementFromPoint(x, y);
        if (el && el.closest('#wm-vp') && !el.closest('.wm-node, .wm-tools, .wm-legend')) return { x, y };
      }
    }
    return null;
  });
  if (!p) throw new Error('no bare spot on the map');
  return p;
}

async function explorePos(page: Page): Promise<{ region: number; node: number; view: string }> {
  return inPage(page, (z) => {
    return { ...z.app.s!.explore, view: z.app.ui.view };
  });
}

async function toastText(page: Page): Promise<string> {
  return (await page.textContent('#toast')) ?? '';
}

describe('node map', () => {
  test('an open node moves exploration there; a locked node carries no action and the rule refuses it', async () => {
    const { page, problems, context } = await gamePage(390, 844);
    await clearNodes(page, ['nanshan:0']);
    await openMap(page);

    // States: the first node cleared and current, the second open, every region's first node
    // open (no realm gate), and the other 47 locked.
    expect(await page.locator('.wm-node').count()).toBe(60);
    expect(await page.locator('.wm-node.done').count()).toBe(1);
    expect(await page.locator('.wm-node.open').count()).toBe(12);
    expect(await page.locator('.wm-node.lock').count()).toBe(47);
    expect(await page.locator('.wm-node.current').getAttribute('data-i')).toBe('0');
    expect(await page.locator('.wm-node.boss').count()).toBe(12);
    await expect.poll(() => page.locator('.wm-node.current').textContent()).toContain('第1重 · 当前');
    expect(await page.locator('.wm-node.boss').first().textContent()).toContain('山神 · 第6重');

    const locked = page.locator('.wm-node').nth(2);
    expect(await locked.getAttribute('disabled')).not.toBeNull();
    expect(await locked.getAttribute('data-act')).toBeNull();
    expect(await page.locator('.wm-node.lock[data-act]').count()).toBe(0);

    // The rule itself refuses a locked node reached by any other way: nothing moves.
    await inPage(page, (z) => z.view.act('select-node', { r: '0', i: '2' }));
    expect(await explorePos(page)).toEqual({ region: 0, node: 0, view: 'map' });
    expect(await page.locator('#wm-world').count()).toBe(1);

    await page.click('.wm-node[data-r="0"][data-i="1"]');
    expect(await explorePos(page)).toEqual({ region: 0, node: 1, view: 'explore' });
    await expect.poll(() => toastText(page)).toBe('已前往 堂庭之山');
    expect(problems).toEqual([]);
    await context.close();
  });

  test('drag moves only the transform; buttons zoom about the centre within 0.4..1.8; fit, here, wheel and pinch', async () => {
    const { page, problems, context } = await gamePage(390, 844);
    await openMap(page);
    const v = await vpSize(page);

    // The first view (its framing is checked below); every step here is relative to it.
    const start = await xf(page);
    let t = start;

    // A drag adds the pointer's travel and rebuilds nothing: the only writes are the world's style.
    await page.evaluate(() => {
      const w = window as unknown as { __muts: string[] };
      w.__muts = [];
      new MutationObserver((ms) => {
        for (const m of ms)
          w.__muts.push(m.type === 'attributes' ? `${(m.target as Element).id}@${m.attributeName}` : m.type);
      }).observe(document.getElementById('main') as HTMLElement, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
    });
    const from = await bareSpot(page);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let k = 1; k <= 6; k++) await page.mouse.move(from.x + 20 * k, from.y + 15 * k);
    await page.mouse.up();
    const moved = await xf(page);
    expect(moved.x - t.x).toBeCloseTo(120, 0);
    expect(moved.y - t.y).toBeCloseTo(90, 0);
    expect(moved.scale).toBeCloseTo(start.scale, 5);
    const muts = await page.evaluate(() => (window as unknown as { __muts: string[] }).__muts);
    expect(muts.length).toBeGreaterThan(0);
    expect(new Set(muts)).toEqual(new Set(['wm-world@style', 'wm-vp@class']));

    // A drag that starts on a node pans the map like any other and chooses no node.
    const node = page.locator('.wm-node.current');
    const nb = await node.boundingBox();
    if (!nb) throw new Error('no current node box');
    await page.mouse.move(nb.x + 10, nb.y + nb.height / 2);
    await page.mouse.down();
    for (let k = 1; k <= 5; k++) await page.mouse.move(nb.x + 10 + 10 * k, nb.y + nb.height / 2 + 8 * k);
    await page.mouse.up();
    const fromNode = await xf(page);
    expect(fromNode.x).toBeCloseTo(moved.x + 50, 5);
    expect(fromNode.y).toBeCloseTo(moved.y + 40, 5);
    expect(await inPage(page, (z) => z.ui.view)).toBe('map');
    // Back where it was, so the checks below keep their numbers.
    await page.mouse.move(nb.x + 60, nb.y + nb.height / 2 + 40);
    await page.mouse.down();
    for (let k = 1; k <= 5; k++) await page.mouse.move(nb.x + 60 - 10 * k, nb.y + nb.height / 2 + 40 - 8 * k);
    await page.mouse.up();
    expect(await xf(page)).toEqual(moved);

    // Zoom steps keep the viewport's centre fixed.
    const c0 = await centreWorld(page);
    await page.click('[data-act="wm-zoom"][data-d="1"]');
    t = await xf(page);
    expect(t.scale).toBeCloseTo(start.scale * 1.2, 5);
    const c1 = await centreWorld(page);
    expect(c1.x).toBeCloseTo(c0.x, 0);
    expect(c1.y).toBeCloseTo(c0.y, 0);
    for (let k = 0; k < 6; k++) await page.click('[data-act="wm-zoom"][data-d="1"]');
    expect((await xf(page)).scale).toBeCloseTo(1.8, 5);
    const atMax = await xf(page);
    await page.click('[data-act="wm-zoom"][data-d="1"]');
    expect(await xf(page)).toEqual(atMax);
    for (let k = 0; k < 9; k++) await page.click('[data-act="wm-zoom"][data-d="-1"]');
    expect((await xf(page)).scale).toBeCloseTo(0.4, 5);

    // Fit shows the whole world (1150 × 1700) centred; on a phone that is below the zoom range,
    // and the zoom-out button must not pull it up to 0.4.
    await page.click('[data-act="wm-fit"]');
    const fit = await xf(page);
    const want = Math.max(0.3, Math.min(1, Math.min(v.w / 1150, v.h / 1700) * 0.95));
    expect(fit.scale).toBeCloseTo(want, 5);
    expect(fit.x).toBeCloseTo(Math.round((v.w - 1150 * want) / 2), 0);
    expect(fit.y).toBeCloseTo(Math.round((v.h - 1700 * want) / 2), 0);
    expect(want).toBeLessThan(0.4);
    await page.click('[data-act="wm-zoom"][data-d="-1"]');
    expect(await xf(page)).toEqual(fit);
    await page.click('[data-act="wm-zoom"][data-d="1"]');
    expect((await xf(page)).scale).toBeCloseTo(0.4, 5);

    // Here: the current node (招摇之山 at 90, 60) in the middle, zoomed in to 1.2 from 0.4;
    // from closer in (1.8, panned away) it centres and keeps the scale.
    await page.click('[data-act="wm-here"]');
    t = await xf(page);
    expect(t.scale).toBeCloseTo(1.2, 5);
    expect(t.x).toBeCloseTo(Math.round(v.w / 2 - 90 * 1.2), 0);
    expect(t.y).toBeCloseTo(Math.round(v.h / 2 - 60 * 1.2), 0);
    for (let k = 0; k < 3; k++) await page.click('[data-act="wm-zoom"][data-d="1"]');
    await page.focus('#wm-vp');
    await page.keyboard.press('ArrowLeft');
    await page.click('[data-act="wm-here"]');
    t = await xf(page);
    expect(t.scale).toBeCloseTo(1.8, 5);
    expect(t.x).toBeCloseTo(Math.round(v.w / 2 - 90 * 1.8), 0);
    expect(t.y).toBeCloseTo(Math.round(v.h / 2 - 60 * 1.8), 0);
    await page.click('[data-act="wm-fit"]');
    await page.click('[data-act="wm-zoom"][data-d="1"]');

    // The wheel zooms about the pointer: the world point under it stays put.
    const spot = await bareSpot(page);
    const before = await xf(page);
    const wx = (spot.x - v.left - before.x) / before.scale;
    await page.mouse.move(spot.x, spot.y);
    await page.mouse.wheel(0, -200);
    await expect.poll(async () => (await xf(page)).scale).toBeGreaterThan(before.scale);
    const after = await xf(page);
    expect((spot.x - v.left - after.x) / after.scale).toBeCloseTo(wx, -1);

    // Two fingers spreading apart zoom in.
    const s0 = after.scale;
    await page.evaluate((p) => {
      const vp = document.getElementById('wm-vp') as HTMLElement;
      const fire = (type: string, id: number, x: number, y: number): void => {
        vp.dispatchEvent(
          new PointerEvent(type, {
            pointerId: id,
            pointerType: 'touch',
            clientX: x,
            clientY: y,
            bubbles: true,
            isPrimary: id === 1,
          }),
        );
      };
      fire('pointerdown', 1, p.x - 20, p.y);
      fire('pointerdown', 2, p.x + 20, p.y);
      fire('pointermove', 1, p.x - 40, p.y);
      fire('pointermove', 2, p.x + 40, p.y);
      fire('pointerup', 1, p.x - 40, p.y);
      fire('pointerup', 2, p.x + 40, p.y);
    }, spot);
    expect((await xf(page)).scale).toBeCloseTo(Math.min(1.8, s0 * 2), 2);

    // A tab switch and back returns to the first view; so does coming back to the screen.
    await page.click('[data-act="map-tab"][data-tab="list"]');
    await page.click('[data-act="map-tab"][data-tab="map"]');
    await page.clock.runFor(100);
    expect(await xf(page)).toEqual(start);
    await page.click('[data-act="wm-zoom"][data-d="1"]');
    await page.click('#nav [data-act="nav"][data-view="explore"]');
    await openMap(page);
    expect(await xf(page)).toEqual(start);

    // A press on a node that wobbles a pixel or two is still a click on it.
    const open = page.locator('.wm-node.current');
    const ob = await open.boundingBox();
    if (!ob) throw new Error('no current node box');
    const kept = () => inPage(page, (z) => ({ ...z.ui.mapView }));
    const still = await kept();
    await page.mouse.move(ob.x + ob.width / 2, ob.y + ob.height / 2);
    await page.mouse.down();
    await page.mouse.move(ob.x + ob.width / 2 + 2, ob.y + ob.height / 2 + 1);
    await page.mouse.up();
    expect((await explorePos(page)).view).toBe('explore');
    expect(await kept()).toEqual(still);
    await openMap(page);

    // "当前任务" opens the task screen.
    await page.click('.wm-tools [data-act="story-main"]');
    expect((await explorePos(page)).view).toBe('story');
    expect(problems).toEqual([]);
    await context.close();
  });
  test('keyboard: arrows pan, plus and minus zoom, and a node reached with Tab comes into view', async () => {
    const { page, problems, context } = await gamePage(390, 844);
    await clearNodes(page, ['nanshan:0']);
    await openMap(page);
    // Put the chart far off so the first nodes are out of sight.
    await inPage(page, (z) => {
      z.ui.mapView!.x = -700;
      z.ui.mapView!.y = -900;
    });
    await page.focus('#wm-vp');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowUp');
    const t = await xf(page);
    expect([t.x, t.y]).toEqual([-620, -820]);
    await page.keyboard.press('+');
    expect((await xf(page)).scale).toBeCloseTo(t.scale * 1.2, 5);
    await page.keyboard.press('-');
    expect((await xf(page)).scale).toBeCloseTo(t.scale, 5);

    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-i'))).toBe('0');
    const box = await page.locator('.wm-node[data-r="0"][data-i="0"]').boundingBox();
    const v = await vpSize(page);
    if (!box) throw new Error('no node box');
    expect(box.x).toBeGreaterThanOrEqual(v.left);
    expect(box.y).toBeGreaterThanOrEqual(v.top);
    expect(box.x + box.width).toBeLessThanOrEqual(v.left + v.w);
    expect(box.y + box.height).toBeLessThanOrEqual(v.top + v.h);
    expect(
      await page.evaluate(() => [
        document.getElementById('wm-vp')?.scrollLeft,
        document.getElementById('wm-vp')?.scrollTop,
      ]),
    ).toEqual([0, 0]);
    await page.keyboard.press('Enter');
    expect(await explorePos(page)).toEqual({ region: 0, node: 0, view: 'explore' });
    expect(problems).toEqual([]);
    await context.close();
  });
});

interface Layout {
  vp: { top: number; bottom: number };
  navTop: number;
  panelBottom: number;
  inner: number;
  /** Each map control (tools and the legend's summary) by its text, and what a press at its middle hits. */
  hits: { tool: string; hit: string }[];
  /** Map controls and the legend whose box reaches into the chart's viewport. */
  overChart: string[];
}

async function layout(page: Page): Promise<Layout> {
  return page.evaluate(() => {
    const vp = (document.getElementById('wm-vp') as HTMLElement).getBoundingClientRect();
    const nav = (document.getElementById('nav') as HTMLElement).getBoundingClientRect();
    const panel = (document.querySelector('.wm-panel') as HTMLElement).getBoundingClientRect();
    const tools = Array.from(document.querySelectorAll<HTMLElement>('.wm-tools button, .wm-legend summary'));
    const hits = tools.map((t) => {
      const r = t.getBoundingClientRect();
      const el = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return {
        tool: t.textContent,
        hit: el === t || t.contains(el) ? 'itself' : (el?.outerHTML.slice(0, 60) ?? 'nothing'),
      };
    });
    const overChart = [...tools, document.querySelector('.wm-legend') as HTMLElement]
      .filter((t) => {
        const r = t.getBoundingClientRect();
        return r.bottom > vp.top && r.top < vp.bottom && r.right > vp.left && r.left < vp.right;
      })
      .map((t) => t.textContent);
    return {
      vp: { top: vp.top, bottom: vp.bottom },
      navTop: nav.top,
      panelBottom: panel.bottom,
      inner: innerHeight,
      hits,
      overChart,
    };
  });
}

describe('layout', () => {
  // The chart's lower edge: just above the bottom navigation on a phone, just above the
  // window's foot held sideways; on a wide screen the panel under the chart stays in view.
  // The tools and the legend sit in the strip above the chart, never over it.
  test.each([
    { ...PHONE, foot: 'nav' },
    { width: 360, height: 640, foot: 'nav' },
    { ...SIDEWAYS, foot: 'window' },
    { ...DESKTOP, foot: 'panel' },
  ] as const)(
    'at $width × $height the chart ends at the $foot and every tool can be pressed',
    async ({ width, height, foot }) => {
      const { page, problems, context } = await gamePage(width, height);
      await openMap(page);
      const check = async (): Promise<void> => {
        const m = await layout(page);
        expect(m.hits.length).toBe(6);
        expect(m.hits.filter((x) => x.hit !== 'itself')).toEqual([]);
        expect(m.overChart).toEqual([]);
        expect(m.vp.bottom - m.vp.top).toBeGreaterThanOrEqual(180);
        if (foot === 'nav') expect(Math.abs(m.vp.bottom - (m.navTop - 8))).toBeLessThan(1);
        if (foot === 'window') expect(Math.abs(m.vp.bottom - (m.inner - 12))).toBeLessThan(1);
        if (foot === 'panel') expect(m.panelBottom).toBeLessThanOrEqual(m.inner);
      };
      await check();
      // Opening (or, wide, closing) the legend moves the chart's top; its foot stays put.
      await page.click('.wm-legend summary');
      await page.clock.runFor(50);
      await check();
      await shot(page, `map-legend-toggled-${width}x${height}`);
      expect(problems).toEqual([]);
      await context.close();
    },
  );
});

/** The screen boxes of a region's node markers (the first 32 px of each node) and of the viewport. */
async function regionBoxes(page: Page, r: number): Promise<{ nodes: DOMRect[]; vp: DOMRect; current: DOMRect }> {
  return page.evaluate((reg) => {
    const box = (el: Element): DOMRect => {
      const b = el.getBoundingClientRect();
      return DOMRect.fromRect({ x: b.x, y: b.y, width: b.width, height: b.height });
    };
    return {
      nodes: Array.from(document.querySelectorAll(`.wm-node[data-r="${reg}"], .wm-node.lock`))
        .filter(
          (n) => n.closest('.wm-region') === document.querySelector(`.wm-node[data-r="${reg}"]`)?.closest('.wm-region'),
        )
        .map(box),
      vp: box(document.getElementById('wm-vp') as HTMLElement),
      current: box(document.querySelector('.wm-node.current') as HTMLElement),
    };
  }, r);
}

const inside = (b: { x: number; y: number; width: number; height: number }, vp: DOMRect): boolean =>
  b.x >= vp.x && b.y >= vp.y && b.x + b.width <= vp.x + vp.width && b.y + b.height <= vp.y + vp.height;

test('each control of the map strip has an accessible name holding its visible text', async () => {
  const { page, problems, context } = await gamePage(390, 844);
  await openMap(page);
  const controls = page.locator('.wm-bar button, .wm-bar summary');
  const n = await controls.count();
  expect(n).toBe(8);
  for (let k = 0; k < n; k++) {
    const c = controls.nth(k);
    // What is seen: the text without the part kept for screen readers only.
    const seen = await c.evaluate((el) => {
      const copy = el.cloneNode(true) as HTMLElement;
      for (const sr of Array.from(copy.querySelectorAll('.sr'))) sr.remove();
      return (copy.textContent ?? '').trim();
    });
    // The name as the accessibility tree gives it: `- button "name"`, or `- text: name` for the summary.
    const snap = await c.ariaSnapshot();
    const name = /"(.*)"/.exec(snap)?.[1] ?? /: (.*)$/.exec(snap)?.[1] ?? '';
    expect(seen.length).toBeGreaterThan(0);
    expect(name.replace(/\s/g, '')).toContain(seen.replace(/\s/g, ''));
  }
  // The zoom buttons are found by their word as well as by their sign.
  expect(await page.getByRole('button', { name: '放大' }).count()).toBe(1);
  expect(await page.getByRole('button', { name: '缩小' }).count()).toBe(1);
  expect(problems).toEqual([]);
  await context.close();
});

describe('first view and 当前位置', () => {
  // whole: the player's region fits the viewport at a readable scale (else the view follows
  // the current node at the smallest readable scale).
  test.each([
    { ...PHONE, whole: true },
    { ...SIDEWAYS, whole: false },
    { ...DESKTOP, whole: true },
  ])(
    'at $width × $height the map opens on the player’s region, and 当前位置 zooms in on the current node',
    async ({ width, height, whole }) => {
      const { page, problems, context } = await gamePage(width, height);
      await clearNodes(page, ['nanshan:0', 'nanshan:1', 'nanshan:2', 'nanshan:3', 'nanshan:4', 'xishan:0']);
      await inPage(page, (z) => {
        z.app.s!.explore = { region: 1, node: 1 };
        z.app.s!.exploreId = 'xishan';
      });
      await openMap(page);
      const first = await regionBoxes(page, 1);
      const t0 = await xf(page);
      expect(first.nodes.length).toBe(5);
      // The marker (left 32 px of the node) of the current node is in sight, names readable.
      const marker = (b: DOMRect) => ({ x: b.x, y: b.y, width: 32 * t0.scale, height: b.height });
      expect(inside(marker(first.current), first.vp)).toBe(true);
      expect(t0.scale).toBeGreaterThanOrEqual(0.7);
      if (whole) {
        // Every node of the region in view, and the chain fills most of the viewport's height.
        expect(first.nodes.filter((n) => !inside(n, first.vp))).toEqual([]);
        const span = Math.max(...first.nodes.map((n) => n.bottom)) - Math.min(...first.nodes.map((n) => n.top));
        expect(span / first.vp.height).toBeGreaterThan(0.75);
      }
      await shot(page, `map-first-${width}x${height}`);

      // 当前位置 after a pan and a zoom out: eased (a transform transition while it lasts), then
      // the current node's marker centre sits at the viewport's centre, at 1.2 or more.
      await page.click('[data-act="wm-fit"]');
      await page.click('[data-act="wm-here"]');
      expect(await page.locator('#wm-world.gliding').count()).toBe(1);
      expect(await page.locator('#wm-world').evaluate((w) => getComputedStyle(w).transitionProperty)).toBe('transform');
      await page.clock.runFor(400);
      expect(await page.locator('#wm-world.gliding').count()).toBe(0);
      // Where the transform puts the current node's marker centre (16 px in, 18 px down), read
      // from the layout, which the transform does not change.
      const t1 = await xf(page);
      const at = await page.evaluate(() => {
        const n = document.querySelector('.wm-node.current') as HTMLElement;
        const reg = n.closest('.wm-region') as HTMLElement;
        const vp = document.getElementById('wm-vp') as HTMLElement;
        return {
          x: reg.offsetLeft + n.offsetLeft + 16,
          y: reg.offsetTop + n.offsetTop + 18,
          w: vp.clientWidth,
          h: vp.clientHeight,
        };
      });
      expect(t1.scale).toBeGreaterThanOrEqual(Math.max(1.2, whole ? t0.scale : 0));
      expect(t1.x + at.x * t1.scale).toBeCloseTo(at.w / 2, -0.5);
      expect(t1.y + at.y * t1.scale).toBeCloseTo(at.h / 2, -0.5);
      // The glide is a transition the browser runs in real time.
      await settled(page);
      await shot(page, `map-here-${width}x${height}`);
      expect(problems).toEqual([]);
      await context.close();
    },
  );
});

describe('list tab', () => {
  test('region ribbon, the chain with its states and gaps, the region panels, and moving from the list', async () => {
    const { page, problems, context } = await gamePage(390, 844);
    await clearNodes(page, ['nanshan:0', 'nanshan:1']);
    await openMap(page);
    await page.click('[data-act="map-tab"][data-tab="list"]');

    expect(await page.locator('.ribbon [data-act="tab"]').count()).toBe(12);
    const first = page.locator('.ribbon [data-act="tab"][data-i="0"]');
    expect(await first.getAttribute('class')).toContain('on');
    expect(await first.getAttribute('class')).toContain('cur');
    expect(await first.textContent()).toContain('2/5');

    const chain = page.locator('.chain .chain-node');
    expect(await chain.count()).toBe(5);
    expect(await chain.nth(0).textContent()).toContain('已踏遍');
    expect(await chain.nth(0).textContent()).toContain('在此');
    expect(await chain.nth(2).textContent()).toContain('探索 0%');
    expect(await chain.nth(2).textContent()).toContain('前往');
    expect(await chain.nth(3).textContent()).toContain('未至');
    expect(await chain.nth(4).textContent()).toContain('山神');
    // Locked entries are not controls.
    expect(await page.locator('.chain [data-act="select-node"]').count()).toBe(3);
    expect(await chain.nth(3).evaluate((e) => e.tagName)).toBe('DIV');
    expect(await page.textContent('.map-list')).toContain('踏遍 2 / 60 处 · 全图可自由往来');
    expect(await page.textContent('.map-list')).toContain('南山经 · 路线');
    expect(await page.textContent('.map-list')).toContain('2 / 5 处踏遍');
    expect(await page.textContent('.map-list')).toContain('末处为山神');
    expect(await page.textContent('.map-list')).not.toContain('境界压制');

    // A far region: above the player's realm and far above the player's tier.
    await page.click('.ribbon [data-act="tab"][data-i="2"]');
    expect(await page.textContent('.map-list')).toContain('北山经 · 路线');
    expect(await page.textContent('.map-list')).toContain('推荐境界 筑基 · 境界压制 -3%');
    expect(await page.textContent('.map-list')).toContain('本区五行 水');
    expect(await chain.nth(0).textContent()).toContain('敌境 +14');
    expect(await chain.nth(0).textContent()).toContain('敌境 第15 重');

    // An out-of-range region tab falls back to the first.
    await inPage(page, (z) => {
      z.ui.tab = 99;
      z.view.render();
    });
    expect(await page.textContent('.map-list')).toContain('南山经 · 路线');

    await page.click('.chain [data-act="select-node"][data-i="2"]');
    expect(await explorePos(page)).toEqual({ region: 0, node: 2, view: 'explore' });
    await expect.poll(() => toastText(page)).toBe('已前往 杻阳之山');
    expect(problems).toEqual([]);
    await context.close();
  });
});

describe('screenshots', () => {
  test.each(SIZES)('map and list at $width × $height', async ({ width, height }) => {
    const { page, problems, context } = await gamePage(width, height);
    await clearNodes(page, ['nanshan:0', 'nanshan:1', 'nanshan:2', 'nanshan:3', 'nanshan:4', 'xishan:0']);
    await inPage(page, (z) => {
      z.app.s!.explore = { region: 1, node: 1 };
      z.app.s!.exploreId = 'xishan';
      z.app.s!.progress['xishan:1'] = { prog: 44, cleared: false };
    });
    await openMap(page);
    await page.clock.runFor(3000);
    const layout = await page.evaluate(() => ({ sw: document.documentElement.scrollWidth, vw: window.innerWidth }));
    expect(layout.sw).toBe(layout.vw);
    // The legend is folded on a phone (a tap opens it) and open on a wide screen.
    const legend = page.locator('.wm-legend');
    expect(await legend.evaluate((d) => (d as HTMLDetailsElement).open)).toBe(width > 720);
    if (width <= 720) {
      await legend.locator('summary').click();
      expect(await legend.evaluate((d) => (d as HTMLDetailsElement).open)).toBe(true);
      expect(await legend.locator('.lg.boss').isVisible()).toBe(true);
      await legend.locator('summary').click();
    }
    await shot(page, `map-${width}`);
    await page.click('[data-act="wm-fit"]');
    await shot(page, `map-fit-${width}`);
    await page.click('[data-act="map-tab"][data-tab="list"]');
    await page.click('.ribbon [data-act="tab"][data-i="1"]');
    await shot(page, `map-list-${width}`);
    const listLayout = await page.evaluate(() => ({ sw: document.documentElement.scrollWidth, vw: window.innerWidth }));
    expect(listLayout.sw).toBe(listLayout.vw);
    expect(problems).toEqual([]);
    await context.close();
  });
});
