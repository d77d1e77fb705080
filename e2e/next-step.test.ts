import { expect, test } from 'vitest';
import { useHarness } from './support/harness';
import { quietGame, settledShot } from './support/clock-page';
import { inPage, waitInPage } from './support/hook';
import { VIEWPORTS } from './support/viewports';

const h = useHarness();

test.each(VIEWPORTS)(
  'the strip names the best next step and one tap does it; the navigation marks what waits ($width×$height)',
  async ({ width, height }) => {
    const { page, context, problems } = await quietGame(h, width, height, '问路人');
    // A new day: the sign-in waits on the quest tab.
    await page.clock.runFor(1200);
    expect(await page.textContent('#next-step-btn')).toBe('1 项奖励可领取');
    expect(await page.isVisible('#nav-dot-story')).toBe(true);
    await page.click('#next-step-btn');
    // The task screen's code loads on its first opening.
    await waitInPage(page, (z) => z.app.ui.view === 'story', undefined, { timeout: 5000 });

    // Points to place and a full ninth layer: the breakthrough comes first and opens from the strip.
    await inPage(page, (z) => {
      const s = z.app.s!;
      z.game.signin(s, z.app.rules);
      // The guide's breakthrough gift would come before the points: it is taken already here.
      s.newbie.claimed = { ...s.newbie.claimed, break: true };
      s.player.points = 94;
      s.player.layer = 8;
      s.player.exp = z.core.expNeed(z.core.tierOf(s.player));
      // The roll always succeeds here: what is tested is the way there, not the odds.
      Math.random = () => 0;
      z.view.render();
    });
    expect(await page.textContent('#next-step-btn')).toMatch(/^修为圆满 · 突破（成功率 \d+%）$/);
    expect(await page.isVisible('#nav-dot-explore')).toBe(true);
    // Free points are placed from the 修为 card, so they mark the explore tab, not the pen.
    expect(await page.isVisible('#nav-dot-beast')).toBe(false);
    expect(await page.isVisible('#nav-dot-story')).toBe(false);
    await settledShot(page, `next-step-${width}x${height}`);
    await page.click('#next-step-btn');
    expect(await inPage(page, (z) => z.app.s!.player.realm)).toBe(1);
    // Then the points: the strip follows without waiting for the timed refresh to be asked.
    expect(await page.textContent('#next-step-btn')).toBe('103 点属性待分配');
    expect(await page.isVisible('#nav-dot-explore')).toBe(true);
    // The new realm's moment stands over the page until it is closed.
    await page.click('#modal-box [data-act="close-modal"]');
    await page.click('#next-step-btn');
    expect(await inPage(page, (z) => z.app.ui.view)).toBe('attrs');
    expect(problems).toEqual([]);
    await context.close();
  },
);
