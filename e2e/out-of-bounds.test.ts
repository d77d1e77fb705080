// A cloud save that grows past what the game can pay: the push is kept, the player is told once
// in plain words that what reaches other players is closed to the account, and the online menu
// says so while it lasts; the own game plays on.
import { expect, test } from 'vitest';
import { openPage, settled, shot, useHarness } from './support/harness';
import { seriousFindings } from './support/axe-check';
import { inPage, waitInPage } from './support/hook';
import { registerQuietly } from './support/clock-page';
import { SIZES } from './support/viewports';

const h = useHarness();

const TITLE = '暂不能参与跨账号玩法';

test('a push past the budget is kept, and the player is told in plain words at both sizes', async () => {
  const w = await openPage(h, { width: 390, height: 844 });
  const page = w.page;
  await page.clock.install({ time: new Date('2025-03-10T08:00:00Z') });
  await page.addInitScript(() => localStorage.setItem('zev.hint.2025-03-10', '1'));
  await registerQuietly(page, h.baseUrl, '越界客', `bounds_${Date.now() % 100000}`);
  // Eight great realms in a moment: past anything the game pays; the timed push carries it.
  await inPage(page, (z) => {
    z.app.s!.player.realm = 8;
    z.app.s!.player.stones += 1000;
  });
  await page.clock.runFor(21_000);
  await waitInPage(page, (_z, t) => document.getElementById('modal-title')?.textContent === t, TITLE, {
    timeout: 15000,
  });
  // The jump of realm also brings the reminder to keep a copy of the save; it is put away first.
  if (await page.isVisible('[data-act="remind-close"]')) await page.click('[data-act="remind-close"]');
  const told = await page.innerText('#modal-box');
  expect(told).toContain('单机进度不受影响');
  expect(
    await inPage(page, (z) => [z.app.cloud?.outOfBounds, z.app.cloud?.conflict ?? null, z.app.s!.player.realm]),
  ).toEqual([true, null, 8]);
  for (const sz of SIZES) {
    await page.setViewportSize({ width: sz.width, height: sz.height });
    await settled(page);
    await shot(page, `out-of-bounds-told-${sz.tag}`);
  }
  expect(await seriousFindings(page)).toEqual([]);
  await page.click('#modal-box [data-act="close-modal"]');
  await page.click('#btn-online');
  await page.waitForSelector('#modal-box [data-bounds]');
  for (const sz of SIZES) {
    await page.setViewportSize({ width: sz.width, height: sz.height });
    await settled(page);
    await shot(page, `out-of-bounds-menu-${sz.tag}`);
  }
  // Told once: the next push, still out, shows nothing new.
  await page.click('#modal-box [data-act="close-modal"]');
  await inPage(page, (z) => {
    z.app.s!.player.stones += 5;
  });
  const before = await inPage(page, (z) => z.app.cloud?.version ?? 0);
  await page.clock.runFor(21_000);
  await waitInPage(page, (z, v) => (z.app.cloud?.version ?? 0) > v, before, { timeout: 15000 });
  expect(await page.isVisible('#modal')).toBe(false);
});
