// A save is never lost: a damaged slot, a new game over a save, replacing the game with
// and without confirming, full and missing storage, a newer version's save, releasing a
// beast. Each case checks that the player's progress is still there afterwards.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarness } from './support/harness';
import { inPage } from './support/hook';
import { onBeast } from './support/player-hands';
import { clockPage, newGame, SLOT0, settledShot, toastText, reloadAndContinue } from './support/clock-page';
import { SIZES } from './support/viewports';

const h = useHarness();

/** A game with some progress, saved to slot 0. */
async function playedGame(page: Page, name: string, stones: number): Promise<void> {
  // Name and stones together are the fingerprint that inPlay reads back later, which is why
  // callers pass a distinctive amount. The state is changed and saved within one in-page call, so
  // no timer of the page can run in between.
  await newGame(page, name, 'water');
  await inPage(
    page,
    (z, n) => {
      const s = z.app.s!;
      s.player.stones = n;
      s.stats.wins = 7;
      z.core.saveSlot(s, 0);
    },
    stones,
  );
}

/** Leaves the game without the page saving it again (as a closed tab would have). */
async function leave(page: Page): Promise<void> {
  // Call this before tampering with the slot; otherwise the running game could write its good
  // state over the tampered text. Until a game is opened again, inPlay gives null and code that
  // reads z.app.s fails.
  await inPage(page, (z) => {
    z.app.s = null;
  });
}

/**
 * The raw stored text, or null for an empty slot. Tests compare it whole, so even a rewrite with
 * the same meaning but different text would be noticed.
 */
const slot0 = (page: Page): Promise<string | null> => page.evaluate((k) => localStorage.getItem(k), SLOT0);
/**
 * Reads the game in memory, not the stored one, so it tells which game is really being played.
 */
const inPlay = (page: Page) =>
  inPage(page, (z) => {
    const s = z.app.s;
    return s ? { name: s.player.name, stones: s.player.stones } : null;
  });

test('a damaged slot 0 is told, never overwritten, and opens anyway or from a backup', async () => {
  const { page, context, problems } = await clockPage(h);
  await playedGame(page, '残卷客', 4321);
  // A second write, so the first game is in the backups as well.
  await inPage(page, (z) => {
    // The slot now holds 5000 stones and the backup 4321, so the amount tells later which of the
    // two was opened.
    z.app.s!.player.stones = 5000;
    z.core.saveSlot(z.app.s!, 0);
  });
  await leave(page);
  // One changed character of the checksum: the data under it is intact.
  const damaged = await page.evaluate((k) => {
    const raw = localStorage.getItem(k)!;
    // A final 0 becomes 1 and any other character becomes 0, so the text differs in every case
    // while its length stays the same.
    const bad = raw.slice(0, -1) + (raw.endsWith('0') ? '1' : '0');
    localStorage.setItem(k, bad);
    return bad;
  }, SLOT0);
  await page.reload();
  await page.waitForSelector('#save-trouble .trouble');
  const box = await page.innerText('#save-trouble');
  expect(box).toContain('存档损坏');
  expect(box).toContain('校验不通过（存档被修改或损坏）');
  expect(box).toContain('残卷客');
  // 续前缘 leads (a backup holds the game); 开卷 is no longer the default.
  expect(await page.getAttribute('#btn-continue', 'class')).toContain('primary');
  expect(await page.getAttribute('#btn-start', 'class')).not.toContain('primary');
  for (const sz of SIZES) {
    await page.setViewportSize({ width: sz.width, height: sz.height });
    await settledShot(page, `save-damaged-start-${sz.tag}`);
  }
  await page.setViewportSize({ width: 390, height: 844 });

  // 开卷 asks first; declining leaves the slot as it was.
  await page.fill('#name-input', '新来客');
  await page.click('#btn-start');
  // Waiting for the confirming button proves that the question came up; the next click then takes
  // the other way out.
  await page.waitForSelector('#modal-box [data-act="start"][data-sure="1"]');
  await page.click('#modal-box [data-act="continue"]');
  // The page saves by itself within 21 simulated seconds, as the full-storage test relies on.
  // Running 25 gives such a save time to hit the slot if it were going to.
  await page.clock.runFor(25000);
  expect(await slot0(page)).toBe(damaged);

  // Loading it anyway, after a warning, keeps the damaged text aside.
  if (await page.isVisible('#modal')) await page.keyboard.press('Escape');
  await page.click('#save-trouble [data-act="damaged-load"]');
  expect(await page.innerText('#modal-box')).toContain('校验不通过');
  await page.click('#modal-box [data-act="damaged-load"][data-sure="1"]');
  await page.waitForSelector('#app:not([hidden])');
  // 5000 is the amount of the second save, so the damaged slot itself was opened; the backup would
  // have given 4321.
  expect(await inPlay(page)).toEqual({ name: '残卷客', stones: 5000 });
  expect(await page.evaluate((k) => localStorage.getItem(`${k}.damaged`), SLOT0)).toBe(damaged);
  expect(problems).toEqual([]);
  await context.close();
});

