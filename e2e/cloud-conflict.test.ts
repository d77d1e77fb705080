// A version conflict between two devices on one account: the game in play is kept without
// writing over another save, the side with more progress is the one the dialog puts first,
// and one "用本机覆盖云端" wins even while the other device keeps pushing.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { openPage, settled, shot, toastAfter, toastLog, useHarness, type WatchedPage } from './support/harness';
import { inPage, waitInPage } from './support/hook';
import { dismissGuide } from './support/clock-page';
import { asOlderRelease } from './support/older-release';

const h = useHarness();
const PASS = 'secret123';

async function device(width: number, height: number, before?: (page: Page) => Promise<void>): Promise<WatchedPage> {
  const w = await openPage(h, { width, height });
  await w.page.clock.install({ time: new Date('2025-03-10T08:00:00Z') });
  await w.page.addInitScript(() => localStorage.setItem('zev.hint.2025-03-10', '1'));
  await w.page.goto(h.baseUrl + '/');
  await w.page.waitForSelector('#cloud-box #cloud-user');
  await before?.(w.page);
  return w;
}

async function signIn(page: Page, user: string, register: boolean, name = ''): Promise<void> {
  if (name) await page.fill('#name-input', name);
  await page.fill('#cloud-user', user);
  await page.fill('#cloud-pass', PASS);
  await page.click(register ? '#cloud-box [data-act="cloud-register"]' : '#cloud-box [data-act="cloud-login"]');
  await page.waitForSelector('#app:not([hidden])');
  await dismissGuide(page);
  await inPage(page, (z) => {
    z.app.s!.settings.guideDone = true;
    z.app.s!.settings.auto = false;
  });
}

async function untilChip(page: Page, text: string): Promise<void> {
  await waitInPage(page, (_z, t) => document.getElementById('hd-cloud')?.textContent === t, text, { timeout: 15000 });
}

/** Sets the game's wins and stones, then lets the timed save and silent push come round. */
async function playTo(page: Page, wins: number, stones: number): Promise<void> {
  await inPage(
    page,
    (z, [w, st]) => {
      z.app.s!.stats.wins = w;
      z.app.s!.player.stones = st;
    },
    [wins, stones] as const,
  );
  await page.clock.runFor(21_000);
}

/** The name and stones of each game in the local backups. */
function backups(page: Page): Promise<{ name: string; stones: number }[]> {
  return inPage(page, (z) =>
    z.core.listBackups().flatMap((e) => {
      const r = z.core.loadBackup(e.key);
      return r.kind === 'ok' ? [{ name: r.state.player.name, stones: r.state.player.stones }] : [];
    }),
  );
}

function slotName(page: Page, i: number): Promise<string | null> {
  return inPage(
    page,
    (z, n) => {
      const r = z.core.loadSlot(n);
      return r.kind === 'ok' ? r.state.player.name : null;
    },
    i,
  );
}

/** What the server holds for the account signed in on this page. */
async function cloudHead(page: Page): Promise<{ version: number; stones: number }> {
  const token = await page.evaluate(() => localStorage.getItem('zev.player.token'));
  const r = await fetch(`${h.baseUrl}/api/v1/game/save`, { headers: { Authorization: `Bearer ${token}` } });
  const body = (await r.json()) as { data: { version: number; save: { player: { stones: number } } } };
  return { version: body.data.version, stones: body.data.save.player.stones };
}

test('a conflict on two devices: slot 3 keeps its own game, the further side leads, one overwrite wins', async () => {
  const user = `clash_${Date.now() % 100000}`;
  const a = await device(1440, 900);
  await signIn(a.page, user, true, '甲一');
  await untilChip(a.page, '云 · v1');
  await playTo(a.page, 60, 1000);
  await untilChip(a.page, '云 · v2');

  // The second device's slot 3 holds a game of its own. It runs the previous release, which
  // knows nothing of the lease, so it plays beside the first device instead of waiting: the
  // one way two devices still meet a conflict.
  const b = await device(390, 844, async (page) => {
    await asOlderRelease(page.context());
    await inPage(page, (z) => {
      const old = z.core.newState('旧档三', 'water');
      old.stats.wins = 3;
      z.core.saveSlot(old, 2);
    });
  });
  await signIn(b.page, user, false);
  await untilChip(b.page, '云 · v2');
  expect(await slotName(b.page, 2)).toBe('旧档三');

  // A goes further (85 wins) and pushes first; B's push (74 wins) meets the conflict.
  await playTo(a.page, 85, 3000);
  await untilChip(a.page, '云 · v3');
  await playTo(b.page, 74, 2222);
  await b.page.waitForSelector('#modal-box [data-act="conflict-use-local"]');
  const box = b.page.locator('#modal-box');
  const text = (await box.textContent()) ?? '';
  expect(text).toContain('云端存档已被更新');
  expect(text).not.toContain('存档 · 3');
  expect(text).not.toContain('不可恢复');
  expect(text).toContain('本机这一局已存入本机备份');
  expect(text).toContain('云端 v3 留在云端历史版本里');
  // The cloud is further: its card is marked and 用云端 is the highlighted choice.
  expect(await box.locator('.vs-card.lead small').textContent()).toContain('云端 · v3');
  expect(await box.locator('.btn.primary').getAttribute('data-act')).toBe('conflict-use-cloud');
  await settled(b.page);
  await shot(b.page, 'cloud-conflict-lead-390');

  // Both games survive: slot 3 still holds its own, B's game is in the backups.
  expect(await slotName(b.page, 2)).toBe('旧档三');
  expect(await backups(b.page)).toContainEqual({ name: '甲一', stones: 2222 });

  // With the dialog open, A pushes twice more.
  await playTo(a.page, 86, 3100);
  await untilChip(a.page, '云 · v4');
  await playTo(a.page, 87, 3200);
  await untilChip(a.page, '云 · v5');

  // One choice: the dialog shows the version it would now replace and asks once; the yes wins.
  const since = (await toastLog(b.page)).length;
  await b.page.click('#modal-box [data-act="conflict-use-local"]');
  await b.page.waitForSelector('#modal-box [data-act="conflict-use-local"][data-sure="1"]');
  expect(await box.textContent()).toContain('又把云端存到了 v5（原为 v3）');
  await settled(b.page);
  await shot(b.page, 'cloud-conflict-reask-390');
  await b.page.click('#modal-box [data-act="conflict-use-local"][data-sure="1"]');
  await toastAfter(b.page, since, '已同步到云端 · v6');
  await untilChip(b.page, '云 · v6');
  expect(await cloudHead(b.page)).toEqual({ version: 6, stones: 2222 });
  expect(await slotName(b.page, 2)).toBe('旧档三');

  expect(a.problems.filter((p) => !p.includes('409'))).toEqual([]);
  expect(b.problems.filter((p) => !p.includes('409'))).toEqual([]);
  await a.context.close();
  await b.context.close();
});
