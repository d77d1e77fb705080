// Browser test harness: the real game server in-process on a free port and Debian's Chromium.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildServer, type GameServer } from '../../server/src/server';
import { chromiumPath, launchChromium } from '../../tools/chromium';
import { waitInPage } from './hook';

export const SHOTS_DIR = resolve('e2e/screenshots');

export { chromiumPath };

export interface Harness {
  /** The server itself, with the storage it opened (tests seed it directly). */
  server: GameServer;
  baseUrl: string;
  browser: Browser;
  close(): Promise<void>;
}

export async function startHarness(options: Parameters<typeof buildServer>[0] = {}): Promise<Harness> {
  if (!existsSync(resolve('dist/index.html'))) throw new Error('dist/ is missing: run npm run build first');
  const server = await buildServer({ staticDir: 'dist', ...options });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const addr = server.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  const browser = await launchChromium();
  return {
    server,
    baseUrl: `http://127.0.0.1:${port}`,
    browser,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

type HarnessOptions = Parameters<typeof buildServer>[0];

/**
 * The file's harness: started before its first test and closed after its last. The handle is
 * there at once, its fields answer once the file's tests run. `options` may be a function,
 * read when the harness starts (for a folder a hook made before it).
 */
export function useHarness(options: HarnessOptions | (() => HarnessOptions) = {}): Harness {
  let started: Harness | undefined;
  beforeAll(async () => {
    started = await startHarness(typeof options === 'function' ? options() : options);
  });
  afterAll(async () => {
    await started?.close();
  });
  const get = (): Harness => {
    if (!started) throw new Error('the harness is used before its beforeAll ran');
    return started;
  };
  return {
    get server() {
      return get().server;
    },
    get baseUrl() {
      return get().baseUrl;
    },
    get browser() {
      return get().browser;
    },
    close: () => get().close(),
  };
}

/**
 * A copy of the build in a folder of its own for the file's tests, which may rewrite it as
 * "the next build"; removed after the file. Gives the folder's path once the tests run.
 */
export function useBuildCopy(): () => string {
  let dir = '';
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'zev-build-'));
    cpSync('dist', dir, { recursive: true });
  });
  afterAll(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });
  return () => dir;
}

export interface WatchedPage {
  page: Page;
  context: BrowserContext;
  /** Console errors, page errors and CSP violations seen so far. */
  problems: string[];
}

/**
 * Keeps every text the page puts in its toast, in order, in window.zevToasts: the page writes
 * each toast as the element's new text, so each write is one record, a repeated text too.
 * Run in the page before its first script.
 */
function recordToasts(): void {
  const log: string[] = [];
  Object.assign(window, { zevToasts: log });
  document.addEventListener('DOMContentLoaded', () => {
    const t = document.getElementById('toast');
    if (!t) return;
    new MutationObserver((records) => {
      for (const r of records) if (r.addedNodes.length) log.push(t.textContent ?? '');
    }).observe(t, { childList: true });
  });
}

/** The toasts the page has shown so far (a page from openPage), oldest first. */
export function toastLog(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { zevToasts?: string[] }).zevToasts ?? [])]);
}

/**
 * Resolves with the first toast shown after the first `since` ones that passes `match` (the
 * text itself, or a pattern), waiting up to `timeout` ms; a toast the page replaced at once
 * still counts.
 */
export async function toastAfter(page: Page, since: number, match: string | RegExp, timeout = 15000): Promise<string> {
  const pattern = typeof match === 'string' ? null : { source: match.source, flags: match.flags };
  const text = typeof match === 'string' ? match : '';
  await waitInPage(
    page,
    (_z, [n, t, p]) =>
      ((window as unknown as { zevToasts?: string[] }).zevToasts ?? [])
        .slice(n)
        .some((x) => (p ? new RegExp(p.source, p.flags).test(x) : x === t)),
    [since, text, pattern] as const,
    { timeout },
  ).catch(async (err: unknown) => {
    throw new Error(`${String(err)}; toasts shown: ${JSON.stringify(await toastLog(page))}`);
  });
  const test = (x: string): boolean => (pattern ? new RegExp(pattern.source, pattern.flags).test(x) : x === text);
  return (await toastLog(page)).slice(since).find(test)!;
}

/** A fresh context and page that records every console error, uncaught error and CSP violation. */
export async function openPage(
  h: Harness,
  opts: { width?: number; height?: number; path?: string } = {},
): Promise<WatchedPage> {
  const context = await h.browser.newContext({ viewport: { width: opts.width ?? 390, height: opts.height ?? 844 } });
  // Every game page reports its human check once; the server's per-address limit on those
  // reports would bite a suite that opens hundreds of pages from one address, so the suite
  // answers them here (the human-check tests route the reports themselves, page routes win).
  await context.route('**/api/v1/human/report', (r) =>
    r.fulfill({ status: 200, contentType: 'application/json', body: '{"code":0,"message":"ok","data":null}' }),
  );
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`console: ${m.text()}`);
  });
  page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error(`CSP violation: ${e.violatedDirective} ${e.blockedURI}`);
    });
  });
  await page.addInitScript(recordToasts);
  if (opts.path !== undefined) await page.goto(h.baseUrl + opts.path);
  return { page, context, problems };
}

/**
 * Resolves once the page's finite animations and transitions (a toast fading in, a dialog
 * rising) have run out, so a screenshot or a colour check sees the screen as it stands.
 * Endless ones, such as the map's pulse, and paused ones are not waited for.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document.getAnimations().map((a) => {
        const end = a.effect?.getComputedTiming().endTime;
        return a.playState === 'running' && typeof end === 'number' && Number.isFinite(end)
          ? a.finished.catch(() => undefined)
          : undefined;
      }),
    ),
  );
}

/**
 * Holds every finite animation inside `selector` at `ms` from its start: a chosen frame of a
 * CSS animation, which runs in real time where the test clock cannot reach it. Gives how many
 * it holds; releaseAnimations lets them run on.
 */
export function holdAnimations(page: Page, selector: string, ms: number): Promise<number> {
  return page.evaluate(
    ([sel, t]) => {
      const held = document.getAnimations().filter((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        return !!target?.closest?.(sel) && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity);
      });
      for (const a of held) {
        a.pause();
        a.currentTime = t;
      }
      return held.length;
    },
    [selector, ms] as const,
  );
}

export async function releaseAnimations(page: Page, selector: string): Promise<void> {
  await page.evaluate((sel) => {
    for (const a of document.getAnimations())
      if ((a.effect as KeyframeEffect | null)?.target?.closest?.(sel) && a.playState === 'paused') a.play();
  }, selector);
}

export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(SHOTS_DIR, { recursive: true });
  const file = resolve(SHOTS_DIR, `${name}.png`);
  await page.screenshot({ path: file, fullPage: false });
  return file;
}
