import { expect, test } from 'vitest';
import { useHarness } from './support/harness';
import { quietGame, settledShot } from './support/clock-page';
import { inPage } from './support/hook';
import { VIEWPORTS } from './support/viewports';

const h = useHarness();

test.each(VIEWPORTS)(
  'a burst of offers is told one by one after the chapter, and 全部跳过 stays to the last beat ($width×$height)',
  async ({ width, height }) => {
    const { page, context, problems } = await quietGame(h, width, height, '听风客');
    await inPage(page, (z) => {
      const side = z.data.STORY_SIDE.slice(0, 4);
      const ch = z.data.STORY_MAIN[0]!;
      const evs = [
        { type: 'main', id: ch.id, title: ch.title, text: ch.text, condText: '', got: [] },
        ...side.map((q) => ({
          type: 'side-open',
          id: q.id,
          title: q.title,
          text: q.text,
          from: q.from,
          goalText: q.goalText,
        })),
      ];
      z.view.queueStory(evs as Parameters<typeof z.view.queueStory>[0]);
      z.view.flushStory();
    });
    const box = page.locator('#modal-box.dlg');
    await box.waitFor();
    const first = await inPage(page, (z) => z.data.STORY_MAIN[0]!.title);
    expect(await page.textContent('.dlg-title')).toBe(first);
    expect(await box.locator('[data-act="dlg-close"]').textContent()).toBe('全部跳过');
    const titles = await inPage(page, (z) => z.data.STORY_SIDE.slice(0, 4).map((q) => q.title));
    // Each offer is its own event, told in turn: the queue holds five events in all.
    expect(await inPage(page, (z) => z.ui.dlg?.evs.length)).toBe(5);
    for (const title of titles) {
      await box.locator('[data-act="dlg-skip"]').click();
      expect(await page.textContent('.dlg-title')).toBe(title);
    }
    // Read the last offer to its last beat.
    while ((await box.locator('[data-act="dlg-skip"]').count()) > 0) await box.locator('.dlg-main').click();
    // On its last beat only 全部跳过 is left beside the tap to close.
    expect(await box.locator('[data-act="dlg-skip"]').count()).toBe(0);
    expect(await box.locator('[data-act="dlg-close"]').count()).toBe(1);
    await settledShot(page, `story-storm-${width}x${height}`);
    await box.locator('[data-act="dlg-close"]').click();
    expect(await page.isHidden('#modal')).toBe(true);
    expect(problems).toEqual([]);
    await context.close();
  },
);