test('a slot whose text is cut short offers only the backups, and restoring one brings the game back', async () => {
  const { page, context, problems } = await clockPage(h);
  await playedGame(page, '断简客', 777);
  await inPage(page, (z) => {
    // The second save moves the first into the backups. Both hold 777 stones, so the result does
    // not depend on which copy is restored.
    z.core.saveSlot(z.app.s!, 0);
  });
  await leave(page);
  // Keeps the first 300 characters and drops the tail, where the checksum sits. The save has to be
  // longer than that for the cut to damage it.
  await page.evaluate((k) => localStorage.setItem(k, localStorage.getItem(k)!.slice(0, 300)), SLOT0);
  await page.reload();
  await page.waitForSelector('#save-trouble .trouble');
  // With part of the data gone there is nothing to open anyway, unlike the case above where only
  // the checksum was wrong. count() does not wait, so this relies on the trouble box being up
  // already.
  expect(await page.locator('#save-trouble [data-act="damaged-load"]').count()).toBe(0);
  await page.click('#save-trouble [data-act="backup-restore"]');
  await page.waitForSelector('#modal-box .vs');
  await page.click('#modal-box [data-act="replace-confirm"]');
  await page.waitForSelector('#app:not([hidden])');
  expect(await inPlay(page)).toEqual({ name: '断简客', stones: 777 });
  expect(problems).toEqual([]);
  await context.close();
});

test('a new game over a save asks, keeps the old game in the backups, and the save screen restores it', async () => {
  const { page, context, problems } = await clockPage(h);
  await playedGame(page, '旧局客', 9999);
  await page.reload();
  await page.waitForSelector('#elem-row .elem');
  expect(await page.getAttribute('#btn-continue', 'class')).toContain('primary');
  await page.fill('#name-input', '新局客');
  await page.click('#btn-start');
  expect(await page.innerText('#modal-box')).toContain('旧局客');
  await page.click('#modal-box [data-act="start"][data-sure="1"]');
  await page.waitForSelector('#app:not([hidden])');
  expect((await inPlay(page))?.name).toBe('新局客');
  await inPage(page, (z) => {
    z.app.s!.stats.wins = 1;
    // A new game opens with the guide panel, which would cover the save screen used next.
    z.view.closeModal();
  });

  await inPage(page, (z) => z.view.act('nav', { view: 'save' }));
  await page.waitForSelector('.save-backups');
  const list = await page.innerText('.save-backups');
  expect(list).toContain('旧局客');
  // Picks the row by player name, since the order of the list is not assumed; first() allows for
  // several backups of the same game.
  await page.locator('.save-backups li', { hasText: '旧局客' }).first().locator('[data-act="backup-restore"]').click();
  await page.waitForSelector('#modal-box .vs');
  for (const sz of SIZES) {
    await page.setViewportSize({ width: sz.width, height: sz.height });
    await settledShot(page, `save-replace-vs-${sz.tag}`);
  }
  await page.click('#modal-box [data-act="replace-confirm"]');
  expect(await inPlay(page)).toEqual({ name: '旧局客', stones: 9999 });
  // The game it replaced is a backup now.
  expect(await page.innerText('.save-backups')).toContain('新局客');
  await page.setViewportSize({ width: 390, height: 844 });
  await page.locator('.save-backups').scrollIntoViewIfNeeded();
  await settledShot(page, 'save-backups-390');
  await page.setViewportSize({ width: 1440, height: 900 });
  // The new width lays the page out afresh, so the list has to be scrolled into view again.
  await page.locator('.save-backups').scrollIntoViewIfNeeded();
  await settledShot(page, 'save-backups-1440');
  expect(problems).toEqual([]);
  await context.close();
});

