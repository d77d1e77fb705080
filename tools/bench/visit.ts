// The bytes of a visit: the built page served by the real server, Chromium on a fresh profile.
// Counted at the server's sockets (every byte written, headers included, the worker's own
// fetches too) and at the browser (requests the page made and how many its worker answered):
//   a cold first visit, until the offline worker has installed and taken over;
//   a repeat visit, a reload under that worker;
//   a new game's first minute, on Playwright's clock, with the music and pictures it fetched.
import { existsSync, statSync } from 'node:fs';
import type { Socket } from 'node:net';
import { resolve } from 'node:path';
import { findChromium } from '../../scripts/ensure-chromium.mjs';
import { launchChromium } from '../chromium';
import type { BrowserContext, Page } from 'playwright-core';
import { buildServer } from '../../server/src/server';

interface Served {
  path: string;
  status: number;
  bytes: number;
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const kindOf = (path: string) =>
  /\.(mp3|ogg|m4a|opus)$/.test(path) ? 'music' : /\.(webp|png|jpe?g|svg|avif)$/.test(path) ? 'pictures' : 'other';

/** The page's own view of one visit: requests made, and how many its worker answered. */
function watchBrowser(context: BrowserContext): { made: number; fromWorker: number; reset(): void } {
  const w = {
    made: 0,
    fromWorker: 0,
    reset() {
      w.made = 0;
      w.fromWorker = 0;
    },
  };
  context.on('requestfinished', (req) => {
    // The worker's own fetches are counted at the server; here, what the page asked for.
    if (req.serviceWorker()) return;
    w.made += 1;
    void req.response().then((res) => {
      if (res?.fromServiceWorker()) w.fromWorker += 1;
    });
  });
  return w;
}

async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const sw = navigator.serviceWorker;
    await sw.ready;
    if (!sw.controller) await new Promise((r) => sw.addEventListener('controllerchange', r, { once: true }));
  });
}

/** The bytes in dist/ of the files behind these replies: what the wire figures compare with. */
function builtBytes(list: Served[]): number {
  let n = 0;
  for (const s of list) {
    const file = resolve('dist', `.${s.path.endsWith('/') ? `${s.path}index.html` : s.path}`);
    if (file.startsWith(resolve('dist')) && existsSync(file)) n += statSync(file).size;
  }
  return n;
}

export async function run(): Promise<string[]> {
  if (!findChromium()) return ['skipped: no Chromium on PATH (set CHROMIUM_PATH)'];
  if (!existsSync(resolve('dist/index.html'))) return ['skipped: dist/ is missing (run npm run build first)'];
  const app = await buildServer({ staticDir: 'dist' });
  // Bytes each socket has written when its last reply finished, so each reply gets its own share.
  const seen = new WeakMap<Socket, number>();
  let served: Served[] = [];
  app.addHook('onResponse', async (req, reply) => {
    const sock = req.raw.socket;
    const before = seen.get(sock) ?? 0;
    seen.set(sock, sock.bytesWritten);
    served.push({
      path: new URL(req.url, 'http://x').pathname,
      status: reply.statusCode,
      bytes: sock.bytesWritten - before,
    });
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  const browser = await launchChromium();
  const lines: string[] = [];
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const seenByPage = watchBrowser(context);
    const page = await context.newPage();
    const take = (label: string) => {
      const bytes = served.reduce((a, s) => a + s.bytes, 0);
      const by: Record<string, { n: number; bytes: number }> = {};
      for (const s of served) {
        const k = kindOf(s.path);
        by[k] ??= { n: 0, bytes: 0 };
        by[k].n += 1;
        by[k].bytes += s.bytes;
      }
      const parts = Object.entries(by).map(([k, v]) => `${k} ${v.n} (${kib(v.bytes)})`);
      const line = `${label}: ${served.length} requests to the server, ${kib(bytes)} on the wire [${parts.join(', ')}]; the page made ${seenByPage.made} requests, ${seenByPage.fromWorker} answered by its worker`;
      const list = served;
      served = [];
      seenByPage.reset();
      return { line, list };
    };

    await page.clock.install({ time: new Date('2025-03-10T08:00:00Z') });
    await page.goto(`${base}/`);
    await page.waitForSelector('#elem-row [data-act="pick-elem"]');
    await workerInControl(page);
    await page.waitForLoadState('networkidle');
    const cold = take('cold first visit (worker installed and in control)');
    lines.push(cold.line, `  the same files as built (uncompressed, no headers): ${kib(builtBytes(cold.list))}`);

    await page.reload();
    await page.waitForSelector('#elem-row [data-act="pick-elem"]');
    await page.waitForLoadState('networkidle');
    const repeat = take('repeat visit (reload under the worker)');
    lines.push(repeat.line, `  asked of the server: ${repeat.list.map((s) => `${s.path} ${s.status}`).join(', ')}`);

    await page.fill('#name-input', '测量');
    await page.click('[data-act="start"]');
    await page.waitForSelector('#app:not([hidden])');
    await page.clock.runFor(60_000);
    await page.waitForLoadState('networkidle');
    const minute = take("a new game's first minute (Playwright's clock)");
    lines.push(minute.line);
    const fetched = minute.list.filter((s) => kindOf(s.path) !== 'other');
    lines.push(
      `  music and pictures fetched in that minute: ${fetched.map((s) => `${s.path} ${kib(s.bytes)}`).join(', ') || 'none'}`,
    );
    await context.close();
  } finally {
    await browser.close();
    await app.close();
  }
  return lines;
}
