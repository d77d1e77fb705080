/*
 * Drives the install path of the web app in a real Chromium, from the manifest over plain HTTP to
 * the button's behaviour with and without a kept install prompt. The prompt test launches its own
 * browser on a temporary profile and has to clean up both itself; the others fetch directly or
 * take contexts from the shared harness browser. Whether `z.install.pending()` holds a prompt
 * decides if a press uses that prompt or falls back to a dialog or toast, so the tests steer that
 * state, the user agent or the display mode before they press.
 */
import { expect, test } from 'vitest';
import { chromium } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath, openPage, settled, shot, useHarness } from './support/harness';
import { inPage, waitInPage } from './support/hook';
import { toastText } from './support/clock-page';

const h = useHarness();

test('the manifest is complete and its icons load', async () => {
  const m = (await (await fetch(`${h.baseUrl}/manifest.webmanifest`)).json()) as Record<string, unknown> & {
    icons: { src: string; sizes: string; type: string }[];
  };
  // toMatchObject ignores keys that are not listed, so the manifest may gain fields without
  // breaking this.
  expect(m).toMatchObject({
    name: '灵墟奇录',
    short_name: '灵墟奇录',
    start_url: './',
    display: 'standalone',
    theme_color: '#15120f',
    background_color: '#15120f',
  });
  expect(m.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  for (const icon of m.icons) {
    const r = await fetch(`${h.baseUrl}/${icon.src}`);
    // The icon's own path sits on both sides so that a failed comparison names the icon.
    // Parameters after a semicolon in the content type are cut off before it is compared.
    expect([icon.src, r.status, r.headers.get('content-type')?.split(';')[0]]).toEqual([icon.src, 200, icon.type]);
  }
});

test('Chromium finds the page installable and the early script keeps its install prompt for the button', async () => {
  // Installability is judged only outside incognito profiles, so this test has its own.
  const profile = mkdtempSync(join(tmpdir(), 'zev-profile-'));
  // The last switch lets the install prompt fire on a fresh profile that has no record of the user
  // engaging with the site.
  const args = ['--disable-gpu', '--no-first-run', '--disable-sync', '--bypass-app-banner-engagement-checks'];
  // Chromium refuses to start as root with its sandbox on. `getuid` does not exist on Windows,
  // hence the optional call.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const ctx = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args,
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = ctx.pages()[0] ?? (await ctx.newPage());
    const problems: string[] = [];
    // Attached before the navigation, so errors logged while the page loads are collected too.
    page.on('console', (m) => {
      if (m.type() === 'error') problems.push(m.text());
    });
    await page.goto(`${h.baseUrl}/`);
    // The prompt event comes some time after the load, once the browser has judged the manifest,
    // so the checks below must wait for it.
    await waitInPage(page, (z) => z.install.pending(), undefined, { timeout: 15000 });
    const cdp = await ctx.newCDPSession(page);
    expect(await cdp.send('Page.getInstallabilityErrors')).toEqual({ installabilityErrors: [] });
    expect(await page.isVisible('#btn-install')).toBe(true);

    // The kept prompt is shown once and forgotten; the browser's own sheet is not opened here.
    await inPage(page, (z) => {
      const seen = z as typeof z & { prompted?: number };
      seen.prompted = 0;
      // An own property shadows the event's built-in `prompt`, so the page's click code runs the
      // counter instead. It returns a resolved promise because the real method returns a promise
      // as well.
      Object.defineProperty(z.install.pending(), 'prompt', {
        value: () => ((seen.prompted = (seen.prompted ?? 0) + 1), Promise.resolve()),
      });
    });
    await page.click('#btn-install');
    expect(await inPage(page, (z) => [(z as typeof z & { prompted?: number }).prompted, z.install.pending()])).toEqual([
      1,
      null,
    ]);

    // Without a prompt the button explains the browser's own way.
    await page.click('#btn-install');
    await page.waitForSelector('#modal:not([hidden])');
    expect(await page.textContent('#modal-title')).toBe('安装到桌面');
    expect(await page.locator('#modal-box [data-act="copy-link"]').innerText()).toBe('复制链接');
    expect(await page.locator('#modal-box [data-act="close-modal"]').innerText()).toBe('知道了');
    await settled(page);
    await shot(page, 'app-install-dialog-390');
    await page.setViewportSize({ width: 1440, height: 900 });
    await settled(page);
    await shot(page, 'app-install-dialog-1440');
    await page.click('#modal-box [data-act="close-modal"]');

    // Nothing was really installed; the synthetic event exercises the page's reaction to it.
    await page.evaluate(() => window.dispatchEvent(new Event('appinstalled')));
    expect(await page.isVisible('#btn-install')).toBe(false);
    expect(await toastText(page)).toBe('已安装到桌面。');
    expect(problems).toEqual([]);
  } finally {
    // The browser goes first because it still holds files in the profile. Both steps sit in
    // `finally` so that a failed expectation leaves no process or directory behind.
    await ctx.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

const CHROME =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

test.each([
  [
    'WeChat',
    `${CHROME} MicroMessenger/8.0.49`,
    '微信/QQ 内不能安装：点右上角「…」→「在浏览器打开」，再用 Chrome / Safari 安装。',
  ],
  [
    'an iPhone',
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Version/17.5 Mobile/15E148 Safari/604.1',
    'Safari：点底部「分享」→「添加到主屏幕」。',
  ],
])('without a prompt, in %s the button tells the way', async (_name, ua, text) => {
  // Set on the context, the user agent is in place before the page's scripts first read it.
  const context = await h.browser.newContext({ userAgent: ua, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(`${h.baseUrl}/`);
  await page.click('#btn-install');
  expect(await toastText(page)).toBe(text);
  await context.close();
});

test('vivo browsers get their own steps; an installed app hides the button', async () => {
  const vivo = await h.browser.newContext({
    userAgent: `${CHROME} VivoBrowser/13.0`,
    viewport: { width: 390, height: 844 },
  });
  const page = await vivo.newPage();
  await page.goto(`${h.baseUrl}/`);
  await page.click('#btn-install');
  expect(await page.textContent('#modal-box')).toContain('vivo / iQOO');
  await vivo.close();

  const w = await openPage(h);
  // An init script takes effect from the next navigation, so it must be registered before the
  // `goto` below. `matchMedia` needs `window` as its receiver, hence the bind; other queries still
  // get real answers.
  await w.page.addInitScript(() => {
    const real = window.matchMedia.bind(window);
    window.matchMedia = (q: string) =>
      q.includes('display-mode: standalone') ? ({ matches: true, media: q } as MediaQueryList) : real(q);
  });
  await w.page.goto(`${h.baseUrl}/`);
  await w.page.waitForSelector('#elem-row .elem');
  expect(await w.page.isHidden('#btn-install')).toBe(true);
  expect(w.problems).toEqual([]);
  await w.context.close();
});
