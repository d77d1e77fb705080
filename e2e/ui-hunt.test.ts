/*
 * Plays manual hunts and follows what comes after them: the battle stage, its settled result, and
 * the story dialogs that wait until the stage is closed. stageView copies the stage's state out of
 * the page, and the tests compare that copy with the text, bars and focus on screen. The battle's
 * full log and outcome are already in the state when the stage opens, so a test can work out the
 * step delay and the closing lines in advance and then run the clock or skip to the end. Each test
 * starts from a new game and checks at its end that no problems were recorded.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { useHarness } from './support/harness';
import { settledShot, newGamePage } from './support/clock-page';
import { SIZES } from './support/viewports';
import { inPage } from './support/hook';

const h = useHarness();

/**
 * A snapshot of the stage as plain data. It doesn't follow the page, so it has to be read again
 * after the clock has run or a button was pressed.
 */
interface StageView {
  at: number;
  frames: number;
  delay: number;
  done: boolean;
  queued: number;
  log: { text: string; crit?: boolean }[];
  b: {
    enemyHp: number;
    enemyMaxHp: number;
    playerHp: number;
    playerMaxHp: number;
    win: boolean;
    timeout: boolean;
    rounds: number;
  };
  /**
   * Figures formatted in the page with the game's own fmt, so the tests compare text with text and
   * don't repeat the number format.
   */
  fmt: { enemy: string; player: string; dealt: string; taken: string };
  /** What the win paid, as the game recorded it. */
  paid: { exp: number; stones: number } | null;
}

/**
 * Gives null when no stage is open. Everything is read in a single call, so the step, the battle
 * and the queue belong to the same moment.
 */
async function stageView(page: Page): Promise<StageView | null> {
  return inPage(page, (z) => {
    const st = z.app.stage;
    if (!st) return null;
    const b = st.res.battle;
    const f = z.core.fmt;
    return {
      at: st.at,
      frames: st.frames.length,
      delay: z.view.stepDelay(st.frames.length),
      done: st.done,
      queued: z.app.ui.storyQueue?.length ?? 0,
      log: b.log.map((e) => ({ text: e.text, crit: e.crit })),
      b,
      fmt: {
        enemy: `${f(b.enemyHp)} / ${f(b.enemyMaxHp)}`,
        player: `${f(b.playerHp)} / ${f(b.playerMaxHp)}`,
        dealt: f(b.dealt),
        taken: f(b.taken),
      },
      paid: 'exp' in st.res.rewards ? { exp: st.res.rewards.exp, stones: st.res.rewards.stones } : null,
    };
  });
}

/**
 * The order matters: a win is tested first, then a timeout, and what is neither counts as a
 * defeat.
 */
const OUTCOME = (b: StageView['b']): string => (b.win ? '胜' : b.timeout ? '未决' : '败');

test('a manual hunt plays round by round on the stage, settles, and its story opens only after the stage is closed', async () => {
  const { page, problems, context } = await newGamePage(h);
  await page.click('[data-act="hunt"]');
  expect(await page.isVisible('#stage')).toBe(true);
  let st = (await stageView(page))!;
  // The first frame is shown as soon as the stage opens, before the clock has moved.
  expect(st.at).toBe(1);
  expect(await page.textContent('.stg-tier')).toMatch(/^敌境 第 \d+ 重$/);
  expect(await page.isVisible('#stg-skip')).toBe(true);
  expect(await page.isHidden('#stg-foot')).toBe(true);
  // One frame per step, at the step delay of the battle's length.
  await page.clock.runFor(st.delay - 20);
  expect((await stageView(page))!.at).toBe(1);
  await page.clock.runFor(20);
  expect((await stageView(page))!.at).toBe(2);
  expect(await page.textContent('#stg-tag')).toMatch(/^第 \d+ 合$|^交 手$/);
  // The first chapter ends with this first win; its dialog waits for the stage.
  expect(st.queued).toBeGreaterThan(0);
  expect(await page.isHidden('#modal')).toBe(true);
  // Enough time for every frame counted from the start, though two are already shown, plus a small
  // margin for settling.
  await page.clock.runFor(st.frames * st.delay + 50);
  // Read afresh, because the earlier copy still says that the battle isn't done.
  st = (await stageView(page))!;
  expect(st.done).toBe(true);
  expect(await page.isHidden('#stg-skip')).toBe(true);
  expect(await page.isVisible('#stg-foot')).toBe(true);
  expect(await page.textContent('#stg-tag')).toBe(
    `${OUTCOME(st.b)} · ${st.b.rounds} 合 · 造成 ${st.fmt.dealt} · 承受 ${st.fmt.taken}`,
  );
  // A win lists what it paid above the close button.
  if (st.paid)
    expect(await page.textContent('#stg-foot .stg-loot')).toMatch(
      new RegExp(`^修为 \\+${st.paid.exp} · 灵石 \\+${st.paid.stones}`),
    );
  else expect(await page.locator('#stg-foot .stg-loot').count()).toBe(0);
  const feed = await page.$$eval('#stg-feed li', (li) => li.map((x) => x.textContent));
  expect(feed.length).toBeLessThanOrEqual(4);
  // Contains rather than equals, because a critical hit is shown with a prefix before its text.
  expect(feed.at(-1)).toContain(st.log.at(-1)!.text);
  expect(await page.isHidden('#modal')).toBe(true);
  // Once settled, the focus is on the close button, so Enter can end the stage without a search
  // for it.
  expect(await page.evaluate(() => document.activeElement?.id)).toBe('stg-close');
  await page.click('#stg-close');
  expect(await page.isHidden('#stage')).toBe(true);
  // The stage is gone from the state as well as from the screen, and that is when the waiting
  // dialog may open.
  expect(await inPage(page, (z) => z.app.stage)).toBeNull();
  expect(await page.isVisible('#modal-box.dlg')).toBe(true);
  expect(await page.textContent('.dlg-kind')).toBe('主线 · 第 1 章');
  expect(problems).toEqual([]);
  await context.close();
});

