// The compendium card in the browser: a known beast lists where the map meets it, and a
// beast whose mountain in the old records is not on the map says so beside its sightings.
import { expect, test } from 'vitest';
import { settled, shot, useHarness } from './support/harness';
import { quietGame } from './support/clock-page';
import { inPage } from './support/hook';
import { SIZES } from './support/viewports';

const h = useHarness();

test.each(SIZES)(
  'a known beast shows its places on the map and its classical home ($width × $height)',
  async ({ width, height }) => {
    const { page, problems, context } = await quietGame(h, width, height, '问道人');
    // 狌狌 lives on a mapped mountain; 应龙's home (南极) is not on the map.
    await inPage(page, (z) => {
      const s = z.app.s!;
      s.dex.xingxing = { at: 1, kills: 3 };
      s.dex.yinglong = { at: 1, kills: 1 };
      z.view.act('nav', { view: 'dex' });
    });
    const want = await inPage(page, (z) => ({
      xing: z.data.beastSightings('xingxing').map((x) => `${x.regionName} · ${x.mtn}`),
      ying: z.data.beastSightings('yinglong').map((x) => `${x.regionName} · ${x.mtn}${x.boss ? '山神' : ''}`),
    }));
    const xing = page.locator('.dcard:has(b:text-is("狌狌"))');
    expect(await xing.locator('.places li').allTextContents()).toEqual(want.xing);
    expect(await xing.locator('.home').count()).toBe(0);
    expect(await xing.textContent()).toContain('招摇之山 · 遭遇 3 次');
    const ying = page.locator('.dcard:has(b:text-is("应龙"))');
    expect(await ying.locator('.places li').allTextContents()).toEqual(want.ying);
    expect(await ying.locator('.home').textContent()).toBe('古籍《山经》载其居于南极，此山不在图中');
    // 土蝼's home 昆仑之丘 is on the map, but the beast is met elsewhere: the home is named, not denied.
    await inPage(page, (z) => {
      z.app.s!.dex.tulou = { at: 1, kills: 1 };
      z.view.render();
    });
    expect(await page.locator('.dcard:has(b:text-is("土蝼")) .home').textContent()).toBe(
      '古籍《山经》载其居于昆仑之丘',
    );
    expect(await page.locator('.dcard.locked .places').count()).toBe(0);
    await ying.scrollIntoViewIfNeeded();
    await page.clock.runFor(3000);
    // The entrance animations run on the real clock.
    await settled(page);
    await shot(page, `dex-card-${width}`);
    const layout = await page.evaluate(() => ({ sw: document.documentElement.scrollWidth, vw: window.innerWidth }));
    expect(layout.sw).toBe(layout.vw);
    expect(problems).toEqual([]);
    await context.close();
  },
);
