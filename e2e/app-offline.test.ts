/*
 * Proves that one visit is enough to play without a network, that a screen which fails to load
 * leaves the game usable, and that the first download stays small. The shell list embedded in
 * `sw.js` is the reference: the tests hold it against what the page loaded, what the caches
 * contain and what the server sends. Order matters in the offline test, since the worker must have
 * stored the shell before the network is cut. The other two tests use contexts with service
 * workers blocked, so there requests go out without a worker in between.
 */
import { expect, test } from 'vitest';
import { gzipSync } from 'node:zlib';
import { settled, shot, useHarness } from './support/harness';
import { clockPage, gameView, newGame } from './support/clock-page';
import { inPage, waitInPage } from './support/hook';
import { cachedPaths, realProblems, shellOf, waitForWorker } from './support/offline-worker';

const h = useHarness();

test('after one visit the game opens and plays with the network gone; /api/ and audio never come from the cache', async () => {
  const { page, context, problems } = await clockPage(h);
  const failed: string[] = [];
  // Keeps each error status with its path; the end of the test matches this list against the
  // console problems.
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  expect(await waitForWorker(page)).toBe(`${h.baseUrl}/sw.js`);

  const sw = await (await fetch(`${h.baseUrl}/sw.js`)).text();
  const { files, digest } = shellOf(sw);
  // Each build's shell lives in a cache named after its digest.
  const SHELL = `zev-shell-${digest}`;
  expect(files).toContain('./');
  expect(files).toContain('index.html');
  expect(files.some((f) => /^assets\/index-[\w-]+\.js$/.test(f))).toBe(true);
  // Pictures, audio, precompressed copies and the worker script itself must stay out of the shell
  // list.
  expect(files.filter((f) => /^(img|audio)\//.test(f) || /\.(br|gz)$/.test(f) || f === 'sw.js')).toEqual([]);
  // Every file the page itself loaded is in the shell list.
  const loaded = await page.evaluate(() =>
    [location.pathname, ...performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname)].filter(
      (p) => !p.startsWith('/img/'),
    ),
  );
  // Page paths are turned into the list's form: `/` becomes `./`, and `/assets/x.js` becomes
  // `assets/x.js`.
  for (const p of loaded) expect(files).toContain(p === '/' ? './' : p.slice(1));

  const cached = await cachedPaths(page);
  // Entries read as cache name, space, path, so `./` is expected as the cache name followed by a
  // bare `/`.
  expect(cached).toEqual(expect.arrayContaining(files.map((f) => `${SHELL} /${f === './' ? '' : f}`)));

  // Online, a server reply under /api/ and a range of a music file pass through untouched.
  const online = await page.evaluate(async () => {
    const api = await fetch('/api/v1/ping');
    // Range ends are inclusive, so 0-99 asks for 100 bytes. The 206 and that length show the
    // partial reply arrived as such, not as a whole file.
    const audio = await fetch('audio/konggu-qinxin.mp3', { headers: { Range: 'bytes=0-99' } });
    return { api: api.status, audio: audio.status, len: (await audio.arrayBuffer()).byteLength };
  });
  expect(online.audio).toBe(206);
  expect(online.len).toBe(100);
  expect((await cachedPaths(page)).filter((p) => /\/api\/|\/audio\//.test(p))).toEqual([]);

  // Cut before the reload, so the document and its scripts have to come from the worker's cache.
  await context.setOffline(true);
  await page.reload();
  await page.waitForSelector('#elem-row .elem');
  const api = await page.evaluate(async () => {
    try {
      // An answer of whatever status returns 'answered', so a cached or made-up reply would be
      // told apart from a request that really failed.
      return `answered ${(await fetch('/api/v1/ping')).status}`;
    } catch {
      return 'failed';
    }
  });
  expect(api).toBe('failed');
  // 504 is the status that pictures missing offline get further down; the ping made online must
  // not have been answered that way.
  expect(online.api).not.toBe(504);

  await newGame(page, '断网客', 'water');
  await page.click('[data-act="toggle-auto"]');
  // Four steps of 2.6 s give 10.4 s of game time for the two battles expected below. Escape closes
  // a dialog that opened during a step, so it does not cover the controls used next.
  for (let i = 0; i < 4; i++) {
    await page.clock.runFor(2600);
    if (await page.isVisible('#modal')) await page.keyboard.press('Escape');
  }
  const v = await gameView(page);
  expect(v.name).toBe('断网客');
  expect(v.battles).toBeGreaterThanOrEqual(2);
  // Screens and panels whose code loads on first use open from the precached shell as well.
  await page.click('#nav [data-view="map"]');
  await page.waitForSelector('#main .mapv');
  await page.click('#nav-more');
  await page.click('#modal [data-act="nav"][data-view="market"]');
  await page.waitForSelector('#main .market-view');
  await inPage(page, (z) => z.view.act('gacha-open'));
  await page.waitForSelector('#modal .gacha-card, #modal [data-act="gacha-draw"]');
  await page.keyboard.press('Escape');
  await shot(page, 'app-offline-390');
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.clock.runFor(400);
  await shot(page, 'app-offline-1440');
  // The only failures: the deliberate /api/ request, and (offline) pictures this visit had
  // not shown before, which the shell leaves to the runtime cache.
  expect(failed.filter((f) => !/^404 \/api\/|^504 \/img\//.test(f))).toEqual([]);
  expect(realProblems(problems).filter((p) => !/status of (404 \(Not Found\)|504 \(offline\))/.test(p))).toEqual([]);
  // Each error response is expected to leave one console problem. An error with no failed response
  // behind it would pass unnoticed in neither check: the filter above or this count shows it.
  expect(realProblems(problems)).toHaveLength(failed.length);
  await context.close();
});

test('a screen whose code cannot load says so and leaves the page as it was; the next try opens it', async () => {
  // No offline worker here: the sect screen's code never arrives, as when the network went
  // before the shell was stored.
  const context = await h.browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  const problems: string[] = [];
  // Console errors are not gathered here, because the aborted request is expected to log one. An
  // uncaught exception would still be recorded.
  page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));
  await page.goto(h.baseUrl + '/');
  await page.waitForSelector('#elem-row .elem');
  await newGame(page, '半途客', 'fire');
  let blocked = true;
  // The handler reads `blocked` at each request, so flipping the variable later lets the same file
  // through without removing the route.
  await context.route(/\/assets\/screen-sect-[\w-]+\.js$/, (r) =>
    blocked ? r.abort('internetdisconnected') : r.fallback(),
  );
  await inPage(page, (z) => {
    // The guide is marked done and the open dialog closed before navigating, so the failure is
    // seen on a plain screen.
    z.app.s!.settings.guideDone = true;
    z.view.closeModal();
    return z.view.act('nav', { view: 'sect' });
  });
  await page.waitForSelector('#toast:not([hidden]):has-text("宗门页未能载入")', { timeout: 5000 });
  await settled(page);
  await shot(page, 'lazy-load-failed-390');
  // The view must still be the one from before the attempt, and the navigation bar has to agree
  // with it.
  expect(await inPage(page, (z) => z.ui.view)).toBe('explore');
  expect(await page.getAttribute('#nav [data-view="explore"]', 'aria-current')).toBe('page');
  blocked = false;
  // This try has to start a new load. If the page kept the first failure and reused it, the screen
  // would not open even with the file available again.
  await inPage(page, (z) => z.view.act('nav', { view: 'sect' }));
  await waitInPage(page, (z) => z.ui.view === 'sect' && !!document.querySelector('#main .sect-card'));
  expect(problems).toEqual([]);
  await context.close();
});

test('figures: bytes of a first visit as the server sends them, and the precached shell', async () => {
  const sw = await (await fetch(`${h.baseUrl}/sw.js`)).text();
  const { files } = shellOf(sw);
  const sizes: Record<string, { raw: number; sent: number }> = {};
  // `./` is put first and filtered from the rest so that it is measured once. The worker is added
  // by hand, as the shell list does not contain it.
  for (const f of ['./', ...files.filter((x) => x !== './'), 'sw.js']) {
    const url = `${h.baseUrl}/${f === './' ? '' : f}`;
    // Asking for the identity encoding gives the uncompressed size, to set beside the compressed
    // one.
    const raw = new Uint8Array(await (await fetch(url, { headers: { 'accept-encoding': 'identity' } })).arrayBuffer())
      .length;
    const res = await fetch(url, { headers: { 'accept-encoding': 'br, gzip' } });
    // A missing header must become NaN: `Number(null)` would be 0, which passes as finite and
    // would count the file as free. With NaN the size is estimated by compressing the body again.
    const len = Number(res.headers.get('content-length') ?? NaN);
    // Node's fetch undoes the compression; the length header tells what went over the wire.
    const sent = Number.isFinite(len) ? len : gzipSync(Buffer.from(await res.arrayBuffer())).length;
    sizes[f] = { raw, sent };
  }
  const sum = (pick: (f: string) => boolean, k: 'raw' | 'sent'): number =>
    Object.entries(sizes)
      .filter(([f]) => pick(f))
      .reduce((n, [, s]) => n + s[k], 0);
  const page = (f: string): boolean => f === './' || /\.(css|js)$/.test(f);
  const shellNoPictures = (f: string): boolean => f !== 'index.html' && f !== 'sw.js' && !/\.(png|svg)$/.test(f);
  // What the start screen itself fetches (the worker then stores the rest of the shell).
  const context = await h.browser.newContext({ serviceWorkers: 'block' });
  const tab = await context.newPage();
  await tab.goto(h.baseUrl + '/');
  await tab.waitForSelector('#elem-row .elem');
  const fetched = new Set(
    await tab.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname.slice(1) || './'),
    ),
  );
  await context.close();
  // The document is named explicitly because the browser lists it as a navigation, not among the
  // resource entries that fill `fetched`.
  const startScreen = (f: string): boolean => f === './' || (/\.(css|js)$/.test(f) && fetched.has(f));
  const figures = {
    startScreenCssJsSent: sum(startScreen, 'sent'),
    startScreenCssJsRaw: sum(startScreen, 'raw'),
    allPageCssJsSent: sum(page, 'sent'),
    allPageCssJsRaw: sum(page, 'raw'),
    precachedShellRaw: sum((f) => f !== 'sw.js' && f !== './', 'raw') + (sizes['./']?.raw ?? 0),
    precachedShellSent: sum((f) => f !== 'sw.js' && f !== './', 'sent') + (sizes['./']?.sent ?? 0),
    shellWithoutPicturesSent: sum(shellNoPictures, 'sent'),
  };
  console.log(JSON.stringify({ sizes, figures }, null, 1));
  // The limit is 256,000 bytes, taken over sent sizes without pictures, `index.html` and the
  // worker.
  expect(figures.shellWithoutPicturesSent).toBeLessThan(250 * 1024);
  // The screens loaded on first use stay out of what the start screen fetches.
  expect([...fetched].filter((f) => /^assets\/(screen|panel)-/.test(f))).toEqual([]);
  // Strictly less, so at least one script or stylesheet of the shell must be left for later use.
  expect(figures.startScreenCssJsSent).toBeLessThan(figures.allPageCssJsSent);
});
