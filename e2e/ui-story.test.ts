// The task screen in the browser: the main chapter and its rewards, a side quest taken up,
// refused with a short hand-in, handed in, and the two tabs.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { shot, useHarness, type WatchedPage } from './support/harness';
import { quietGame } from './support/clock-page';
import { inPage } from './support/hook';
import { SIZES } from './support/viewports';

const h = useHarness();

const gamePage = (width: number, height: number): Promise<WatchedPage> => quietGame(h, width, height, '问道人');

interface Patch {
  wins?: number;
  captures?: number;
  grass?: number;
  cleared?: string[];
}

/** Change the game in the page, run the story check and redraw; returns the check's events. */
async function tweak(page: Page, patch: Patch): Promise<{ type: string; id: string; got?: string[] }[]> {
  return inPage(
    page,
    (z, p) => {
      const s = z.app.s!;
      if (p.wins !== undefined) s.stats.wins = p.wins;
      if (p.captures !== undefined) s.stats.captures = p.captures;
      if (p.grass !== undefined) s.bag.qingqiu_grass = p.grass;
      for (const k of p.cleared ?? []) s.progress[k] = { prog: 100, cleared: true };
      const evs = z.story.check(s);
      z.view.render();
      return evs;
    },
    patch,
  );
}

const NANSHAN = [0, 1, 2, 3, 4].map((i) => `nanshan:${i}`);

const card = (page: Page, title: string) => page.locator(`.quest-card:has(h4:text-is("${title}"))`);

async function items(page: Page, sel: string): Promise<string[]> {
  return page.locator(sel).allTextContents();
}

test('main chapter with its condition and rewards; a side quest accepted, refused short, handed in; tabs', async () => {
  const { page, problems, context } = await gamePage(390, 844);
  const evs = await tweak(page, { wins: 5, grass: 0 });
  expect(evs.map((e) => `${e.type}:${e.id}`)).toEqual(['main:m1', 'side-open:s1']);

  await page.click('#nav [data-act="nav"][data-view="story"]');
  const tables = await inPage(page, (z) => {
    const d = z.data;
    return { m2: d.STORY_MAIN[1], s1: d.STORY_SIDE[0], sides: d.STORY_SIDE.length };
  });
  if (!tables.m2 || !tables.s1) throw new Error('story tables missing');
  const main = page.locator('.story-main');
  expect(await main.textContent()).toContain('已完结 1 / 13 章');
  expect(await main.locator('.ch-no').textContent()).toBe('第 2 章');
  expect(await main.locator('.chapter h4').textContent()).toBe(tables.m2.title);
  expect(await main.locator('.cond b').textContent()).toBe(tables.m2.condText);
  expect(await main.locator('.ml-past li').count()).toBe(1);

  // The chapter's rewards on screen are what finishing it pays.
  const m2Preview = await items(page, '.chapter .rewards li');
  expect(m2Preview.length).toBeGreaterThan(0);

  // Counts: one quest offered, the rest locked.
  expect(await items(page, '.qcounts b')).toEqual(['0', '0', '1', '0', String(tables.sides - 1)]);
  const s1 = card(page, tables.s1.title);
  expect(await s1.getAttribute('class')).toContain('open');
  expect(await s1.textContent()).toContain(tables.s1.goalText);
  expect(await s1.textContent()).toContain('0 / 10');
  expect(await s1.locator('.take').textContent()).toContain('青丘灵草 0/10');
  const preview = await s1.locator('.rewards li').allTextContents();
  expect(preview).toHaveLength(2);
  expect(preview[1]).toBe('灵石 +300');

  await s1.locator('[data-act="story-accept"]').click();
  expect(await s1.getAttribute('class')).toContain('active');
  expect(await page.locator('.qgroup.active h5').textContent()).toContain('进行中');
  expect(await s1.locator('[data-act]').count()).toBe(0);

  // Nine stalks are not enough; ten make it ready.
  expect(await tweak(page, { grass: 9 })).toEqual([]);
  expect(await s1.textContent()).toContain('9 / 10');
  const ready = await tweak(page, { grass: 10 });
  expect(ready.map((e) => `${e.type}:${e.id}`)).toEqual(['side-ready:s1']);
  expect(await s1.getAttribute('class')).toContain('ready');
  expect(await s1.locator('.take .met').textContent()).toBe('青丘灵草 10/10');

  // Ready stays ready when the bag drops; the claim is refused and takes nothing.
  await tweak(page, { grass: 9 });
  expect(await s1.getAttribute('class')).toContain('ready');
  expect(await s1.locator('.q-act .short').textContent()).toBe('交付物不足');
  const stones0 = await inPage(page, (z) => z.app.s!.player.stones);
  await s1.locator('[data-act="story-claim"]').click();
  await expect.poll(() => page.textContent('#toast')).toBe('交付物不足：青丘灵草 ×10');
  expect(await inPage(page, (z) => z.app.s!.bag.qingqiu_grass)).toBe(9);

  // Handed in: the toast names exactly what the card promised.
  await tweak(page, { grass: 12 });
  await s1.locator('[data-act="story-claim"]').click();
  await expect.poll(() => page.textContent('#toast')).toBe(`领取：${preview.join('、')}`);
  // The giver's closing plays at the hand-in (the story-reading tests read it); put it away.
  await page.waitForSelector('#modal-box .dlg-main');
  await inPage(page, (z) => z.view.act('dlg-close'));
  const after = await inPage(page, (z) => {
    const s = z.app.s!;
    return { grass: s.bag.qingqiu_grass, stones: s.player.stones, st: s.story.side.s1?.st };
  });
  expect(after).toEqual({ grass: 2, stones: stones0 + 300, st: 'done' });
  expect(await s1.count()).toBe(0);
  expect(await page.textContent('.story-side')).toContain('眼下没有要办的支线');
  expect(await items(page, '.qcounts b')).toEqual(['0', '0', '0', '1', String(tables.sides - 1)]);

  // The other tab lists every quest, the finished one among them, locked ones with their trigger.
  await page.click('[data-act="story-tab"][data-tab="all"]');
  expect(await page.locator('.quest-card').count()).toBe(tables.sides);
  expect(await s1.getAttribute('class')).toContain('done');
  expect(await s1.textContent()).toContain('10 / 10');
  const locked = page.locator('.qgroup.locked .quest-card').first();
  expect(await locked.locator('.q-goal').textContent()).toContain('解锁');
  expect(await page.locator('.qgroup.locked [data-act]').count()).toBe(0);
  await page.click('[data-act="story-tab"][data-tab="active"]');
  expect(await page.locator('.quest-card').count()).toBe(0);

  // Accepting a finished quest is refused with the rule's message.
  await inPage(page, (z) => z.view.act('story-accept', { id: 's1' }));
  await expect.poll(() => page.textContent('#toast')).toBe('该任务当前不可接取。');

  // Finishing the chapter pays what the screen showed, and the next one takes its place.
  const m2 = await tweak(page, { cleared: NANSHAN });
  const done = m2.find((e) => e.id === 'm2');
  expect(done?.got).toEqual(m2Preview);
  expect(await main.textContent()).toContain('已完结 2 / 13 章');
  expect(await main.locator('.ch-no').textContent()).toBe('第 3 章');
  expect(problems).toEqual([]);
  await context.close();
});