test('读取 and 导入迁移码 replace the game only once confirmed', async () => {
  const { page, context, problems } = await clockPage(h);
  await playedGame(page, '在玩客', 1200);
  const code = await inPage(page, (z) => {
    // A deep copy, so renaming it leaves the game in play alone. The same copy goes into slot 1
    // and into the code, so loading and importing both lead to 来客 with 55 stones.
    const other = structuredClone(z.app.s!);
    other.player.name = '来客';
    other.player.stones = 55;
    z.core.saveSlot(other, 1);
    return z.core.encodeSave(other);
  });
  await inPage(page, (z) => z.view.act('nav', { view: 'save' }));
  await page.waitForSelector('[data-act="load"][data-slot="1"]');

  // Without confirming nothing changes.
  await page.click('[data-act="load"][data-slot="1"]');
  expect(await page.innerText('#modal-box')).toContain('来客');
  await page.click('#modal-box [data-act="close-modal"]');
  // Long enough for the page's own timed save to run, so a replacement that took effect late would
  // show as well.
  await page.clock.runFor(21000);
  expect(await inPlay(page)).toEqual({ name: '在玩客', stones: 1200 });

  // Confirmed: the other game plays, and the one it replaced is a backup.
  await page.fill('#code-box', code);
  await page.click('[data-act="import-save"]');
  await page.waitForSelector('#modal-box .vs');
  await page.click('#modal-box [data-act="replace-confirm"]');
  expect(await inPlay(page)).toEqual({ name: '来客', stones: 55 });
  expect(await page.innerText('.save-backups')).toContain('在玩客');

  // A code far larger than a save is refused before it is decoded.
  await page.fill('#code-box', 'zev1.' + 'A'.repeat(300000) + '|0');
  await page.click('[data-act="import-save"]');
  expect(await toastText(page)).toContain('迁移码过长');
  expect(await inPlay(page)).toEqual({ name: '来客', stones: 55 });
  expect(problems).toEqual([]);
  await context.close();
});

test('a full storage is told, 保存 does not claim success, and the last good save survives a reload', async () => {
  const { page, context, problems } = await clockPage(h);
  await playedGame(page, '满仓客', 3000);
  const before = await slot0(page);
  await page.evaluate(() => {
    // Replacing the method on the prototype makes every write to storage throw while reads still
    // work. The original is kept in a function on window, because a later evaluate call cannot
    // reach this one's local variables.
    const put = Storage.prototype.setItem;
    (window as unknown as { restoreSet: () => void }).restoreSet = () => (Storage.prototype.setItem = put);
    Storage.prototype.setItem = function () {
      throw new DOMException('full', 'QuotaExceededError');
    };
  });
  await inPage(page, (z) => {
    // Gives the game something that is not stored yet: 3500 in memory against 3000 in the slot.
    z.app.s!.player.stones = 3500;
  });
  await page.clock.runFor(21000);
  await page.waitForSelector('#save-banner');
  expect(await page.innerText('#save-banner')).toContain('存储空间已满');
  await inPage(page, (z) => z.view.act('nav', { view: 'save' }));
  await page.click('[data-act="save"][data-slot="1"]');
  expect(await toastText(page)).toContain('未写入');
  // Also rules out a toast that reports the failure and claims success at once.
  expect(await toastText(page)).not.toContain('已写入');
  await settledShot(page, 'save-full-banner-390');
  expect(await slot0(page)).toBe(before);

  // Room again: the next save clears the banner.
  await page.evaluate(() => (window as unknown as { restoreSet: () => void }).restoreSet());
  // Nothing is pressed here: the page's next timed save has to succeed by itself and take the
  // banner down.
  await page.clock.runFor(21000);
  expect(await page.locator('#save-banner').count()).toBe(0);
  await reloadAndContinue(page);
  // After a reload the amount can only come from storage, so 3500 shows that the change made while
  // storage was full was written in the end.
  expect(await inPlay(page)).toEqual({ name: '满仓客', stones: 3500 });
  expect(problems).toEqual([]);
  await context.close();
});

test('without usable storage (a private window) the game says its saves last only this page', async () => {
  // The context is built by hand because the failing setItem must be in place before the page's
  // first script runs. An init script does that, and it has to be added before goto, as does the
  // clock.
  const w = await h.browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await w.newPage();
  await page.addInitScript(() => {
    Storage.prototype.setItem = function () {
      // A different error name from the full-storage case, and the banner is expected to answer
      // with a different text.
      throw new DOMException('denied', 'SecurityError');
    };
  });
  await page.clock.install({ time: new Date('2025-03-10T08:00:00Z') });
  await page.goto(h.baseUrl + '/');
  await page.waitForSelector('#elem-row .elem');
  await newGame(page, '无痕客', 'fire');
  await page.clock.runFor(21000);
  await page.waitForSelector('#save-banner');
  expect(await page.innerText('#save-banner')).toContain('无痕窗口');
  // The game plays on in memory.
  expect((await inPlay(page))?.name).toBe('无痕客');
  await w.close();
});