test('skipping right after the start shows the closing lines and the final health; Escape closes a settled stage', async () => {
  const { page, problems, context } = await newGamePage(h);
  await page.click('[data-act="hunt"]');
  await page.keyboard.press('Escape'); // skips while playing
  const st = (await stageView(page))!;
  expect(st.done).toBe(true);
  const feed = await page.$$eval('#stg-feed li', (li) => li.map((x) => x.textContent));
  // What the feed should hold after a skip: the last four log entries, or fewer if the battle was
  // shorter, with critical hits marked by the prefix 会心.
  const tail = st.log.slice(-4).map((e) => (e.crit ? `会心 · ${e.text}` : e.text));
  expect(feed).toEqual(tail);
  expect(await page.textContent('.unit[data-side="player"] .u-num')).toBe(st.fmt.player);
  const enemyNum = await page.textContent('.unit[data-side="enemy"] .u-num');
  // A foe that fell keeps the numbers it had; otherwise its final health shows.
  if (st.b.enemyHp > 0) expect(enemyNum).toBe(st.fmt.enemy);
  // The bar's width is a percentage with one decimal. 37 of 120 health gives 308.33, rounded to
  // 308 and divided by 10, so 30.8%. A fallen foe shows 0%.
  expect(await page.getAttribute('.unit[data-side="enemy"] .u-bar > i', 'style')).toContain(
    st.b.enemyHp > 0 ? `${Math.round((st.b.enemyHp / st.b.enemyMaxHp) * 1000) / 10}%` : '0%',
  );
  // Tab stays inside the stage.
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    // Checked after each press, since the focus could leave the stage and come back again by the
    // last one.
    expect(await page.evaluate(() => !!document.activeElement?.closest('#stage'))).toBe(true);
  }
  await page.keyboard.press('Escape'); // closes once settled
  expect(await page.isHidden('#stage')).toBe(true);
  // Focus comes back to the hunt button, or into the story dialog that follows.
  expect(
    await page.evaluate(() =>
      document.activeElement?.closest('#modal-box')
        ? 'dialog'
        : (document.activeElement as HTMLElement | null)?.dataset.act,
    ),
  ).toMatch(/^(hunt|dialog)$/);
  expect(problems).toEqual([]);
  await context.close();
});

test.each(['skip', 'end'])('no damage number or 落空 is left floating once the battle is settled (%s)', async (how) => {
  const { page, problems, context } = await newGamePage(h);
  // Hold every float's animation where it starts, so only the stage's own code takes them away.
  await page.evaluate(() => {
    // A paused animation doesn't reach its end, so clean-up that waits for the end of the
    // animation can't run. The observer catches new floats as they are added.
    new MutationObserver(() => {
      for (const f of Array.from(document.querySelectorAll('#stage .float')))
        for (const a of f.getAnimations()) a.pause();
    }).observe(document.getElementById('stage') as HTMLElement, { childList: true, subtree: true });
  });
  await page.click('[data-act="hunt"]');
  await page.clock.runFor(700);
  if (how === 'skip') {
    // Makes sure that numbers are in the air before the skip, as otherwise finding none afterwards
    // would show nothing.
    expect(await page.locator('#stage .float').count()).toBeGreaterThan(0);
    await page.click('#stg-skip');
  } else {
    // Step until the stage settles; the last round's numbers were put up moments before.
    for (let i = 0; i < 60 && !(await stageView(page))?.done; i++) await page.clock.runFor(100);
  }
  // The loop above also stops after 60 steps of 100 ms, so this confirms that it ended because the
  // battle was settled.
  expect((await stageView(page))?.done).toBe(true);
  expect(await page.locator('#stage .float').count()).toBe(0);
  expect(problems).toEqual([]);
  await context.close();
});