test.each(SIZES)('task screen at $width × $height', async ({ width, height }) => {
  const { page, problems, context } = await gamePage(width, height);
  await tweak(page, { wins: 60, captures: 1, grass: 6, cleared: NANSHAN });
  await inPage(page, (z) => {
    z.view.act('story-accept', { id: 's1' });
    z.view.act('nav', { view: 'story' });
  });
  await page.clock.runFor(3000);
  const layout = await page.evaluate(() => ({ sw: document.documentElement.scrollWidth, vw: window.innerWidth }));
  expect(layout.sw).toBe(layout.vw);
  await page.locator('.story-main').scrollIntoViewIfNeeded();
  await shot(page, `story-${width}`);
  await page.locator('.story-side').scrollIntoViewIfNeeded();
  await shot(page, `story-side-${width}`);
  await page.click('[data-act="story-tab"][data-tab="all"]');
  await page.locator('.qgroup.locked').scrollIntoViewIfNeeded();
  await shot(page, `story-all-${width}`);
  expect(problems).toEqual([]);
  await context.close();
});

// The main line waits on 无底之谷 while the player fights in 昆仑墟: the card says what this
// region's own chapter asks and why it waits.
test.each(SIZES)(
  'the main card names the later chapter of the region fought in ($width × $height)',
  async ({ width, height }) => {
    const { page, problems, context } = await gamePage(width, height);
    const want = await inPage(page, (z) => {
      const s = z.app.s!;
      s.story.main = 7;
      s.regionsSeen = z.data.REGIONS.map((r) => r.id);
      for (const r of z.data.REGIONS.slice(0, 10))
        for (let i = 0; i < 5; i++) s.progress[`${r.id}:${i}`] = { prog: 100, cleared: true };
      z.view.act('select-node', { r: '10', i: '0' });
      z.view.act('nav', { view: 'story' });
      const [m8, m9] = [z.data.STORY_MAIN[7]!, z.data.STORY_MAIN[8]!];
      return `此地后章「${m9.title}」：${m9.condText}；残卷待「${m8.title}」完结后落字。`;
    });
    const here = page.locator('.story-main .chapter .here');
    expect(await page.textContent('.story-main .chapter h4')).toBe('无底之谷');
    expect(await here.textContent()).toBe(want);
    const layout = await page.evaluate(() => ({ sw: document.documentElement.scrollWidth, vw: window.innerWidth }));
    expect(layout.sw).toBe(layout.vw);
    await page.locator('.story-main').scrollIntoViewIfNeeded();
    await shot(page, `story-here-${width}`);
    expect(problems).toEqual([]);
    await context.close();
  },
);
