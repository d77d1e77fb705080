/*
 * Plays the move to a node whose recommended realm is above the player's own, once for each size
 * in SIZES. The page hook edits the save so that the player stands on the node just before it. The
 * move then has to pass through a question: closing it leaves the player in place, confirming it
 * moves them. A loss streak set by hand at that node then brings up the help card, whose last
 * button leads away again.
 */
import { expect, test } from 'vitest';
import { useHarness } from './support/harness';
import { quietGame, settledShot } from './support/clock-page';
import { inPage } from './support/hook';
import { SIZES } from './support/viewports';

const h = useHarness();

test.each(SIZES)(
  'a next mountain above the player says so and asks first; a loss offers what helps ($width×$height)',
  async ({ width, height }) => {
    const { page, context, problems } = await quietGame(h, width, height, '登山客');
    // The road cleared up to the last node before the first one made for 筑基.
    const target = await inPage(page, (z) => {
      const s = z.app.s!;
      // Layers count from 0, so 4 reads as 五层 in the texts below.
      s.player.layer = 4;
      const flat = z.data.REGIONS.flatMap((reg, r) => reg.nodes.map((n, i) => ({ r, i, mtn: n.mtn, tier: n.tier })));
      // Nine tiers make one realm: tiers 0 to 8 give 0 and tier 9 is the first to give 1, so k is
      // the road index of the first such node.
      const k = flat.findIndex((n) => Math.floor(n.tier / 9) > 0);
      for (const n of flat.slice(0, k)) s.progress[`${z.data.REGIONS[n.r]!.id}:${n.i}`] = { prog: 100, cleared: true };
      const before = flat[k - 1]!;
      z.game.selectNode(s, before.r, before.i);
      z.view.render();
      return flat[k]!;
    });
    const next = page.locator('#main [data-act="select-node-ask"]');
    expect(await next.textContent()).toBe(`前往下一处 · ${target.mtn}推荐 筑基 · 你 炼气·五层`);
    await next.click();
    expect(await page.textContent('#modal-box .mb')).toContain(`『${target.mtn}』推荐 筑基，你 炼气·五层。`);
    await page.click('#modal-box [data-act="close-modal"]');
    expect(await inPage(page, (z) => z.app.s!.explore)).not.toEqual({ region: target.r, node: target.i });
    await next.click();
    await page.click('#modal-box [data-act="select-node"]');
    expect(await page.isVisible('#modal')).toBe(false);
    expect(await inPage(page, (z) => z.app.s!.explore)).toEqual({ region: target.r, node: target.i });

    // A loss here: the card offers the points, the forge and the way back.
    await inPage(page, (z) => {
      const s = z.app.s!;
      s.lossStreak = 1;
      s.player.points = 6;
      z.view.render();
    });
    const help = page.locator('#main .help-loss');
    expect(await help.locator('button').allTextContents()).toEqual([
      '分配 6 点属性',
      '锻造 · 炼丹',
      expect.stringMatching(/^回上一处 · /),
    ]);
    await settledShot(page, `next-mountain-${width}x${height}`);
    await help.locator('[data-act="select-node"]').click();
    expect(await inPage(page, (z) => z.app.s!.explore)).not.toEqual({ region: target.r, node: target.i });
    expect(problems).toEqual([]);
    await context.close();
  },
);
