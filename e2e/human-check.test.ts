// The human check in the browser: the game page's one silent report, the verification page
// and how headless Chromium scores by the page's own rules. The report endpoint is stood in
// for by a route, so each test sees exactly the requests the page made.
import { describe, expect, test } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { openPage, shot, useHarness } from './support/harness';
import { newGame, setVisibility, reloadAndContinue } from './support/clock-page';
import { SIZES } from './support/viewports';
import { inPage } from './support/hook';

interface SentReport {
  device: string;
  page: string;
  score: number;
  flags: { k: string; d: string; p: number }[];
  sig: { m: Record<string, number>; env: Record<string, unknown> };
}

interface Captured {
  bodies: SentReport[];
  requests: Request[];
}

/** Answer the report endpoint with the given envelope and keep every request. */
async function captureReports(
  page: Page,
  reply: { status: number; body: unknown } = { status: 200, body: { code: 0, message: 'ok', data: null } },
): Promise<Captured> {
  const c: Captured = { bodies: [], requests: [] };
  await page.route('**/api/v1/human/report', async (route) => {
    const req = route.request();
    c.requests.push(req);
    c.bodies.push(req.postDataJSON() as SentReport);
    await route.fulfill({ status: reply.status, contentType: 'application/json', body: JSON.stringify(reply.body) });
  });
  return c;
}

const sampling = (page: Page): Promise<boolean> => inPage(page, (z) => z.human.sampling());
const reported = (page: Page): Promise<boolean> => inPage(page, (z) => z.human.reported());

const h = useHarness();

describe('the game page', () => {
  test('reports once, 12 s after a game begins, then stops sampling and stays quiet for the hour', async () => {
    const w = await openPage(h);
    const cap = await captureReports(w.page);
    await w.page.clock.install({ time: new Date('2025-03-10T08:00:00Z') });
    await w.page.clock.pauseAt(new Date('2025-03-10T08:00:01Z'));
    await w.page.goto(h.baseUrl + '/');
    await w.page.waitForSelector('#elem-row .elem', { state: 'attached' });
    // The start screen: no game, no sampling.
    await w.page.clock.runFor(20000);
    expect(cap.bodies).toHaveLength(0);
    expect(await sampling(w.page)).toBe(false);

    await newGame(w.page); // 2.5 s pass
    expect(await sampling(w.page)).toBe(true);
    await w.page.mouse.move(40, 300);
    await w.page.mouse.move(200, 420, { steps: 12 });
    await w.page.clock.runFor(8000);
    expect(await reported(w.page)).toBe(false);
    await w.page.clock.runFor(3000); // 13.5 s since the game began, the check armed within 1 s of it
    await expect.poll(() => cap.bodies.length).toBe(1);
    const body = cap.bodies[0]!;
    expect(body.page).toBe('/');
    expect(body.device).toMatch(/^dev-[0-9a-z]+-[0-9a-z]{8}$/);
    expect(body.sig.m.moves).toBeGreaterThanOrEqual(12);
    // Headless Chromium under a driver: a bot by the page's own rules.
    expect(body.flags.map((f) => f.k)).toEqual(expect.arrayContaining(['webdriver', 'headless_ua']));
    expect(body.score).toBeLessThan(45);
    expect(body.sig.m.elapsed).toBeGreaterThanOrEqual(12000);
    expect(body.sig.m.elapsed).toBeLessThan(13500);
    expect(cap.requests[0]!.headers()['content-type']).toBe('application/json');
    expect(cap.requests[0]!.headers().authorization).toBeUndefined();
    expect(await sampling(w.page)).toBe(false);

    // Hiding the page, more time, and a reload of the same tab within the hour: no second report.
    await setVisibility(w.page, 'hidden');
    await setVisibility(w.page, 'visible');
    await w.page.clock.runFor(60000);
    await reloadAndContinue(w.page);
    await w.page.clock.runFor(20000);
    // This page load held its report back: the tab reported within the hour.
    expect(await reported(w.page)).toBe(true);
    expect(await sampling(w.page)).toBe(false);
    expect(cap.bodies).toHaveLength(1);
    const sentAt = Number(await w.page.evaluate(() => sessionStorage.getItem('zev.human.sent')));
    expect(sentAt).toBeGreaterThan(Date.parse('2025-03-10T08:00:22Z'));

    // An hour after that report, a new page load of the tab reports again.
    await w.page.clock.fastForward(3600000);
    await w.page.reload();
    await w.page.waitForSelector('#btn-continue:not([hidden])');
    await w.page.click('#btn-continue');
    await w.page.clock.runFor(14000);
    await expect.poll(() => cap.bodies.length).toBe(2);
    expect(w.problems).toEqual([]);
    await w.context.close();
  });
});

