// A fresh game played for a simulated day through clicks alone, with Playwright's clock:
// a hunt, a ten-draw, the line-up, the spirit field, automatic exploration up to 筑基,
// brewing, forging, the sign-in, joining a sect, and the next morning's sign-in.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, shot, useHarness } from './support/harness';
import { inPage } from './support/hook';
import { onBeast, penCards } from './support/player-hands';

const h = useHarness();

const START = new Date('2026-11-20T08:00:00');
const ASSET_PENDING = /^\/(img\/(weapons|equip|bg|npc)\/[a-z0-9_-]+\.(png|jpg|webp)|audio\/[a-z-]+\.mp3)$/;

async function state<T>(page: Page, body: string): Promise<T> {
  return inPage(page, (z, b) => new Function('s', `return (${b});`)(z.app.s!) as T, body);
}

/** Close, by clicking, whatever modal the game put up: story dialogs, reports, confirmations. */
async function clearModals(page: Page): Promise<void> {
  for (let i = 0; i < 60; i++) {
    if (await page.isHidden('#modal')) {
      await page.clock.runFor(100);
      if (await page.isHidden('#modal')) return;
    }
    for (const act of ['dlg-close', 'dlg-skip', 'dlg-next', 'guide-done', 'close-modal']) {
      const b = page.locator(`#modal-box [data-act="${act}"]`).first();
      if ((await b.count()) && (await b.isVisible())) {
        await b.click();
        break;
      }
    }
    await page.clock.runFor(100);
  }
}

async function nav(page: Page, view: string): Promise<void> {
  await clearModals(page);
  if (['tech', 'bag', 'sect', 'market'].includes(view)) {
    await page.click('#nav-more');
    await page.click(`#modal-box [data-act="nav"][data-view="${view}"]`);
  } else await page.click(`#nav [data-act="nav"][data-view="${view}"]`);
}

async function toastAfter(page: Page, selector: string): Promise<string> {
  await clearModals(page);
  await page.click(selector);
  return (await page.textContent('#toast')) ?? '';
}

