import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createHumanCheck, HOUR_MS, SENT_KEY, type Mode, type Platform, type ReportBody } from './check';
import type { Env } from './env';

const ENV: Env = {
  webdriver: false,
  ua: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0',
  headless: false,
  mobile: false,
  plugins: 5,
  languages: 'zh-CN',
  cores: 8,
  memory: 8,
  touch: false,
  webgl: true,
  renderer: `ANGLE (Intel, Mesa Intel(R) UHD Graphics 620 ${'(long driver string) '.repeat(6)})`,
  canvas: '1a2b3c4d',
  screen: '1920x1080',
  tz: 'Asia/Shanghai',
};

class Doc extends EventTarget {
  visibilityState = 'visible';
  hide(): void {
    this.visibilityState = 'hidden';
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

interface Fake {
  p: Platform;
  win: EventTarget;
  doc: Doc;
  sent: { body: ReportBody; token: string | null }[];
  session: Map<string, string>;
  listenOpts: (AddEventListenerOptions | boolean | undefined)[];
  envReads(): number;
}

/** A platform over fake timers: the window and document are bare event targets. */
function fake(mode: Mode, opts: { token?: string | null; reply?: () => Promise<{ code: number } | null> } = {}): Fake {
  const win = new EventTarget();
  const doc = new Doc();
  const sent: Fake['sent'] = [];
  const session = new Map<string, string>();
  const listenOpts: Fake['listenOpts'] = [];
  let envReads = 0;
  const add = win.addEventListener.bind(win);
  win.addEventListener = (
    type: string,
    fn: EventListenerOrEventListenerObject | null,
    o?: AddEventListenerOptions | boolean,
  ) => {
    listenOpts.push(o);
    add(type, fn, o);
  };
  const p: Platform = {
    win: win as unknown as Platform['win'],
    doc,
    raf: (cb) => setTimeout(() => cb(Date.now()), 16) as unknown as number,
    cancelRaf: (id) => clearTimeout(id),
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (id) => clearTimeout(id),
    idle: (fn) => void setTimeout(fn, 1000),
    clock: () => Date.now(),
    wall: () => Date.now(),
    mode: () => mode,
    env: () => {
      envReads++;
      return ENV;
    },
    device: () => 'dev-test-12345678',
    path: () => '/',
    token: () => opts.token ?? null,
    session: { get: (k) => session.get(k) ?? null, set: (k, v) => void session.set(k, v) },
    send: (body, token) => {
      sent.push({ body: JSON.parse(body) as ReportBody, token });
      return opts.reply ? opts.reply() : Promise.resolve({ code: 0, message: 'ok', data: null });
    },
  };
  return { p, win, doc, sent, session, listenOpts, envReads: () => envReads };
}

const move = (x: number, y: number): Event => Object.assign(new Event('pointermove'), { clientX: x, clientY: y });

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-03-10T08:00:00Z') });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('auto', () => {
  test.each([
    [undefined, 12000],
    [0, 12000],
    [3000, 6000],
    [12000, 12000],
    [20000, 20000],
  ])('auto(%s) reports once after %i ms, and later calls change nothing', async (delay, ms) => {
    const f = fake('silent');
    const c = createHumanCheck(f.p);
    c.auto(delay);
    await vi.advanceTimersByTimeAsync(ms - 100);
    c.auto(delay); // a second call neither re-arms nor reports again
    expect(f.sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(f.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(60000);
    c.auto(delay);
    await vi.advanceTimersByTimeAsync(60000);
    expect(f.sent).toHaveLength(1);
  });

  test('silent mode samples nothing before auto, and stops sampling after its report, failed or not', async () => {
    const f = fake('silent', { reply: () => Promise.reject(new Error('offline')) });
    const c = createHumanCheck(f.p);
    c.init();
    expect(c.sampling()).toBe(false);
    f.doc.hide(); // nothing to report yet
    expect(f.sent).toHaveLength(0);
    c.auto(12000);
    expect(c.sampling()).toBe(true);
    f.win.dispatchEvent(move(1, 2));
    await vi.advanceTimersByTimeAsync(12000);
    expect(f.sent).toHaveLength(1);
    expect(c.sampling()).toBe(false);
    f.win.dispatchEvent(move(3, 4)); // no longer listened to
    expect(c.observe().m.moves).toBe(1);
  });
});

describe('the report', () => {
  test('carries the device, page, score, flags and signals, the token as bearer, and no user agent', async () => {
    const f = fake('manual', { token: 'tok-1' });
    const c = createHumanCheck(f.p);
    c.init();
    for (let i = 0; i < 30; i++) {
      vi.advanceTimersByTime(30);
      f.win.dispatchEvent(move(i * 5, (i * i) % 17));
    }
    f.win.dispatchEvent(new Event('keydown'));
    f.win.dispatchEvent(new Event('pointerdown'));
    await vi.advanceTimersByTimeAsync(7000);
    const out = await c.report(true);
    expect(out).toEqual({ sent: true, code: 0 });
    const [r] = f.sent;
    expect(r?.token).toBe('tok-1');
    const body = r!.body;
    expect(Object.keys(body).sort()).toEqual(['device', 'flags', 'page', 'score', 'sig']);
    expect(body).toMatchObject({ device: 'dev-test-12345678', page: '/' });
    expect(Object.keys(body.sig.env).sort()).toEqual([
      'canvas',
      'cores',
      'headless',
      'memory',
      'mobile',
      'plugins',
      'renderer',
      'screen',
      'tz',
      'webdriver',
    ]);
    expect(body.sig.env.renderer).toBe(ENV.renderer.slice(0, 90));
    expect(body.sig.m).toMatchObject({ moves: 30, keys: 1, clicks: 1, firstInput: 30, unique: 30 });
    expect(body.sig.m.elapsed).toBeGreaterThanOrEqual(7900);
    expect(body.sig.m.frames).toBeGreaterThan(400); // the frame loop ran throughout
    // frames under fake timers are perfectly even
    expect(body.flags).toEqual([{ k: 'fixed_frame', d: '帧间隔过于恒定：cv=0', p: 6 }]);
    expect(body.score).toBe(94);
  });

  test('without a sign-in the token is absent', async () => {
    const f = fake('manual');
    const c = createHumanCheck(f.p);
    await c.report(true);
    expect(f.sent[0]?.token).toBeNull();
  });

  test('once per page unless forced', async () => {
    const f = fake('manual');
    const c = createHumanCheck(f.p);
    c.init();
    expect(await c.report()).toEqual({ sent: true, code: 0 });
    expect(await c.report()).toEqual({ sent: false, reason: 'page', code: -1 });
    expect(await c.report(true)).toEqual({ sent: true, code: 0 });
    expect(f.sent).toHaveLength(2);
  });

  test('once per hour per tab: a page loaded within the hour stays quiet, an hour later it reports', async () => {
    const f = fake('silent');
    const first = createHumanCheck(f.p);
    first.auto(12000);
    await vi.advanceTimersByTimeAsync(12000);
    expect(f.sent).toHaveLength(1);
    expect(Number(f.session.get(SENT_KEY))).toBe(Date.now());

    // The same tab loads the page again 20 minutes later.
    await vi.advanceTimersByTimeAsync(20 * 60000 - 12000);
    const second = createHumanCheck(f.p);
    second.auto(12000);
    await vi.advanceTimersByTimeAsync(12000);
    expect(f.sent).toHaveLength(1);
    expect(second.reported()).toBe(true);
    expect(second.sampling()).toBe(false);

    vi.setSystemTime(Date.now() + HOUR_MS);
    const third = createHumanCheck(f.p);
    third.auto(12000);
    await vi.advanceTimersByTimeAsync(12000);
    expect(f.sent).toHaveLength(2);
  });

  test('a reply with code 0 is told apart from a failure and from no reply', async () => {
    for (const [reply, code] of [
      [() => Promise.resolve({ code: 0 }), 0],
      [() => Promise.resolve({ code: 429 }), 429],
      [() => Promise.resolve(null), -1],
      [() => Promise.reject(new Error('down')), -1],
    ] as const) {
      const c = createHumanCheck(fake('manual', { reply }).p);
      expect(await c.report(true)).toEqual({ sent: true, code });
    }
  });
});

describe('modes and page hide', () => {
  test('without a flag: sampling from init, the report after 9 s', async () => {
    const f = fake('default');
    const c = createHumanCheck(f.p);
    c.init();
    expect(c.sampling()).toBe(true);
    await vi.advanceTimersByTimeAsync(8999);
    expect(f.sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.sent).toHaveLength(1);
    expect(c.sampling()).toBe(true); // only silent mode stops after its report
  });

  test('hiding the page reports early, once; in manual mode it does not', async () => {
    const auto = fake('silent');
    const c = createHumanCheck(auto.p);
    c.auto(12000);
    await vi.advanceTimersByTimeAsync(3000);
    auto.doc.hide();
    auto.win.dispatchEvent(new Event('pagehide'));
    await vi.advanceTimersByTimeAsync(20000);
    expect(auto.sent).toHaveLength(1);
    expect(auto.sent[0]?.body.sig.m.elapsed).toBe(3000);

    const manual = fake('manual');
    const m = createHumanCheck(manual.p);
    m.init();
    manual.doc.hide();
    manual.win.dispatchEvent(new Event('pagehide'));
    await vi.advanceTimersByTimeAsync(20000);
    expect(manual.sent).toHaveLength(0);
    expect(m.sampling()).toBe(true);
  });

  test('the environment is read once, when the page is idle after the start or at the report', async () => {
    const f = fake('manual');
    const c = createHumanCheck(f.p);
    c.init();
    expect(f.envReads()).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.envReads()).toBe(1);
    c.observe();
    await c.report(true);
    expect(f.envReads()).toBe(1);

    const early = fake('silent');
    const e = createHumanCheck(early.p);
    await e.report();
    expect(early.envReads()).toBe(1);
    expect(early.sent[0]?.body.sig.env.canvas).toBe(ENV.canvas);
  });

  test('every listener is passive', () => {
    const f = fake('manual');
    createHumanCheck(f.p).init();
    expect(f.listenOpts.length).toBeGreaterThanOrEqual(6);
    for (const o of f.listenOpts) expect(o).toMatchObject({ passive: true });
  });
});

test('importing the module touches nothing of the page', async () => {
  // Node has no window: creating the check on import would throw here.
  const mod = await import('./index');
  expect(typeof mod.auto).toBe('function');
});