test('a save of a newer version is never opened, stripped or written over', async () => {
  const { page, context, problems } = await clockPage(h);
  await playedGame(page, '后来客', 2222);
  const newer = await inPage(
    page,
    (z, k) => {
      const s = structuredClone(z.app.s!);
      // Version 99 and an unknown field stand for a later game's save. It is encoded in the
      // ordinary way, so the version and not a bad checksum is what must stop it from opening.
      s.version = 99;
      (s as unknown as Record<string, unknown>).futureThing = { kept: true };
      // Cleared before the slot is written, so the running game cannot save itself over the newer
      // text.
      z.app.s = null;
      const raw = z.core.encodeSave(s);
      localStorage.setItem(k, raw);
      return raw;
    },
    SLOT0,
  );
  await page.reload();
  await page.waitForSelector('#save-trouble .trouble');
  expect(await page.innerText('#save-trouble')).toContain('请刷新以更新游戏');
  expect(await page.isHidden('#btn-start')).toBe(true);
  await page.clock.runFor(25000);
  // Comparing the whole text also catches a save that was read and written back without
  // futureThing.
  expect(await slot0(page)).toBe(newer);
  expect(problems).toEqual([]);
  await context.close();
});

test('放归 asks first, always for the main beast, and keeping it changes nothing', async () => {
  const { page, context, problems } = await clockPage(h);
  await playedGame(page, '驯兽客', 100);
  const main = await inPage(page, (z) => {
    z.game.addBeast(z.app.s!, 'lushu', z.app.rules);
    z.game.addBeast(z.app.s!, 'bifang', z.app.rules);
    // The test never chooses a main beast; it takes the one set once both were added, and needs
    // there to be one.
    return z.app.s!.team.main;
  });
  await inPage(page, (z) => z.view.act('nav', { view: 'beast' }));
  await onBeast(page, main!, 'beast-release');
  expect(await page.innerText('#modal-box')).toContain('出战异兽');
  // Two presses of Enter land on 留下, never on the release.
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  // A function, so that each check reads the pen as it is at that moment.
  const count = () => inPage(page, (z) => z.app.s!.beasts.length);
  expect(await count()).toBe(2);
  // The second Enter, back on 放归, only asks again.
  if (!(await page.isVisible('#modal-box [data-sure="1"]'))) await onBeast(page, main!, 'beast-release');
  // The question is open by now, whether the second Enter brought it back or the line above did,
  // so one confirmed press takes the pen from 2 to 1.
  await page.click('#modal-box [data-act="beast-release"][data-sure="1"]');
  expect(await count()).toBe(1);
  expect(problems).toEqual([]);
  await context.close();
});

test('the first step into a new realm reminds the player to keep a copy, and the copy downloads as a file that imports', async () => {
  const { page, context, problems } = await clockPage(h);
  await playedGame(page, '备份客', 600);
  await page.clock.runFor(21000);
  // The baseline: at realm 0 a timed pass brings no reminder, so the one below comes from the step
  // to realm 1.
  expect(await page.locator('#save-remind').count()).toBe(0);
  await inPage(page, (z) => {
    z.app.s!.player.realm = 1;
  });
  await page.clock.runFor(21000);
  await page.waitForSelector('#save-remind');
  expect(await page.innerText('#save-remind')).toContain('踏入新境界');
  await settledShot(page, 'save-remind-390');
  // The wait is set up before the click, because a download that started first would be missed by
  // a wait begun afterwards.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.click('#save-remind [data-act="export-file"]'),
  ]);
  expect(download.suggestedFilename()).toMatch(/^灵墟奇录-备份客-\d{8}\.txt$/);
  const text = await import('node:fs').then(async (fs) => fs.readFileSync((await download.path())!, 'utf8'));
  const back = await inPage(
    page,
    (z, t) => {
      const r = z.core.decodeImport(t);
      // On failure the error text takes the place of the pair, so the failed comparison prints the
      // reason.
      return r.ok ? [r.state.player.name, r.state.player.realm] : r.err;
    },
    text,
  );
  expect(back).toEqual(['备份客', 1]);
  await page.click('#save-remind [data-act="remind-close"]');
  // Once told, the same realm does not remind again.
  await page.clock.runFor(21000);
  expect(await page.locator('#save-remind').count()).toBe(0);
  expect(problems).toEqual([]);
  await context.close();
});
