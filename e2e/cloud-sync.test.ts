// The cloud save between two devices on one account: sign-up and sign-in, the timed silent
// push, conflicts resolved each way, the save decision, expiry, a server that goes away, and
// a signed-out page that never calls the server.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { openPage, shot, useHarness, type WatchedPage } from './support/harness';
import { inPage, waitInPage } from './support/hook';
import { dismissGuide, newGame } from './support/clock-page';
import { SIZES } from './support/viewports';
import { asOlderRelease } from './support/older-release';

// The server's default database is a fresh SQLite in memory, private to this file.
const h = useHarness();

const PASS = 'secret123';
let nextUser = 0;

/** A device: its own browser context, a running page clock, the start screen. */
async function device(width = 390, height = 844): Promise<WatchedPage> {
  const w = await openPage(h, { width, height });
  await w.page.clock.install({ time: new Date('2025-03-10T08:00:00Z') });
  // The day's hint has been seen on this device: its timed toast would otherwise race the
  // account toasts these tests read.
  await w.page.addInitScript(() => localStorage.setItem('zev.hint.2025-03-10', '1'));
  await w.page.goto(h.baseUrl + '/');
  await w.page.waitForSelector('#cloud-box #cloud-user');
  return w;
}

async function quiet(page: Page): Promise<void> {
  await dismissGuide(page);
  await inPage(page, (z) => {
    z.app.s!.settings.guideDone = true;
    z.app.s!.settings.auto = false;
  });
}

async function signIn(page: Page, user: string, register: boolean, name = ''): Promise<void> {
  if (name) await page.fill('#name-input', name);
  await page.fill('#cloud-user', user);
  await page.fill('#cloud-pass', PASS);
  await page.click(register ? '#cloud-box [data-act="cloud-register"]' : '#cloud-box [data-act="cloud-login"]');
}

async function chip(page: Page): Promise<string> {
  return (await page.textContent('#hd-cloud')) ?? '';
}

async function untilChip(page: Page, text: string): Promise<void> {
  await waitInPage(page, (_z, t) => document.getElementById('hd-cloud')?.textContent === t, text, { timeout: 15000 });
}

/** Earn stones and let the timed save (and silent push) come round. */
async function playAndTick(page: Page, stones: number): Promise<void> {
  await inPage(
    page,
    (z, n) => {
      z.app.s!.player.stones += n;
    },
    stones,
  );
  await page.clock.runFor(21_000);
}

function stonesOf(page: Page): Promise<number> {
  return inPage(page, (z) => z.app.s!.player.stones);
}

function slotStones(page: Page, i: number): Promise<number | null> {
  return inPage(
    page,
    (z, n) => {
      const r = z.core.loadSlot(n);
      return r.kind === 'ok' ? r.state.player.stones : null;
    },
    i,
  );
}

/** The spirit stones of each game in the local backups, newest first. */
function backupStones(page: Page): Promise<number[]> {
  return inPage(page, (z) =>
    z.core.listBackups().flatMap((e) => {
      const r = z.core.loadBackup(e.key);
      return r.kind === 'ok' ? [r.state.player.stones] : [];
    }),
  );
}

test('a signed-out page sends no request to the server, and its 登录 asks for the fields', async () => {
  const w = await device();
  const calls: string[] = [];
  w.context.on('request', (r) => {
    if (r.url().includes('/api/v1/') && !r.url().includes('/human/report')) calls.push(r.url());
  });
  await newGame(w.page, '静修客');
  await quiet(w.page);
  await playAndTick(w.page, 50);
  await w.page.clock.runFor(65_000);
  await w.page.click('#hd-cloud');
  await w.page.click('#main [data-act="cloud-login"]');
  expect(await w.page.textContent('#toast')).toBe('请填写账号与密码。');
  expect(await chip(w.page)).toBe('本机');
  expect(calls).toEqual([]);
  expect(w.problems).toEqual([]);
  await w.context.close();
});

