// Our own art in the page: the cultivator's figure on the battle stage and bust in the header
// and the save slots, the rare-character font under 樕𧑤之山, and the moment of a 神品 draw,
// at a phone upright and on its side and on a desktop.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { freshState, lateState } from '../src/testing/fixtures';
import { robeOf } from '../src/view/pictures';
import { holdAnimations, releaseAnimations, settled, shot, useHarness } from './support/harness';
import { openWith, realProblems } from './support/loaded-game';
import { inPage } from './support/hook';
import { VIEWPORTS } from './support/viewports';

const h = useHarness();

/** The picture under a selector: its file, whether it has loaded, and whether its wrap shows the seal. */
function pic(page: Page, sel: string): Promise<{ src: string; loaded: boolean; wrap: string } | null> {
  return page.evaluate(async (q) => {
    const img = document.querySelector<HTMLImageElement>(q);
    if (!img) return null;
    // Lazy pictures on screen load at once; wait for this one to settle.
    await img.decode().catch(() => undefined);
    return {
      src: new URL(img.src).pathname,
      loaded: img.complete && img.naturalWidth > 0,
      wrap: img.parentElement?.className ?? '',
    };
  }, sel);
}

describe('the cultivator', () => {
  test.each(VIEWPORTS)(
    'stands on the stage and shows as a bust in the header and the save slots at $width×$height',
    async (size) => {
      const s = freshState();
      s.settings.auto = false;
      const o = await openWith(h, s, 'explore', size);
      const { page } = o;
      const { name, elem } = await inPage(page, (z) => ({ name: z.app.s!.player.name, elem: z.app.s!.player.elem }));
      const robe = robeOf(name);

      expect(await pic(page, '#hd-bust img')).toEqual({
        src: `/img/cultivator/${elem}-${robe}-bust.webp`,
        loaded: true,
        wrap: expect.stringContaining('cult-bust'),
      });
      expect(await page.isHidden('.hd-top .seal')).toBe(true);
      await shot(page, `art-header-${size.tag}`);

      await page.click('#main [data-act="hunt"]');
      // The shell marks the wrap once the picture has loaded.
      await page.waitForSelector('#stage .unit.player .cult-fig.loaded img');
      const fig = await pic(page, '#stage .unit.player .cult-fig img');
      expect(fig).toEqual({
        src: `/img/cultivator/${elem}-${robe}.webp`,
        loaded: true,
        wrap: expect.stringContaining('loaded'),
      });
      // The element stays readable as the badge beside the figure.
      expect(await page.textContent('#stage .unit.player .u-el')).toBe(
        { metal: '金', wood: '木', water: '水', fire: '火', earth: '土' }[elem],
      );
      await page.clock.runFor(900);
      await settled(page);
      await shot(page, `art-stage-${size.tag}`);
      if (await page.isVisible('#stg-skip')) await page.click('#stg-skip');
      await page.click('#stg-close');
      await page.waitForSelector('#stage', { state: 'hidden' });

      await page.locator('#nav [data-view="save"]').dispatchEvent('click');
      await page.click('.slots [data-act="save"][data-slot="1"]');
      await page.waitForSelector('.slots .slot-bust img');
      const slot = await pic(page, '.slots .slot-bust img');
      expect(slot?.src).toBe(`/img/cultivator/${elem}-${robe}-bust.webp`);
      expect(slot?.loaded).toBe(true);
      await page.locator('.slots').scrollIntoViewIfNeeded();
      await shot(page, `art-slots-${size.tag}`);
      expect(o.missing).toEqual([]);
      expect(realProblems(o)).toEqual([]);
      await o.context.close();
    },
  );

  test("the start screen puts the bust of the kept game on 续前缘, outside the button's name", async () => {
    const s = freshState();
    s.settings.auto = false;
    const o = await openWith(h, s, 'save');
    const { page } = o;
    const { name, elem } = await inPage(page, (z) => ({ name: z.app.s!.player.name, elem: z.app.s!.player.elem }));
    await page.click('.slots [data-act="save"][data-slot="0"]');
    await page.reload();
    await page.waitForSelector('#btn-continue:not([hidden]) .start-bust img');
    expect((await pic(page, '#btn-continue .start-bust img'))?.src).toBe(
      `/img/cultivator/${elem}-${robeOf(name)}-bust.webp`,
    );
    // The bust is hidden from assistive technology: the button's name stays what it says.
    expect(await page.getByRole('button', { name: '续 前 缘', exact: true }).getAttribute('id')).toBe('btn-continue');
    await shot(page, 'art-start-390');
    expect(realProblems(o)).toEqual([]);
    await o.context.close();
  });

  test('a picture that fails to load leaves the element seal in its place', async () => {
    const o = await openWith(h, freshState(), 'explore');
    await o.context.route('**/img/cultivator/**', (r) => r.abort());
    // Another element's picture: one the page has never fetched, so no cached copy answers it.
    await inPage(o.page, (z) => {
      z.app.s!.player.name = '换名客';
      z.app.s!.player.elem = 'fire';
      z.view.render();
    });
    await o.page.waitForFunction(() => document.querySelector('#hd-bust .cult-pic')?.classList.contains('failed'));
    expect(await o.page.isVisible('#hd-bust .cult-seal')).toBe(true);
    expect(await o.page.isHidden('#hd-bust img')).toBe(true);
    await o.context.close();
  });
});

