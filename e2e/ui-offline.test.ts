/*
 * Plays the game in a browser under a controlled clock and checks what the player is given for
 * time spent away. Each test hides the page, lets hours pass on the clock or in the save, and
 * comes back by showing the page or by continuing after a reload. The report is then read from the
 * modal. Tests about earnings begin with seasoned, because a player without wins gets a different
 * report. Each test ends by requiring an empty problems list before it closes its context.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { useHarness } from './support/harness';
import { clockPage, gameView, newGame, setVisibility, SLOT0, settledShot, newGamePage } from './support/clock-page';
import { SIZES } from './support/viewports';
import { inPage } from './support/hook';

const h = useHarness();

const HOUR = 3600_000;

/** A new game with a few automatic wins behind it, automatic exploration left on. */
async function seasoned(page: Page): Promise<void> {
  await newGame(page);
  await page.click('[data-act="toggle-auto"]');
  await page.clock.runFor(2600 * 3);
  // Modals open by now are closed one at a time, with 100 ms of clock after each Escape. The cap
  // of 30 rounds ends the loop if one never goes away.
  for (let i = 0; i < 30 && (await page.isVisible('#modal')); i++) {
    await page.keyboard.press('Escape');
    await page.clock.runFor(100);
  }
  // Callers rely on at least one win: without it the report would take the resting form checked
  // further down.
  expect((await gameView(page)).wins).toBeGreaterThan(0);
}

test('hiding the page for two hours and showing it again gives the offline report, once', async () => {
  const { page, problems, context } = await clockPage(h);
  await seasoned(page);
  const before = await gameView(page);
  await setVisibility(page, 'hidden');
  // Read before the clock moves, so the save found here cannot be one written on the return.
  const saved = await page.evaluate((k) => localStorage.getItem(k), SLOT0);
  expect(saved).toBeTruthy();
  // fastForward jumps ahead and fires due timers at most once, while runFor would play through
  // every tick of the two hours.
  await page.clock.fastForward(2 * HOUR);
  // Nothing runs while hidden: the time away is settled when the page comes back.
  expect((await gameView(page)).battles).toBe(before.battles);
  await setVisibility(page, 'visible');
  expect(await page.isVisible('#modal')).toBe(true);
  expect(await page.textContent('#modal-title')).toBe('行 脚 归 来');
  // Only the first three labels and the last are pinned, so rows between them may vary.
  const rows = await page.$$eval('#modal-box dl.offline dt', (d) => d.map((x) => x.textContent));
  expect(rows.slice(0, 3)).toEqual(['离线时长', '修为', '灵石']);
  expect(rows.at(-1)).toBe('行脚次数');
  expect(await page.textContent('#modal-box dl.offline dd')).toBe('2 时 0 分');
  expect(await page.textContent('#modal-box .ma')).toBe('入 山');
  await settledShot(page, 'offline-390');
  await page.click('#modal-box [data-act="close-modal"]');
  expect(await page.isHidden('#modal')).toBe(true);
  // A second show right after settles nothing new.
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
  expect(await page.isHidden('#modal')).toBe(true);
  expect(problems).toEqual([]);
  await context.close();
});

test('continuing after two hours away settles the time and shows the report', async () => {
  const { page, problems, context } = await clockPage(h);
  await seasoned(page);
  await setVisibility(page, 'hidden'); // saves slot 0 with lastSeen = now
  // Baseline for the gain: it is subtracted from the balance read after continuing.
  const stones0 = (await gameView(page)).stones;
  await page.reload();
  await page.waitForSelector('#btn-continue:not([hidden])');
  // Two hours pass on the start screen of the reloaded page.
  await inPage(
    page,
    (z, ms) => {
      // The save is edited through the game's own loadSlot and saveSlot, so the test needs no
      // knowledge of the stored format. A throw in here rejects the call and fails the test.
      const r = z.core.loadSlot(0);
      if (r.kind !== 'ok') throw new Error(r.kind);
      const s = r.state;
      // The save was last seen two hours ago: both its marks of time move back.
      s.lastSeen -= ms;
      s.clockMark -= ms;
      z.core.saveSlot(s, 0);
    },
    2 * HOUR,
  );
  await page.click('#btn-continue');
  expect(await page.textContent('#modal-title')).toBe('行 脚 归 来');
  expect(await page.textContent('#modal-box dl.offline dd')).toBe('2 时 0 分');
  // The report tells a gain of cultivation, and the stones it names are in the game.
  const [, exp, stones] = await page.$$eval('#modal-box dl.offline dd', (d) => d.map((x) => x.textContent ?? ''));
  // The first digit must be 1 to 9, so a report of "+0" fails.
  expect(exp).toMatch(/^\+[1-9]/);
  const stones1 = (await gameView(page)).stones;
  expect(stones1).toBeGreaterThan(stones0);
  // The raw difference goes through the game's own fmt, so the comparison holds however large
  // numbers are written.
  expect(stones).toBe(`+${await inPage(page, (z, n) => z.core.fmt(n), stones1 - stones0)}`);
  expect(problems).toEqual([]);
  await context.close();
});

test('a page closed while hidden still owes the whole time away since it was hidden', async () => {
  const { page, problems, context } = await clockPage(h);
  await seasoned(page);
  await setVisibility(page, 'hidden');
  await page.clock.fastForward(2 * HOUR);
  // Closing comes two hours after hiding. If this event restarted the count of time away, the
  // report would show almost nothing instead of two hours.
  await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
  await page.reload();
  await page.waitForSelector('#btn-continue:not([hidden])');
  await page.click('#btn-continue');
  expect(await page.textContent('#modal-title')).toBe('行 脚 归 来');
  const away = (await page.textContent('#modal-box dl.offline dd')) ?? '';
  // Only the hours are compared, which leaves the minutes free.
  expect(away.startsWith('2 时')).toBe(true);
  expect(problems).toEqual([]);
  await context.close();
});

test('a player who never won only rested: the report says so', async () => {
  // seasoned is left out on purpose, since its automatic fights would bring wins.
  const { page, problems, context } = await newGamePage(h);
  await setVisibility(page, 'hidden');
  await page.clock.fastForward(HOUR);
  await setVisibility(page, 'visible');
  expect(await page.textContent('#modal-title')).toBe('行 脚 归 来');
  expect(await page.textContent('#modal-box')).toContain('初入灵墟，尚无巡狩记录，只是静养了一夜。');
  expect(problems).toEqual([]);
  await context.close();
});

test('the offline report at 1440 px', async () => {
  // The title and the shot name both say 1440, so this relies on the second entry of SIZES being
  // that width.
  const { width, height } = SIZES[1];
  const { page, problems, context } = await clockPage(h, { width, height });
  await seasoned(page);
  await setVisibility(page, 'hidden');
  await page.clock.fastForward(2 * HOUR);
  await setVisibility(page, 'visible');
  await settledShot(page, 'offline-1440');
  expect(problems).toEqual([]);
  await context.close();
});
