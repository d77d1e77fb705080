// Reading the story again in the browser: a handed-in quest tells its closing (never its
// opening), a finished chapter can be read again from the task screen, and the cast page
// fills as characters are met.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { settled, shot, useHarness } from './support/harness';
import { quietGame } from './support/clock-page';
import { inPage } from './support/hook';
import { SIZES } from './support/viewports';

const h = useHarness();

/** Every beat of the open dialog, clicked through to its end. */
async function readDialog(page: Page): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < 20 && (await page.locator('#modal-box .dlg-main').count()) > 0; i++) {
    seen.push((await page.locator('#modal-box .dlg-text').textContent()) ?? '');
    await page.click('#modal-box .dlg-main');
  }
  return seen;
}

test.each(SIZES)(
  'a handed-in quest plays its closing, not its opening; a finished chapter plays again ($width × $height)',
  async ({ width, height }) => {
    const { page, problems, context } = await quietGame(h, width, height, '问道人');
    const t = await inPage(page, (z) => ({
      open: z.data.STORY_NPC.s1!.lines,
      close: z.data.STORY_CLOSE.s1!,
      m1: z.data.STORY_NPC.m1!.lines,
      m1Text: z.data.STORY_MAIN[0]!.text,
    }));
    await inPage(page, (z) => {
      const s = z.app.s!;
      s.stats.wins = 5;
      z.story.check(s);
      z.view.act('story-accept', { id: 's1' });
      s.bag.qingqiu_grass = 12;
      z.story.check(s);
      z.view.act('nav', { view: 'story' });
    });
    await page.click('.quest-card [data-act="story-claim"]');
    await page.waitForSelector('#modal-box .dlg-main');
    expect(await page.textContent('#modal-box .dlg-kind')).toBe('支线 · 了结');
    const closing = await readDialog(page);
    expect(closing.slice(0, 2)).toEqual([t.close.text, t.close.line].map((x) => x.replace(/<\/?i>/g, '')));
    expect(closing.at(-1)).toMatch(/^获得：/);
    for (const line of t.open) expect(closing).not.toContain(line);

    // The finished quest can be revisited: its closing again, without rewards.
    await page.click('[data-act="story-tab"][data-tab="all"]');
    await page.click('.quest-card.done [data-act="story-reread"]');
    expect(await readDialog(page)).toEqual(closing.slice(0, 2));

    // The finished first chapter is read again from the fold of finished chapters.
    await page.click('.ml-past summary');
    await page.locator('.ml-past').scrollIntoViewIfNeeded();
    await settled(page);
    await shot(page, `story-finished-${width}`);
    await page.click('.ml-past [data-act="story-reread"]');
    await page.waitForSelector('#modal-box .dlg-main');
    expect(await page.textContent('#modal-box .dlg-kind')).toBe('主线 · 第 1 章');
    await settled(page);
    await shot(page, `story-reread-${width}`);
    // The italic marks are markup on screen, not text.
    expect(await readDialog(page)).toEqual([t.m1Text.replace(/<\/?i>/g, ''), ...t.m1]);
    expect(problems).toEqual([]);
    await context.close();
  },
);

test.each(SIZES)('the cast page fills as characters are met ($width × $height)', async ({ width, height }) => {
  const { page, problems, context } = await quietGame(h, width, height, '问道人');
  const total = await inPage(page, (z) => z.data.NPC_IDS.length);
  await inPage(page, (z) => {
    z.view.closeModal();
    z.view.act('nav', { view: 'story' });
  });
  await page.click('.story-main [data-act="nav"][data-view="cast"]');
  expect(await page.textContent('.cast-list .sub')).toBe(`已识 0 / ${total}`);
  expect(await page.locator('.cast-card.locked').count()).toBe(total);

  // The first chapter and the first quest's offer introduce 青玄 and the quest's giver.
  await inPage(page, (z) => {
    const s = z.app.s!;
    s.stats.wins = 5;
    z.story.check(s);
    z.view.closeModal();
    z.view.act('nav', { view: 'cast' });
  });
  const met = await inPage(page, (z) => z.story.metCast(z.app.s!).map((id) => z.data.NPCS[id]!));
  expect(met.map((n) => n.name)).toContain('青玄');
  expect(await page.textContent('.cast-list .sub')).toBe(`已识 ${met.length} / ${total}`);
  const first = page.locator('.cast-card:not(.locked)').first();
  expect(await first.locator('b').textContent()).toBe(met[0]!.name);
  expect(await first.locator('.cc-desc').textContent()).toBe(met[0]!.desc);
  expect(await first.locator('img').getAttribute('src')).toBe(met[0]!.img);
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll<HTMLImageElement>('.cast-card img')).every((i) => i.complete),
  );
  const layout = await page.evaluate(() => ({ sw: document.documentElement.scrollWidth, vw: window.innerWidth }));
  expect(layout.sw).toBe(layout.vw);
  await page.clock.runFor(3000);
  // The entrance animations run on the real clock.
  await settled(page);
  await shot(page, `cast-${width}`);
  await page.click('.cast-list [data-act="nav"][data-view="story"]');
  expect(await page.locator('.storyv').count()).toBe(1);
  expect(problems).toEqual([]);
  await context.close();
});
