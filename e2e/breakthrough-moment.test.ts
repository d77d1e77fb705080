/*
 * Plays one breakthrough attempt three times in a single game: failed before a character is met,
 * failed after, and successful. Each attempt is set up by `fill`, which makes the player ready and
 * fixes the random roll, and then goes through the real button and panel. The attempts depend on
 * their order, because the story state set midway persists and the last one moves the player to
 * the next realm.
 */
import { expect, test } from 'vitest';
import { useHarness } from './support/harness';
import { quietGame, settledShot } from './support/clock-page';
import { inPage } from './support/hook';
import { VIEWPORTS } from './support/viewports';

const h = useHarness();

test.each(VIEWPORTS)(
  'a breakthrough is a moment: ink over the screen, the new realm, the figures before and after; a failure says what it cost ($width×$height)',
  async ({ width, height }) => {
    const { page, context, problems } = await quietGame(h, width, height, '破境者');
    // Layers count from zero, so 8 is the ninth, the 九层 seen in the failure text. The layer is set
    // before the needed experience is worked out from the player. Math.random then returns the
    // same roll until the next call, and the render brings up the button.
    const fill = (roll: number) =>
      inPage(
        page,
        (z, r) => {
          const s = z.app.s!;
          s.player.layer = 8;
          s.player.exp = z.core.expNeed(z.core.tierOf(s.player));
          Math.random = () => r;
          z.view.render();
        },
        roll,
      );
    // A roll of 0.999 makes the attempt fail, while 0 further down makes it succeed.
    await fill(0.999);
    const btn = page.locator('#main [data-act="breakthrough"]');
    expect(await btn.textContent()).toMatch(/^突破 · 成功率 \d+%$/);
    await btn.click();
    expect(await page.textContent('#modal-title')).toBe('突 破 未 成');
    const lost = (await page.textContent('#modal-box .mb')) ?? '';
    expect(lost).toMatch(/失去：修为 [\d.万]+ → [\d.万]+（损失四成）、气血/);
    expect(lost).toContain('保留：境界 炼气·九层');
    // Nobody is met before the first win: the failure carries no word.
    expect(await page.locator('#modal-box .moment-voice').count()).toBe(0);
    await page.click('#modal-box [data-act="close-modal"]');

    // Once 青玄 is met, a failure out of 炼气 carries her word.
    const word = await inPage(page, (z) => {
      // The expected word is put together from the game's data, so rewording the line does not
      // break the test.
      z.app.s!.story.main = 1;
      const v = z.data.BREAKTHROUGH_VOICE[0]!;
      return `${z.data.NPCS[v.npc].name}「${v.line}」`;
    });
    // The failure above took experience away, so the player has to be filled up again before
    // another try.
    await fill(0.999);
    await page.click('#main [data-act="breakthrough"]');
    expect(await page.textContent('#modal-title')).toBe('突 破 未 成');
    expect(await page.textContent('#modal-box .moment-voice')).toBe(word);
    await settledShot(page, `breakthrough-failed-word-${width}x${height}`);
    await page.click('#modal-box [data-act="close-modal"]');

    await fill(0);
    await page.click('#main [data-act="breakthrough"]');
    expect(await page.textContent('#modal-title')).toBe('突 破 成 功');
    expect(await page.textContent('.moment-realm b')).toBe('筑基');
    expect(await page.locator('.moment-stats tr').count()).toBe(6);
    expect(await page.locator('#ink-burst').count()).toBe(1);
    // The focus waits on the panel's one button.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('继 续');
    await settledShot(page, `breakthrough-moment-${width}x${height}`);
    // Enter works here because the focus already rests on the panel's button.
    await page.keyboard.press('Enter');
    expect(await page.isVisible('#modal')).toBe(false);
    // Realms count from zero too: 1 is 筑基, the name shown in the panel.
    expect(await inPage(page, (z) => z.app.s!.player.realm)).toBe(1);
    expect(problems).toEqual([]);
    await context.close();
  },
);