test('two devices on one account: a push, a conflict resolved each way, and nothing lost', async () => {
  const user = `dao_${Date.now() % 100000}_${nextUser++}`;
  const a = await device(1440, 900);
  await signIn(a.page, user, true, '甲乙客');
  await a.page.waitForSelector('#app:not([hidden])');
  await quiet(a.page);
  expect(await a.page.textContent('#toast')).toMatch(/^账号已创建 · /);
  await untilChip(a.page, '云 · v1');
  await playAndTick(a.page, 1000);
  await untilChip(a.page, '云 · v2');

  // The second device had a local game of its own, further on than the cloud: it is asked.
  // It runs the previous release, so it signs in beside the first device instead of waiting.
  const b = await device();
  await asOlderRelease(b.context);
  await newGame(b.page, '旁门客');
  await quiet(b.page);
  await inPage(b.page, (z) => {
    z.app.s!.player.layer = 4;
    z.core.saveSlot(z.app.s!, 0);
  });
  await b.page.reload();
  await b.page.waitForSelector('#cloud-box #cloud-user');
  await signIn(b.page, user, false);
  await b.page.waitForSelector('#modal-box [data-act="cloud-use-remote"]');
  expect(await b.page.textContent('#modal-box')).toContain('本机进度尚未上传');
  await shot(b.page, 'cloud-decision-390');
  await b.page.click('#modal-box [data-act="cloud-use-remote"]');
  await b.page.waitForSelector('#app:not([hidden])');
  await quiet(b.page);
  // The local game it set aside is in the backups.
  const kept = await inPage(b.page, (z) =>
    z.core.listBackups().some((e) => {
      const r = z.core.loadBackup(e.key);
      return r.kind === 'ok' && r.state.player.name === '旁门客' && r.state.player.layer === 4;
    }),
  );
  expect(kept).toBe(true);
  expect(await inPage(b.page, (z) => z.app.s!.player.name)).toBe('甲乙客');
  await untilChip(b.page, '云 · v2');
  const bStart = await stonesOf(b.page);

  // Both play; A pushes first, so B's timed push meets the conflict.
  await playAndTick(a.page, 300);
  await untilChip(a.page, '云 · v3');
  const puts: string[] = [];
  b.context.on('request', (r) => {
    if (r.method() === 'PUT' && r.url().endsWith('/game/save')) puts.push(r.url());
  });
  await playAndTick(b.page, 7);
  await b.page.waitForSelector('#modal-box [data-act="conflict-use-local"]');
  expect(await b.page.textContent('#modal-box')).toContain('云端存档已被更新');
  await shot(b.page, 'cloud-conflict-390');
  expect(await backupStones(b.page)).toContain(bStart + 7);

  // Later: the conflict stays, and silent pushes wait for it.
  await b.page.click('#modal-box [data-act="conflict-later"]');
  await untilChip(b.page, '有冲突');
  const putsAtLater = puts.length;
  await playAndTick(b.page, 1);
  expect(puts.length).toBe(putsAtLater);

  // B keeps its own game: it overwrites the cloud as a new version.
  await b.page.click('#hd-cloud');
  await b.page.click('#modal-box [data-act="conflict-use-local"]');
  await untilChip(b.page, '云 · v4');

  // A's next push meets B's version; A takes the cloud, and its own game is in the backups.
  const aMine = await stonesOf(a.page);
  await playAndTick(a.page, 11);
  await a.page.waitForSelector('#modal-box [data-act="conflict-use-cloud"]');
  await shot(a.page, 'cloud-conflict-1440');
  expect(await backupStones(a.page)).toContain(aMine + 11);
  await a.page.click('#modal-box [data-act="conflict-use-cloud"]');
  await untilChip(a.page, '云 · v4');
  expect(await stonesOf(a.page)).toBe(bStart + 8);
  expect(await slotStones(a.page, 0)).toBe(bStart + 8);

  // The save screen lists the kept versions; restoring one pushes it as a new version.
  await a.page.click('#hd-cloud');
  await a.page.click('#main [data-act="cloud-versions"]');
  await a.page.waitForSelector('#main .cloud-versions [data-act="cloud-version-ask"][data-v="3"]');
  await a.page.locator('#main .cloud-versions').scrollIntoViewIfNeeded();
  await shot(a.page, 'cloud-versions-1440');
  await a.page.click('#main [data-act="cloud-version-ask"][data-v="3"]');
  await a.page.click('#modal-box [data-act="cloud-version-restore"]');
  await untilChip(a.page, '云 · v5');
  expect(await stonesOf(a.page)).toBe(aMine);

  expect(a.problems.filter((p) => !p.includes('409'))).toEqual([]);
  expect(b.problems.filter((p) => !p.includes('409'))).toEqual([]);
  await a.context.close();
  await b.context.close();
});

test('an expired sign-in returns to local mode with the game in slot 0; a server gone shows on the chip', async () => {
  const user = `exp_${Date.now() % 100000}_${nextUser++}`;
  const w = await device();
  await signIn(w.page, user, true, '夜行客');
  await w.page.waitForSelector('#app:not([hidden])');
  await quiet(w.page);
  await untilChip(w.page, '云 · v1');

  // A reload keeps the sign-in: the box says so and 续前缘 resumes from the cloud.
  await w.page.reload();
  await w.page.waitForSelector('#cloud-box [data-act="cloud-logout"]');
  expect(await w.page.textContent('#cloud-state')).toBe('已登录 · 夜行客');
  expect(await w.page.isDisabled('#cloud-pass')).toBe(true);
  await w.page.click('#btn-continue');
  await w.page.waitForSelector('#app:not([hidden])');
  await quiet(w.page);
  await untilChip(w.page, '云 · v1');
  expect(await w.page.textContent('#toast')).toBe('已连接云存档 · v1');

  // The server goes away: pushes fail on the chip, the game plays on and saves locally.
  await w.context.route('**/api/v1/game/save', (r) => r.abort('connectionrefused'));
  await playAndTick(w.page, 40);
  await untilChip(w.page, '同步失败');
  expect(await slotStones(w.page, 0)).toBe(await stonesOf(w.page));
  await w.context.unroute('**/api/v1/game/save');

  // The server no longer knows the token.
  await inPage(w.page, (z) => z.core.store.set('zev.player.token', 'f'.repeat(64)));
  await playAndTick(w.page, 5);
  await untilChip(w.page, '本机');
  expect(await w.page.textContent('#toast')).toBe('登录已过期，已回到本机模式（进度已存本地，可在存档页重新登录）。');
  expect(await slotStones(w.page, 0)).toBe(await stonesOf(w.page));
  expect(await inPage(w.page, (z) => z.app.cloud?.on)).toBe(false);
  await w.context.close();
});

test.each(SIZES)('the start screen cloud box at $tag', async ({ width, height, tag }) => {
  const w = await device(width, height);
  expect(await w.page.textContent('#cloud-state')).toBe('未登录');
  await w.page.locator('#cloud-box').scrollIntoViewIfNeeded();
  await shot(w.page, `cloud-box-${tag}`);
  expect(w.problems).toEqual([]);
  await w.context.close();
});