describe('the rare-character font', () => {
  test.each(VIEWPORTS)('draws 𧑤 of 樕𧑤之山 on the map at $width×$height', async (size) => {
    const o = await openWith(h, lateState(), 'map', size);
    const { page } = o;
    await page.click('#main [data-act="map-tab"][data-tab="list"]');
    await page.click('#main [data-act="tab"]:has-text("东山经")');
    const node = page.locator('#main :text("樕𧑤之山"):visible').first();
    await node.scrollIntoViewIfNeeded();
    await node.evaluate((e) => e.setAttribute('data-probe', ''));
    // The face is fetched once the character is on screen.
    await page.waitForFunction(
      () =>
        document.fonts.check("16px 'Lingxu Rare'", '\u{27464}') &&
        [...document.fonts].some((f) => f.family.includes('Lingxu') && f.status === 'loaded'),
    );
    // The browser's own account of the fonts that drew the node's text.
    const cdp = await o.context.newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeId: inner } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '[data-probe]' });
    expect(inner).toBeGreaterThan(0);
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId: inner });
    expect(fonts.find((f) => f.familyName === 'Lingxu Rare')?.glyphCount).toBe(1);
    // Everything else of the name comes from the system's CJK font.
    expect(fonts.some((f) => f.familyName !== 'Lingxu Rare' && f.glyphCount >= 3)).toBe(true);
    await shot(page, `art-map-rare-${size.tag}`);
    expect(realProblems(o)).toEqual([]);
    await o.context.close();
  });
});

describe('the moment of a 神品 draw', () => {
  async function drawTop(size: { width: number; height: number }, reducedMotion = false) {
    const s = freshState();
    s.player.tickets = { normal: 0, heaven: 1 };
    s.gacha.heaven.p6 = 149;
    const o = await openWith(h, s, 'explore', { ...size, reducedMotion });
    await o.page.click('#btn-gacha');
    await o.page.waitForSelector('#modal-box .gacha-panel');
    await o.page.click('#modal-box [data-act="gacha-draw"][data-pool="heaven"][data-times="1"]');
    return o;
  }

  test.each(VIEWPORTS)(
    'names the quality large over ink and light, and goes by itself at $width×$height',
    async (size) => {
      const o = await drawTop(size);
      const { page } = o;
      const m = page.locator('#gacha-moment');
      expect(await m.isVisible()).toBe(true);
      expect(await m.locator('.gm-q').textContent()).toBe('神品');
      expect(await m.locator('.gm-name').textContent()).toBe(
        await page.textContent('#gacha-res .gacha-card.top .gacha-cn'),
      );
      // Only compositor properties move.
      const moved = await page.evaluate(() =>
        document
          .getAnimations()
          .filter((a) => (a.effect as KeyframeEffect | null)?.target?.closest?.('#gacha-moment'))
          .flatMap((a) => (a.effect as KeyframeEffect).getKeyframes().flatMap((k) => Object.keys(k)))
          .filter((k) => !['offset', 'easing', 'composite', 'computedOffset'].includes(k)),
      );
      expect(new Set(moved)).toEqual(new Set(['opacity', 'transform']));
      // The browser runs the animation in real time: the picture is its frame at 0.9 s, once
      // the name has risen and before the moment fades.
      expect(await holdAnimations(page, '#gacha-moment', 900)).toBeGreaterThan(0);
      await shot(page, `art-moment-${size.tag}`);
      await releaseAnimations(page, '#gacha-moment');
      await page.clock.runFor(1800);
      expect(await m.count()).toBe(0);
      expect(await page.isVisible('#gacha-res .gacha-card.top.on')).toBe(true);
      expect(realProblems(o)).toEqual([]);
      await o.context.close();
    },
  );

  test('a tap ends it at once, and with reduced motion there is none', async () => {
    const o = await drawTop({ width: 390, height: 844 });
    await o.page.locator('#gacha-moment').dispatchEvent('click');
    expect(await o.page.locator('#gacha-moment').count()).toBe(0);
    expect(await o.page.isVisible('#gacha-res .gacha-card.top.on')).toBe(true);
    await o.context.close();

    const r = await drawTop({ width: 390, height: 844 }, true);
    expect(await r.page.locator('#gacha-res .gacha-card.top.on').count()).toBe(1);
    expect(await r.page.locator('#gacha-moment').count()).toBe(0);
    await r.context.close();
  });
});