/** The verification page under a paused clock, the report endpoint stood in for. */
async function verifyPage(size: { width: number; height: number }, reply?: { status: number; body: unknown }) {
  const w = await openPage(h, size);
  const cap = await captureReports(w.page, reply);
  await w.page.clock.install({ time: new Date('2025-03-10T08:00:00Z') });
  await w.page.clock.pauseAt(new Date('2025-03-10T08:00:01Z'));
  await w.page.goto(h.baseUrl + '/human.html');
  await w.page.waitForSelector('#hc-env tr');
  return { ...w, cap };
}

const text = async (page: Page, sel: string): Promise<string> => (await page.textContent(sel))?.trim() ?? '';

/** The rows of one table as name → [value, mark]. */
async function rows(page: Page, sel: string): Promise<Record<string, [string, string]>> {
  return page.$$eval(`${sel} tr`, (trs) =>
    Object.fromEntries(
      trs.map((tr) => [
        tr.querySelector('th')?.textContent ?? '',
        [tr.children[1]?.textContent ?? '', tr.children[2]?.textContent ?? ''],
      ]),
    ),
  );
}

describe('the verification page', () => {
  test('shows both tables, analyses at 8.2 s, and reports only when the send button is pressed', async () => {
    const w = await verifyPage({ width: 390, height: 844 });
    const { page, cap } = w;
    expect((await fetch(h.baseUrl + '/human.html')).headers.get('content-security-policy')).toContain(
      "script-src 'self'",
    );

    expect(await page.isVisible('#hc-send')).toBe(true);
    await page.clock.runFor(1200); // a repaint falls every 150 ms, one of them at 1.2 s
    expect(await text(page, '#hc-status')).toBe('已采集 1.2 秒，至少需要 8 秒');
    const env = await rows(page, '#hc-env');
    expect(Object.keys(env)).toEqual([
      'navigator.webdriver',
      'UA 无头特征',
      'WebGL',
      '渲染器',
      '插件数',
      '语言',
      '触屏',
      '硬件线程',
      '分辨率',
      '时区',
    ]);
    expect(env['navigator.webdriver']).toEqual(['true', '异常']);
    expect(env['UA 无头特征']).toEqual(['命中', '异常']);
    const act = await rows(page, '#hc-act');
    expect(Object.keys(act)).toEqual([
      '鼠标移动',
      '不同落点',
      '轨迹熵',
      '点击',
      '按键',
      '触摸',
      '滚动',
      '首输入延迟',
      '帧数 / 稳定度',
      '采样时长',
    ]);
    expect(act['首输入延迟']).toEqual(['未输入', '留意']);

    // Some input: a curved sweep, two presses and a key (its value is never read).
    await page.mouse.move(30, 200);
    for (let i = 1; i <= 40; i++) await page.mouse.move(30 + i * 7, 200 + Math.round(60 * Math.sin(i / 4)));
    await page.mouse.click(120, 600);
    await page.clock.runFor(200);
    await page.mouse.click(140, 610);
    await page.keyboard.press('a');
    await page.clock.runFor(500);
    const act2 = await rows(page, '#hc-act');
    expect(act2['鼠标移动']![0]).toMatch(/^4[1-9] 次$/);
    expect(act2['点击']![0]).toBe('2 次');
    expect(act2['按键']![0]).toBe('1 次');
    expect(act2['首输入延迟']![0]).toMatch(/^\d+ ms$/);
    await shot(page, 'human-390-sampling');

    // Not yet analysed at 8.1 s; analysed once at 8.2 s.
    await page.clock.runFor(8100 - 1900);
    expect(await text(page, '#hc-verdict')).toBe('采样中');
    await page.clock.runFor(150);
    expect(await text(page, '#hc-verdict')).toBe('判定：机器');
    const hits = await text(page, '#hc-hits');
    expect(hits).toMatch(/^命中 \d+ 项$/);
    const lines = await page.$$eval('#hc-flags li', (li) => li.map((l) => l.textContent ?? ''));
    expect(lines).toContain('-70  navigator.webdriver = true（自动化驱动）');
    expect(lines).toContain('-55  UA 含无头/自动化特征');
    expect(lines).toHaveLength(Number(/\d+/.exec(hits)![0]));
    const analysis = JSON.parse(await text(page, '#hc-json')) as {
      score: number;
      verdict: string;
      flags: unknown[];
      m: { moves: number };
      env: { ua: string };
    };
    expect(analysis.verdict).toBe('bot');
    expect(analysis.score).toBeLessThan(45);
    expect(await text(page, '#hc-ring-text')).toBe(String(analysis.score));
    expect(analysis.m.moves).toBeGreaterThan(40);
    // The page's own rules find the headless browser by its user agent.
    expect(analysis.env.ua).toMatch(/HeadlessChrome/);

    // Time, hiding the page: still nothing sent.
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await page.clock.runFor(20000);
    expect(cap.bodies).toHaveLength(0);

    await page.click('#hc-send');
    await expect.poll(() => text(page, '#hc-verdict')).toBe('判定：机器 · 已上报');
    expect(cap.bodies).toHaveLength(1);
    const body = cap.bodies[0]!;
    expect(body).toMatchObject({ page: '/human.html', score: analysis.score });
    expect(body.flags.map((f) => f.k)).toEqual(expect.arrayContaining(['webdriver', 'headless_ua']));
    expect(body.sig.env).toMatchObject({ webdriver: true, headless: true });
    expect(Object.keys(body.sig.env)).not.toContain('ua');
    // The analysis stays the one made at 8.2 s.
    expect(JSON.parse(await text(page, '#hc-json'))).toEqual(analysis);

    // A second press reports again (forced) and keeps a single mark.
    await page.click('#hc-send');
    await expect.poll(() => cap.bodies.length).toBe(2);
    await expect.poll(() => text(page, '#hc-verdict')).toBe('判定：机器 · 已上报');
    await shot(page, 'human-390-done');
    expect(w.problems).toEqual([]);
    await w.context.close();
  });

  test('the send button analyses at once, sends the sign-in token, and a refused report is not marked as sent', async () => {
    const w = await verifyPage(
      { width: 1440, height: 900 },
      { status: 429, body: { code: 429, message: '请求过于频繁', data: null } },
    );
    const { page, cap } = w;
    await page.evaluate(() => localStorage.setItem('zev.player.token', 'tok-e2e'));
    await page.clock.runFor(2000);
    expect(await text(page, '#hc-verdict')).toBe('采样中');
    await page.click('#hc-send');
    await expect.poll(() => cap.bodies.length).toBe(1);
    expect(cap.requests[0]!.headers().authorization).toBe('Bearer tok-e2e');
    await expect.poll(() => text(page, '#hc-verdict')).toBe('判定：机器 · 上报失败');
    expect(cap.bodies[0]!.sig.m.elapsed).toBe(2000);
    await page.clock.runFor(7000); // the analysis made on the press is the one shown
    expect(JSON.parse(await text(page, '#hc-json')).m.elapsed).toBe(2000);
    await shot(page, 'human-1440-done');
    // The 429 of the stand-in is the browser's console error, not the page's.
    expect(w.problems.filter((p) => !p.includes('429'))).toEqual([]);
    await w.context.close();
  });

  test('the again button reloads the page and sampling starts over', async () => {
    const w = await verifyPage({ width: 1440, height: 900 });
    await w.page.clock.runFor(9000);
    expect(await text(w.page, '#hc-verdict')).toBe('判定：机器');
    await shot(w.page, 'human-1440-analysed');
    await Promise.all([w.page.waitForEvent('load'), w.page.click('#hc-again')]);
    await w.page.waitForSelector('#hc-env tr');
    expect(await text(w.page, '#hc-verdict')).toBe('采样中');
    expect(w.cap.bodies).toHaveLength(0);
    await w.context.close();
  });
});

test('without its script the verification page says so and offers no buttons', async () => {
  const w = await openPage(h);
  await w.page.route('**/*.js', (r) => r.abort());
  await w.page.goto(h.baseUrl + '/human.html');
  expect(await text(w.page, '#hc-verdict')).toBe('脚本未加载');
  expect(await w.page.isVisible('#hc-send')).toBe(false);
  expect(await w.page.isVisible('#hc-again')).toBe(false);
  await w.context.close();
});

test.each(SIZES)('the verification page at $width px fits the window', async ({ width, height }) => {
  const w = await verifyPage({ width, height });
  await w.page.clock.runFor(8300);
  const over = await w.page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(over).toBeLessThanOrEqual(0);
  await w.context.close();
});
