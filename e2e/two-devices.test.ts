// Two devices on one account: one plays, the other is told who does and waits; 在此设备继续
// takes the account over with the first device's last progress, and the first device, at its
// next push, stops and is told in its turn. No cloud conflict arises on the way.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { openPage, settled, shot, toastAfter, toastLog, useHarness, type WatchedPage } from './support/harness';
import { seriousFindings } from './support/axe-check';
import { inPage, waitInPage } from './support/hook';
import { dismissGuide } from './support/clock-page';
import { SIZES } from './support/viewports';

const h = useHarness();
const PASS = 'secret123';

/** A device: its own browser context and page clock; it notes whether the conflict dialog ever showed. */
async function device(width = 390, height = 844): Promise<WatchedPage> {
  const w = await openPage(h, { width, height });
  await w.page.clock.install({ time: new Date('2025-03-10T08:00:00Z') });
  await w.page.addInitScript(() => {
    localStorage.setItem('zev.hint.2025-03-10', '1');
    const seen = { conflict: false };
    Object.assign(window, { zevConflictSeen: seen });
    document.addEventListener('DOMContentLoaded', () => {
      new MutationObserver(() => {
        if (document.getElementById('modal-box')?.textContent?.includes('云端存档已被更新')) seen.conflict = true;
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  });
  await w.page.goto(h.baseUrl + '/');
  await w.page.waitForSelector('#cloud-box #cloud-user');
  return w;
}

const conflictSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { zevConflictSeen: { conflict: boolean } }).zevConflictSeen.conflict);

async function signIn(page: Page, user: string, register: boolean, name = ''): Promise<void> {
  if (name) await page.fill('#name-input', name);
  await page.fill('#cloud-user', user);
  await page.fill('#cloud-pass', PASS);
  await page.click(register ? '#cloud-box [data-act="cloud-register"]' : '#cloud-box [data-act="cloud-login"]');
}

const untilChip = (page: Page, text: string) =>
  waitInPage(page, (_z, t) => document.getElementById('hd-cloud')?.textContent === t, text, { timeout: 15000 });

/**
 * Waits for the chip to show `text`, moving the page's clock a push period at a time while it
 * does not: the timed push that carries the change may come one period later than the first
 * round of the clock (an unchanged game is never pushed again, so the version stays put).
 */
async function untilPushed(page: Page, text: string): Promise<void> {
  for (let round = 0; round < 5; round++) {
    // A push on its way (slow on a busy machine) lands or fails before the clock moves on.
    await waitInPage(page, (z) => !z.app.cloud?.syncing, undefined, { timeout: 15000 });
    const at = await page.evaluate(() => document.getElementById('hd-cloud')?.textContent ?? '');
    if (at === text) return;
    await page.clock.runFor(20_000);
  }
  try {
    await untilChip(page, text);
  } catch (err) {
    // Say what the page was doing, so a rare miss on a busy machine can be read from the log.
    const state = await inPage(page, (z) =>
      JSON.stringify({ cloud: z.app.cloud, busy: !!document.getElementById('tab-busy') }),
    );
    throw new Error(`${String(err)}; the page: ${state}`, { cause: err });
  }
}

/** Earn stones and let the timed save (and its silent push) come round. */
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

const stonesOf = (page: Page) => inPage(page, (z) => z.app.s!.player.stones);

/** The account's save as the server holds it: its version and stones. */
const cloudSave = (page: Page) =>
  page.evaluate(async () => {
    const r = await fetch('/api/v1/game/save', {
      headers: { Authorization: `Bearer ${localStorage.getItem('zev.player.token') ?? ''}` },
    });
    const d = (await r.json()) as { data: { version: number; save: { player: { stones: number } } } };
    return { version: d.data.version, stones: d.data.save.player.stones };
  });

test('the second device is told and waits; 在此设备继续 takes over with the first’s progress; the first then stops', async () => {
  const user = `lease_${Date.now() % 100000}`;
  const a = await device(1440, 900);
  await signIn(a.page, user, true, '守灯客');
  await a.page.waitForSelector('#app:not([hidden])');
  await dismissGuide(a.page);
  await inPage(a.page, (z) => {
    z.app.s!.settings.guideDone = true;
    z.app.s!.settings.auto = false;
  });
  await playAndTick(a.page, 1000);
  await untilChip(a.page, '云 · v2');

  // The second device signs in while the first plays: it is told who plays and waits.
  const b = await device();
  const bPuts: string[] = [];
  b.context.on('request', (r) => {
    if (r.method() === 'PUT' && r.url().endsWith('/game/save')) bPuts.push(r.url());
  });
  await signIn(b.page, user, false);
  await b.page.waitForSelector('#tab-busy [data-lease-busy]');
  const notice = await b.page.innerText('#tab-busy');
  expect(notice).toContain('另一台设备正在游玩');
  expect(await b.page.textContent('#tab-busy [data-lease-name]')).toMatch(/Chrome/);
  expect(await b.page.textContent('#tab-busy [data-lease-at]')).toMatch(/^\d\d:\d\d:\d\d$/);
  for (const sz of SIZES) {
    await b.page.setViewportSize({ width: sz.width, height: sz.height });
    await settled(b.page);
    await shot(b.page, `two-devices-told-${sz.tag}`);
  }
  expect(await seriousFindings(b.page)).toEqual([]);
  // Waiting, it neither ticks nor pushes, however long.
  const bWaiting = await inPage(b.page, (z) => JSON.stringify(z.app.s));
  await b.page.clock.runFor(45_000);
  expect(await inPage(b.page, (z) => JSON.stringify(z.app.s))).toBe(bWaiting);
  expect(bPuts).toEqual([]);

  // The first device plays on; the second takes over with that progress.
  await playAndTick(a.page, 500);
  await untilChip(a.page, '云 · v3');
  const aStones = await stonesOf(a.page);
  const bSeen = (await toastLog(b.page)).length;
  await b.page.click('#tab-busy [data-act="lease-take"]');
  await toastAfter(b.page, bSeen, '已在此设备继续 · v3');
  await b.page.waitForSelector('#tab-busy', { state: 'detached' });
  expect(await stonesOf(b.page)).toBe(aStones);

  // The first device's next push is refused: it stops and is told in its turn.
  await playAndTick(a.page, 7);
  await a.page.waitForSelector('#tab-busy [data-lease-busy]');
  expect(await a.page.innerText('#tab-busy')).toContain('另一台设备正在游玩');
  await settled(a.page);
  await shot(a.page, 'two-devices-stopped-1440');
  const aStopped = await inPage(a.page, (z) => JSON.stringify(z.app.s));
  await a.page.clock.runFor(25_000);
  expect(await inPage(a.page, (z) => JSON.stringify(z.app.s))).toBe(aStopped);

  // The second device plays and pushes; the cloud holds its progress, the first's 7 never landed.
  await playAndTick(b.page, 300);
  await untilPushed(b.page, '云 · v4');
  expect(await cloudSave(b.page)).toEqual({ version: 4, stones: aStones + 300 });

  // No cloud conflict in the whole exchange, on either device.
  expect([await conflictSeen(a.page), await conflictSeen(b.page)]).toEqual([false, false]);
  expect(await inPage(a.page, (z) => z.app.cloud?.conflict ?? null)).toBeNull();
  expect(await inPage(b.page, (z) => z.app.cloud?.conflict ?? null)).toBeNull();
  expect(a.problems.filter((p) => !p.includes('423'))).toEqual([]);
  expect(b.problems).toEqual([]);
  await a.context.close();
  await b.context.close();
});