test('the story dialog steps beat by beat, the last beat has no skip button, and Tab stays inside it', async () => {
  const { page, problems, context } = await newGamePage(h);
  await page.click('[data-act="hunt"]');
  await page.click('#stg-skip');
  await page.click('#stg-close');
  expect(await page.isVisible('#modal-box.dlg')).toBe(true);
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => !!document.activeElement?.closest('#modal-box'))).toBe(true);
  }
  const seen: string[] = [];
  // Goes on while the dialog is open, with a limit of 30 beats so that a dialog that won't close
  // fails the test instead of hanging it.
  for (let i = 0; i < 30 && (await page.isVisible('#modal-box.dlg')); i++) {
    const hint = (await page.textContent('.dlg-hint')) ?? '';
    const skip = await page.locator('#modal-box [data-act="dlg-skip"]').count();
    // Notes the hint and the number of skip buttons as one string before moving on, such as '点击继续
    // ▸|1' for a beat with more to come.
    seen.push(`${hint.trim()}|${skip}`);
    await page.click('#modal-box .dlg-main');
  }
  // With a single beat, the list without its last entry would be empty, and the check that every
  // earlier beat offers a skip would pass on nothing.
  expect(seen.length).toBeGreaterThan(1);
  expect(seen.at(-1)).toBe('点击记下 ▸|0');
  expect(seen.slice(0, -1).every((x) => x === '点击继续 ▸|1')).toBe(true);
  await page.clock.runFor(100);
  expect(await page.isHidden('#modal')).toBe(true);
  expect(problems).toEqual([]);
  await context.close();
});

test('a long run of story events offers "全部跳过", which closes them all; 跳过 still leaves one at a time', async () => {
  const { page, problems, context } = await newGamePage(h);
  await inPage(page, (z) => {
    // The titles are numbered from 1 while the ids start at 0, so 旧事 1 is the first event and a
    // skip must lead to 旧事 2.
    const evs = Array.from({ length: 21 }, (_, i) => ({
      type: 'side-done',
      id: `q${i}`,
      title: `旧事 ${i + 1}`,
      text: `第 ${i + 1} 件事。`,
      got: ['灵石×10'],
    }));
    // Queueing and opening are two steps. The events are added first, and flushStory then shows
    // the first of them.
    z.view.queueStory(evs as unknown as Parameters<typeof z.view.queueStory>[0]);
    z.view.flushStory();
  });
  const box = page.locator('#modal-box.dlg');
  await box.waitFor();
  expect(await page.textContent('.dlg-title')).toBe('旧事 1');
  expect(await box.locator('[data-act="dlg-skip"]').textContent()).toBe('跳过');
  expect(await box.locator('[data-act="dlg-close"]').textContent()).toBe('全部跳过');
  await settledShot(page, 'dialog-skip-all-390');
  // 跳过 moves on by one event only.
  await box.locator('[data-act="dlg-skip"]').click();
  expect(await page.textContent('.dlg-title')).toBe('旧事 2');
  await box.locator('[data-act="dlg-close"]').click();
  await page.clock.runFor(200);
  expect(await page.isHidden('#modal')).toBe(true);
  // A cleared dialog may be undefined or null. The fallback makes both null, the one value that
  // toBeNull accepts.
  expect(await inPage(page, (z) => z.ui.dlg ?? null)).toBeNull();
  // The last event alone: 跳过 is offered on its first beat, 全部跳过 is not (nothing else waits).
  await inPage(page, (z) => {
    z.view.queueStory([
      { type: 'side-done', id: 'solo', title: '独事', text: '一件事。', got: ['灵石×1'] },
    ] as unknown as Parameters<typeof z.view.queueStory>[0]);
    z.view.flushStory();
  });
  await box.waitFor();
  expect(await box.locator('[data-act="dlg-skip"]').count()).toBe(1);
  // The queue was emptied by 全部跳过 above, so this event is alone and there is nothing more to skip.
  expect(await box.locator('[data-act="dlg-close"]').count()).toBe(0);
  expect(problems).toEqual([]);
  await context.close();
});

test.each(SIZES)('stage and dialog at $tag px', async ({ width, height, tag }) => {
  const { page, problems, context } = await newGamePage(h, { width, height });
  await page.click('[data-act="hunt"]');
  // Far enough into the battle for the picture to show more than the opening frame. The pictures
  // follow the order of play, and each one needs the step before it.
  await page.clock.runFor(1500);
  await settledShot(page, `stage-${tag}`);
  await page.click('#stg-skip');
  // Gives the settled view a moment on the page's clock before its picture is taken.
  await page.clock.runFor(400);
  await settledShot(page, `stage-settled-${tag}`);
  await page.click('#stg-close');
  await settledShot(page, `dialog-${tag}`);
  // Moves the story on by one beat, so the last picture shows the dialog in its second state.
  await page.click('#modal-box .dlg-main');
  await settledShot(page, `dialog-2-${tag}`);
  expect(problems).toEqual([]);
  await context.close();
});
