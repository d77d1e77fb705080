import { expect, test } from 'vitest';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { settled, shot, useBuildCopy, useHarness } from './support/harness';
import { clockPage, newGame } from './support/clock-page';
import { cachedPaths, shellOf, waitForWorker } from './support/offline-worker';

// A copy of the build that the test can turn into "the next build" while the page is open.
const build = useBuildCopy();
const h = useHarness(() => ({ staticDir: build() }));

/** Publish a next build: one more hashed file in the shell, a new digest, a new worker. */
function publish(n: number): { file: string; cache: string } {
  const file = `assets/next-${String(n).repeat(8)}.js`;
  writeFileSync(join(build(), file), `// build ${n}\n`);
  const path = join(build(), 'sw.js');
  const src = readFileSync(path, 'utf8');
  const shell = shellOf(src);
  const next = { files: [...shell.files, file], digest: `${shell.digest.slice(0, 8)}${String(n).repeat(8)}` };
  const literal = JSON.stringify(JSON.stringify(next));
  writeFileSync(
    path,
    src.replace(/"\{\\"files\\":.*?\}"/, () => literal),
  );
  rmSync(`${path}.br`, { force: true });
  rmSync(`${path}.gz`, { force: true });
  return { file, cache: `zev-shell-${next.digest}` };
}

async function checkForUpdate(page: import('playwright-core').Page): Promise<void> {
  // An update check while the last worker is still activating finds nothing to do: wait
  // until it has settled its cache.
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state), {
      timeout: 15000,
    })
    .toBe('activated');
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.getRegistration();
    await reg?.update();
  });
}

test('a new build installs a new worker, which caches the new shell and shows the update bar', async () => {
  const { page, context, problems } = await clockPage(h);
  await waitForWorker(page);
  await newGame(page, '候新客', 'wood');
  expect(await page.locator('#upd-hint').count()).toBe(0);

  const first = publish(1);
  await checkForUpdate(page);
  const bar = page.locator('#upd-hint');
  await bar.waitFor({ state: 'visible' });
  expect(await bar.innerText()).toMatch(/有新版本可用\s*刷 新\s*稍 后/);
  await settled(page);
  await shot(page, 'app-update-390');
  await page.setViewportSize({ width: 1440, height: 900 });
  await settled(page);
  await shot(page, 'app-update-1440');
  expect(await cachedPaths(page)).toContain(`${first.cache} /${first.file}`);

  await page.click('#upd-hint [data-act="update-dismiss"]');
  expect(await bar.count()).toBe(0);

  // Another build while the page is still open; this time the player reloads.
  const second = publish(2);
  await checkForUpdate(page);
  await bar.waitFor({ state: 'visible' });
  expect(await page.locator('#upd-hint').count()).toBe(1);
  await Promise.all([page.waitForEvent('load'), page.click('#upd-hint [data-act="update-reload"]')]);
  await page.waitForSelector('#elem-row .elem');
  expect(await page.locator('#upd-hint').count()).toBe(0);
  // The worker that takes over after the reload settles its cache on its own time.
  await expect.poll(() => cachedPaths(page), { timeout: 15000 }).toContain(`${second.cache} /${second.file}`);
  // Once the new build's cache is complete, the older builds' caches are gone.
  await expect
    .poll(async () => (await cachedPaths(page)).every((p) => p.startsWith(`${second.cache} `)), { timeout: 15000 })
    .toBe(true);
  expect(problems).toEqual([]);
  await context.close();
});
