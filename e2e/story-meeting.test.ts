// The story as a player meets it in the browser: two quests offered in one step are two
// introductions told one after the other, and the task screen shows nobody the story has
// not brought in yet (云雀 stays unnamed on her quest card until her quest is offered).
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarness } from './support/harness';
import { quietGame, settledShot } from './support/clock-page';
import { SIZES } from './support/viewports';
import { inPage } from './support/hook';

const h = useHarness();

/** Set some counts of the page's game, run the story check and tell what it raised, as the rules' hook does. */
async function storyStep(page: Page, stats: Record<string, number>): Promise<void> {
  await inPage(
    page,
    (z, set) => {
      const s = z.app.s!;
      Object.assign(s.stats, set);
      z.view.queueStory(z.story.check(s));
      z.view.flushStory();
    },
    stats,
  );
}

/** The title, the speaker's plate and the text of the dialog's current beat. */
async function beat(page: Page): Promise<{ title: string; plate: string; text: string }> {
  return {
    title: (await page.textContent('#modal-box .dlg-title')) ?? '',
    plate: (await page.textContent('#modal-box .dlg-plate b')) ?? '',
    text: (await page.textContent('#modal-box .dlg-text')) ?? '',
  };
}

test.each(SIZES)('two offers in one step are told in turn, each with its own introduction ($tag)', async (size) => {
  const { page, problems, context } = await quietGame(h, size.width, size.height, '问道人');
  const want = await inPage(page, (z) =>
    ['s3', 's4'].map((id) => ({
      title: z.data.STORY_SIDE.find((q) => q.id === id)!.title,
      text: z.data.STORY_SIDE.find((q) => q.id === id)!.text,
      who: z.data.NPCS[z.data.STORY_NPC[id]!.npc]!.name,
      lines: z.data.STORY_NPC[id]!.lines,
    })),
  );
  await storyStep(page, { pills: 3, forged: 1 });
  await page.waitForSelector('#modal-box .dlg-main');
  const seen: { title: string; plate: string; text: string }[] = [];
  for (let i = 0; i < 20 && (await page.locator('#modal-box .dlg-main').count()) > 0; i++) {
    const b = await beat(page);
    seen.push(b);
    if (b.title === want[0]!.title && b.plate === want[0]!.who && seen.filter((x) => x.plate === b.plate).length === 1)
      await settledShot(page, `story-offer-first-${size.tag}`);
    if (b.title === want[1]!.title && b.plate === want[1]!.who && seen.filter((x) => x.plate === b.plate).length === 1)
      await settledShot(page, `story-offer-second-${size.tag}`);
    await page.click('#modal-box .dlg-main');
  }
  // Each offer: its narration, its giver's two lines, its goal; the first before the second.
  for (const w of want) {
    const own = seen.filter((b) => b.title === w.title);
    expect(own[0]!.text).toBe(w.text);
    expect(own.filter((b) => b.plate === w.who).map((b) => b.text)).toEqual([...w.lines]);
    expect(own.at(-1)!.text).toMatch(/^目标：/);
  }
  expect(seen.findIndex((b) => b.title === want[1]!.title)).toBeGreaterThan(
    seen.findLastIndex((b) => b.title === want[0]!.title),
  );
  expect(seen.some((b) => /件新委托/.test(b.title))).toBe(false);
  expect(problems).toEqual([]);
  await context.close();
});

test.each(SIZES)('the task screen names 云雀 only once her quest has brought her in ($tag)', async (size) => {
  const { page, problems, context } = await quietGame(h, size.width, size.height, '问道人');
  // The first chapter told: 青玄 is met, 云雀 is not.
  await storyStep(page, { wins: 1 });
  await page.waitForSelector('#modal-box .dlg-main');
  await inPage(page, (z) => {
    z.view.act('dlg-close', {});
    z.view.act('nav', { view: 'story' });
  });
  await page.click('[data-act="story-tab"][data-tab="all"]');
  const card = page.locator('.quest-card', { hasText: '三兽同行' });
  await card.waitFor();
  expect(await page.textContent('.chapter .sp b')).toBe('青玄');
  expect(await card.textContent()).toContain('所托之人尚未相识');
  expect(await card.textContent()).not.toContain('云雀');
  await card.scrollIntoViewIfNeeded();
  await settledShot(page, `story-card-before-yunque-${size.tag}`);

  // A first beast from the pools: 云雀's quest is offered and tells who she is.
  await storyStep(page, { captures: 1 });
  await page.waitForSelector('#modal-box .dlg-main');
  await inPage(page, (z) => {
    z.view.act('dlg-close', {});
    z.view.act('nav', { view: 'story' });
  });
  const offered = page.locator('.quest-card.open', { hasText: '三兽同行' });
  await offered.waitFor();
  expect(await offered.textContent()).toContain('云雀 所托');
  expect(await offered.locator('.lore').count()).toBe(1);
  await offered.scrollIntoViewIfNeeded();
  await settledShot(page, `story-card-after-yunque-${size.tag}`);
  expect(problems).toEqual([]);
  await context.close();
});