test('a fresh game for a simulated day, through clicks alone', { timeout: 600000 }, async () => {
  const w = await openPage(h, { width: 390, height: 844 });
  const { page } = w;
  const missing: string[] = [];
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(new URL(r.url()).pathname);
  });
  await page.clock.install({ time: START });
  await page.goto(h.baseUrl + '/');
  await page.waitForSelector('#elem-row [data-act="pick-elem"]');

  await page.fill('#name-input', '一日行者');
  await page.click('[data-act="pick-elem"][data-elem="wood"]');
  await page.click('[data-act="start"]');
  await page.waitForSelector('#app:not([hidden])');
  await page.waitForSelector('#modal-box [data-act="guide-done"]');
  await page.click('#modal-box [data-act="guide-done"]');

  // One manual hunt, played on the stage and put away.
  await page.click('[data-act="hunt"]');
  await page.waitForSelector('#stage:not([hidden]) #stg-skip');
  await page.click('#stg-skip');
  await page.waitForSelector('#stg-close:visible');
  await page.click('#stg-close');
  expect(await state<number>(page, 's.stats.battles')).toBe(1);

  // The spirit field gets its three seeds now; they ripen during the day.
  await nav(page, 'grotto');
  for (const i of [0, 1, 2]) await page.click(`[data-act="plant"][data-i="${i}"]`);
  expect(await state<number>(page, 's.seeds')).toBe(0);

  // A ten-draw from the header's pool button.
  await clearModals(page);
  await page.click('#btn-gacha');
  await page.click('#modal-box [data-act="gacha-draw"][data-pool="normal"][data-times="10"]');
  const confirm = page.locator('#modal-box [data-act="gacha-confirm"]');
  if (await confirm.count()) await confirm.click();
  await page.click('#modal-box [data-act="gacha-skip"]');
  await page.click('#modal-box [data-act="close-modal"]');
  const beasts = await state<number>(page, 's.beasts.length');
  expect(beasts).toBeGreaterThanOrEqual(3);

  // The line-up: the first card fights, the next two assist.
  await nav(page, 'beast');
  const uids = await penCards(page);
  await onBeast(page, uids[0]!, 'beast-main');
  // Drawn beasts may already stand in free assist places: take them off first, then choose.
  for (const uid of await state<string[]>(page, 's.team.assist')) await onBeast(page, uid, 'beast-assist');
  for (const uid of uids.slice(1, 3)) await onBeast(page, uid, 'beast-assist');
  await page.click('#modal-box [data-act="close-modal"]');
  expect(await state<string>(page, 's.team.main')).toBe(uids[0]);
  expect((await state<string[]>(page, 's.team.assist')).sort()).toEqual(uids.slice(1, 3).sort());

  // Automatic exploration, with a breakthrough clicked whenever the ninth layer is full.
  await nav(page, 'explore');
  await page.click('[data-act="toggle-auto"]');
  for (let minutes = 0; minutes < 240; minutes += 10) {
    await page.clock.runFor(10 * 60 * 1000);
    await clearModals(page);
    if ((await state<number>(page, 's.player.realm')) >= 1) break;
    const bt = page.locator('#main [data-act="breakthrough"]');
    if ((await bt.count()) && !(await bt.isDisabled())) {
      await bt.click();
      const plain = page.locator('#modal-box [data-act="bt-plain"]');
      if (await plain.count()) await plain.click();
    }
  }
  expect(await state<number>(page, 's.player.realm')).toBeGreaterThanOrEqual(1);
  await page.click('[data-act="toggle-auto"]');
  expect(await state<boolean>(page, 's.settings.auto')).toBe(false);

  // The field is ripe by now: harvest, then brew and take a pill.
  await nav(page, 'grotto');
  for (const i of [0, 1, 2])
    expect(await toastAfter(page, `[data-act="harvest"][data-i="${i}"]`)).toMatch(/^收得青丘灵草/);
  await nav(page, 'craft');
  await page.click('[data-act="craft-tab"][data-tab="pill"]');
  expect(await toastAfter(page, '[data-act="craft"][data-id="huiqi"]')).toBe('炼成「回气丹」×1。');
  // A story a brew opens would show with it (the first side quest of the furnace waits for the third pill).
  await clearModals(page);
  expect(await state<number>(page, 's.stats.pills')).toBeGreaterThanOrEqual(1);

  // Forge whatever the first clears have made possible.
  await page.click('[data-act="craft-tab"][data-tab="equip"]');
  const forgeable = page.locator('[data-act="forge"]:not([disabled])').first();
  expect(await forgeable.count()).toBe(1);
  expect(await toastAfter(page, '[data-act="forge"]:not([disabled]) >> nth=0')).toMatch(/^锻成「.+」/);
  expect(await state<number>(page, 's.stats.forged')).toBe(1);

  // Today's sign-in on the task view.
  await nav(page, 'story');
  expect(await toastAfter(page, '[data-act="signin"]')).toBe('签到成功（连续 1 天）：灵石 +200');

  // Join a sect from the more menu.
  await nav(page, 'sect');
  expect(await toastAfter(page, '[data-act="sect-exam"][data-id="taixu"]')).toBe('已拜入太虚道宗。');
  expect(await state<boolean>(page, 's.sect.joined')).toBe(true);
  await shot(page, 'first-day-sect-390');

  // The next morning: the sign-in is open again and the streak goes on.
  const next = new Date(START.getTime() + 24 * 3600 * 1000);
  await page.clock.fastForward(next.getTime() - (await page.evaluate(() => Date.now())));
  await nav(page, 'story');
  expect(await toastAfter(page, '[data-act="signin"]')).toBe('签到成功（连续 2 天）：灵石 +300、青丘灵草 ×3');
  await shot(page, 'first-day-next-390');

  const onlyAssets = missing.every((p) => ASSET_PENDING.test(p));
  const problems = w.problems.filter(
    (p) => !(onlyAssets && p.includes('Failed to load resource') && p.includes('404')),
  );
  expect(problems, `404: ${missing.join(', ')}`).toEqual([]);
  await w.context.close();
});
