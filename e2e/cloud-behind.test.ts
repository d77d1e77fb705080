// A game older than a change the server made that took something out (here, tickets spent on a
// server draw) cannot go over the cloud: its push is refused, and the dialog offers only the
// cloud's save and says why, so the tickets are never spent twice.
import { expect, test } from 'vitest';
import { openPage, settled, shot, useHarness } from './support/harness';
import { seriousFindings } from './support/axe-check';
import { inPage, waitInPage } from './support/hook';
import { registerQuietly } from './support/clock-page';
import { SIZES } from './support/viewports';

const h = useHarness();

test('a game from before a server draw is refused and can only take the cloud, at both sizes', async () => {
  const w = await openPage(h, { width: 390, height: 844 });
  const page = w.page;
  await page.addInitScript(() => localStorage.setItem(`zev.hint.${new Date().toISOString().slice(0, 10)}`, '1'));
  await registerQuietly(page, h.baseUrl, '重来客', `behind_${Date.now() % 100000}`);
  await waitInPage(page, (z) => z.app.cloud?.on === true && !z.app.cloud.syncing);
  const tickets = await inPage(page, (z) => {
    (window as unknown as { before: string }).before = JSON.stringify(z.app.s);
    return z.app.s!.player.tickets.normal;
  });

  // One draw on the server spends a ticket; the page plays on from the save it answers.
  await page.click('#btn-gacha');
  await page.waitForSelector('#modal-box [data-act="gacha-draw"][data-pool="normal"][data-times="1"]');
  await page.click('#modal-box [data-act="gacha-draw"][data-pool="normal"][data-times="1"]');
  await waitInPage(page, (z, t) => z.app.s!.player.tickets.normal === t - 1, tickets);
  await page.click('#modal-box [data-act="close-modal"]');

  // The game from before the draw comes back (an old copy kept on the device) and is pushed.
  await inPage(page, (z) => {
    z.app.s = JSON.parse((window as unknown as { before: string }).before);
    void z.view.cloudPush(false);
  });
  await page.waitForSelector('#modal-box [data-act="conflict-use-cloud"]');
  const told = await page.innerText('#modal-box');
  expect(told).toContain('不能再覆盖云端');
  expect(await page.locator('#modal-box [data-act="conflict-use-local"]').count()).toBe(0);
  expect(await inPage(page, (z) => z.app.cloud?.conflict?.behind)).toBe(true);
  for (const sz of SIZES) {
    await page.setViewportSize({ width: sz.width, height: sz.height });
    await settled(page);
    await shot(page, `cloud-behind-${sz.tag}`);
  }
  expect(await seriousFindings(page)).toEqual([]);

  await page.click('#modal-box [data-act="conflict-use-cloud"]');
  await waitInPage(page, (z) => !z.app.cloud?.conflict);
  expect(await inPage(page, (z) => z.app.s!.player.tickets.normal)).toBe(tickets - 1);

  // The kept versions from before the draw are listed, but not offered to put back.
  await inPage(page, (z) => z.view.act('nav', { view: 'save' }));
  await page.click('#main [data-act="cloud-versions"]');
  await page.waitForSelector('#main .cloud-versions li');
  const rows = await page.locator('#main .cloud-versions li').allInnerTexts();
  expect(rows.some((r) => r.includes('不能恢复'))).toBe(true);
  expect(
    await page.locator('#main .cloud-versions li:has-text("不能恢复") [data-act="cloud-version-ask"]').count(),
  ).toBe(0);
  await page.locator('#main .cloud-versions').scrollIntoViewIfNeeded();
  await settled(page);
  await shot(page, 'cloud-versions-behind-1440');
  // The one refusal is what the page logged.
  expect(w.problems.splice(0)).toEqual([
    'console: Failed to load resource: the server responded with a status of 409 (Conflict)',
  ]);
  await w.context.close();
});
