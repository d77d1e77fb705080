// A worker whose shell cannot be cached whole never takes over: after a failed update the
// installed app still opens offline with the player's game, and a first install that
// failed is tried again on the next visit.
import { beforeAll, expect, test } from 'vitest';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { useBuildCopy, useHarness } from './support/harness';
import { inPage, waitInPage } from './support/hook';
import { clockPage, newGame, reloadAndContinue } from './support/clock-page';
import {
  cachedPaths,
  firstWorkerStates,
  recordFirstWorker,
  shellOf,
  updateOutcome,
  waitForWorker,
} from './support/offline-worker';

const build = useBuildCopy();
const h = useHarness(() => ({ staticDir: build() }));
let builtWorker: string;
beforeAll(() => {
  builtWorker = readFileSync(join(build(), 'sw.js'), 'utf8');
});

/** Serves the built worker with `extra` files added to its shell, under a new digest. */
function publishShell(extra: string[], tag: string): string {
  const path = join(build(), 'sw.js');
  const src = builtWorker;
  const shell = shellOf(src);
  const next = { files: [...shell.files, ...extra], digest: `${shell.digest.slice(0, 8)}${tag}` };
  writeFileSync(
    path,
    src.replace(/"\{\\"files\\":.*?\}"/, () => JSON.stringify(JSON.stringify(next))),
  );
  rmSync(`${path}.br`, { force: true });
  rmSync(`${path}.gz`, { force: true });
  return `zev-shell-${next.digest}`;
}

test('an update whose shell fails to cache does not take over; offline the app still opens the game', async () => {
  const { page, context, problems } = await clockPage(h);
  const first = await waitForWorker(page);
  await newGame(page, '守旧客', 'earth');
  await inPage(page, (z) => {
    z.app.s!.player.stones = 8888;
    z.core.saveSlot(z.app.s!, 0);
  });
  const before = await cachedPaths(page);
  const oldCache = before[0]!.split(' ')[0]!;

  // The next build lists a file the server does not have.
  const broken = publishShell(['assets/lost-12345678.js'], '99999999');
  // The new worker's install ran and failed: only now is "nothing changed" a finding.
  expect(await updateOutcome(page)).toBe('redundant');
  const names = await page.evaluate(async () => caches.keys());
  expect(names).toEqual([oldCache]);
  expect(names).not.toContain(broken);
  expect(await cachedPaths(page)).toEqual(before);
  expect(await page.locator('#upd-hint').count()).toBe(0);
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(first);

  await context.setOffline(true);
  await reloadAndContinue(page);
  const kept = await inPage(page, (z) => ({ name: z.app.s!.player.name, stones: z.app.s!.player.stones }));
  expect([kept.name, kept.stones]).toEqual(['守旧客', 8888]);
  expect(problems.filter((p) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch|404/.test(p))).toEqual([]);
  await context.close();
});

test('a first install that failed is tried again on the next visit', async () => {
  // The served worker lists a file that is missing until the second visit.
  const missing = 'assets/late-87654321.js';
  publishShell([missing], '88888888');
  const { page, context } = await clockPage(h, { before: recordFirstWorker });
  // The page registered its worker and the install ran to its failure.
  await waitInPage(page, () =>
    (window as unknown as { zevWorkerStates?: string[] }).zevWorkerStates?.includes('redundant'),
  );
  expect(await firstWorkerStates(page)).toEqual(['installing', 'redundant']);
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active ?? null)).toBeNull();
  expect(await page.evaluate(async () => caches.keys())).toEqual([]);

  writeFileSync(join(build(), missing), '// arrives later\n');
  await page.reload();
  await waitForWorker(page);
  expect((await cachedPaths(page)).some((p) => p.endsWith(`/${missing}`))).toBe(true);
  await context.setOffline(true);
  await page.reload();
  await page.waitForSelector('#elem-row .elem');
  await context.close();
});
