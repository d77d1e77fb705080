// The human check itself: sampling while it runs, the analysis, and the one report.
// Everything outside (the window, clocks, storage, the network) comes in through a
// Platform, so the rules can be run against fakes.
import type { Env } from './env';
import {
  markInput,
  metrics,
  newSample,
  recordFrame,
  recordMove,
  recordPress,
  fastPressGaps,
  type Metrics,
  type Sample,
} from './metrics';
import { analyse, type Analysis, type Flag, type Observation } from './score';

export const REPORT_PATH = '/api/v1/human/report';
/** Tab storage key holding the time of the last report. */
export const SENT_KEY = 'zev.human.sent';
export const HOUR_MS = 3600000;
/** Without a mode flag, the page reports this long after load. */
const DEFAULT_REPORT_MS = 9000;
const AUTO_DEFAULT_MS = 12000;
const AUTO_MIN_MS = 6000;
/** The renderer is cut to this length in a report. */
const RENDERER_MAX = 90;

export type Mode = 'silent' | 'manual' | 'default';

export interface Reply {
  code: number;
  message?: string;
  data?: unknown;
}

/** What report() did: `sent` false when a rule held it back, `code` the reply's code (-1 for none). */
export interface Outcome {
  sent: boolean;
  reason?: 'page' | 'hour';
  code: number;
}

interface Listening {
  addEventListener(type: string, fn: (e: Event) => void, opts?: AddEventListenerOptions): void;
  removeEventListener(type: string, fn: (e: Event) => void, opts?: EventListenerOptions): void;
}

export interface Platform {
  /** The window: input events and page hide. */
  win: Listening;
  /** The document: visibility changes. */
  doc: Listening & { readonly visibilityState: string };
  raf(cb: (t: number) => void): number;
  cancelRaf(id: number): void;
  setTimer(fn: () => void, ms: number): ReturnType<typeof setTimeout>;
  /** Run fn when the page is idle (the environment read, a few tens of ms once, goes there). */
  idle(fn: () => void): void;
  clearTimer(id: ReturnType<typeof setTimeout>): void;
  /** Sampling clock, ms (monotonic). */
  clock(): number;
  /** Wall clock, ms since the epoch. */
  wall(): number;
  mode(): Mode;
  env(): Env;
  device(): string;
  path(): string;
  token(): string | null;
  session: { get(key: string): string | null; set(key: string, value: string): void };
  /** POST the JSON body; the reply's envelope, or null when there is none. */
  send(body: string, token: string | null): Promise<Reply | null>;
}

export interface ReportBody {
  device: string;
  page: string;
  score: number;
  flags: Flag[];
  sig: {
    m: Metrics;
    env: Pick<
      Env,
      'webdriver' | 'headless' | 'mobile' | 'plugins' | 'cores' | 'memory' | 'renderer' | 'tz' | 'screen' | 'canvas'
    >;
  };
}

function reportBody(a: Analysis, device: string, page: string): ReportBody {
  const e = a.env;
  return {
    device,
    page,
    score: a.score,
    flags: a.flags,
    sig: {
      m: a.m,
      env: {
        webdriver: e.webdriver,
        headless: e.headless,
        mobile: e.mobile,
        plugins: e.plugins,
        cores: e.cores,
        memory: e.memory,
        renderer: e.renderer.slice(0, RENDERER_MAX),
        tz: e.tz,
        screen: e.screen,
        canvas: e.canvas,
      },
    },
  };
}

export interface HumanCheck {
  /** Read the mode once: without a flag, sample now and report after 9 s; manual: sample only. */
  init(): void;
  /** Start sampling (once; again after a stop it does nothing). */
  start(): void;
  /** Start sampling and report after max(6000, delay or 12000) ms; later calls do nothing. */
  auto(delay?: number): void;
  /** Report once per page and once per hour per tab, unless forced. */
  report(force?: boolean): Promise<Outcome>;
  stop(): void;
  sampling(): boolean;
  reported(): boolean;
  observe(): Observation;
  analysis(): Analysis;
}

export function createHumanCheck(p: Platform): HumanCheck {
  let mode: Mode | null = null;
  let sample: Sample | null = null;
  let env: Env | null = null;
  let running = false;
  let stopped = false;
  let done = false;
  let rafId = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const getMode = (): Mode => (mode ??= p.mode());
  const getEnv = (): Env => (env ??= p.env());

  const onMove = (e: Event): void => {
    const m = e as PointerEvent;
    if (sample) recordMove(sample, p.clock(), m.clientX, m.clientY);
  };
  const onPress = (): void => {
    if (sample) recordPress(sample, p.clock());
  };
  const onKey = (): void => {
    // Counted only: the key itself is never read.
    if (!sample) return;
    sample.keys++;
    markInput(sample, p.clock());
  };
  const onTouch = (): void => {
    if (!sample) return;
    sample.touches++;
    markInput(sample, p.clock());
  };
  const onScroll = (): void => {
    // The page scrolls itself too, so a scroll alone is no sign of a person.
    if (sample) sample.scrolls++;
  };
  const onWheel = (): void => {
    if (sample) markInput(sample, p.clock());
  };
  const onHide = (): void => {
    if (getMode() === 'manual' || done) return;
    if (p.doc.visibilityState === 'hidden') void report();
  };
  const onPageHide = (): void => {
    if (getMode() !== 'manual' && !done) void report();
  };
  const frame = (t: number): void => {
    if (!running || !sample) return;
    recordFrame(sample, t);
    rafId = p.raf(frame);
  };

  const OPTS: AddEventListenerOptions = { passive: true, capture: true };
  const WIN_LISTENERS: [string, (e: Event) => void][] = [
    ['pointermove', onMove],
    ['pointerdown', onPress],
    ['keydown', onKey],
    ['touchstart', onTouch],
    ['scroll', onScroll],
    ['wheel', onWheel],
    ['pagehide', onPageHide],
  ];

  function start(): void {
    if (running || stopped) return;
    getMode();
    sample = newSample(p.clock());
    running = true;
    for (const [type, fn] of WIN_LISTENERS) p.win.addEventListener(type, fn, OPTS);
    p.doc.addEventListener('visibilitychange', onHide, OPTS);
    rafId = p.raf(frame);
    p.idle(() => void getEnv());
  }

  function stop(): void {
    if (timer !== null) p.clearTimer(timer);
    timer = null;
    if (!running) return;
    running = false;
    stopped = true;
    for (const [type, fn] of WIN_LISTENERS) p.win.removeEventListener(type, fn, OPTS);
    p.doc.removeEventListener('visibilitychange', onHide, OPTS);
    p.cancelRaf(rafId);
  }

  function arm(ms: number): void {
    if (timer !== null || done) return;
    timer = p.setTimer(() => {
      timer = null;
      void report();
    }, ms);
  }

  function observe(): Observation {
    const s = sample ?? newSample(p.clock());
    return { env: getEnv(), m: metrics(s, p.clock()), fastGaps: fastPressGaps(s.presses) };
  }

  function sentWithinHour(): boolean {
    const last = Number(p.session.get(SENT_KEY));
    if (!Number.isFinite(last) || last <= 0) return false;
    const ago = p.wall() - last;
    return ago >= 0 && ago < HOUR_MS;
  }

  async function report(force = false): Promise<Outcome> {
    if (done && !force) return { sent: false, reason: 'page', code: -1 };
    const silent = getMode() === 'silent';
    if (!force && sentWithinHour()) {
      done = true;
      if (silent) stop();
      return { sent: false, reason: 'hour', code: -1 };
    }
    done = true;
    if (timer !== null) p.clearTimer(timer);
    timer = null;
    p.session.set(SENT_KEY, String(p.wall()));
    const body = JSON.stringify(reportBody(analyse(observe()), p.device(), p.path()));
    if (silent) stop();
    const token = p.token();
    const reply = await Promise.resolve()
      .then(() => p.send(body, token))
      .catch((): null => null);
    return { sent: true, code: typeof reply?.code === 'number' ? reply.code : -1 };
  }

  return {
    init() {
      const m = getMode();
      if (m === 'silent') return;
      start();
      if (m === 'default') arm(DEFAULT_REPORT_MS);
    },
    start,
    auto(delay?: number) {
      start();
      arm(Math.max(AUTO_MIN_MS, delay || AUTO_DEFAULT_MS));
    },
    report,
    stop,
    sampling: () => running,
    reported: () => done,
    observe,
    analysis: () => analyse(observe()),
  };
}
