// The flag table, the score and the verdict.
import { SOFTWARE_GL, type Env } from './env';
import { keptMoves, type Metrics } from './metrics';

export type FlagKey =
  | 'webdriver'
  | 'headless_ua'
  | 'software_gl'
  | 'no_plugins'
  | 'no_lang'
  | 'no_webgl'
  | 'no_input'
  | 'few_moves'
  | 'low_entropy'
  | 'repeat_pts'
  | 'fast_clicks'
  | 'fixed_frame';

/** One raised flag: key, text, penalty. */
export interface Flag {
  k: FlagKey;
  d: string;
  p: number;
}

export type Verdict = 'human' | 'suspicious' | 'bot';

/** What the flags look at: the environment, the metrics and the count of too-short press gaps. */
export interface Observation {
  env: Env;
  m: Metrics;
  fastGaps: number;
}

interface FlagRule {
  k: FlagKey;
  p: number;
  when(o: Observation): boolean;
  text(o: Observation): string;
}

const FLAG_RULES: readonly FlagRule[] = Object.freeze([
  { k: 'webdriver', p: 70, when: (o) => o.env.webdriver, text: () => 'navigator.webdriver = true（自动化驱动）' },
  { k: 'headless_ua', p: 55, when: (o) => o.env.headless, text: () => 'UA 含无头/自动化特征' },
  {
    k: 'software_gl',
    p: 22,
    when: (o) => SOFTWARE_GL.test(o.env.renderer),
    text: (o) => `WebGL 软件渲染：${o.env.renderer.slice(0, 48)}`,
  },
  { k: 'no_plugins', p: 8, when: (o) => o.env.plugins === 0 && !o.env.mobile, text: () => '桌面浏览器但插件列表为空' },
  { k: 'no_lang', p: 8, when: (o) => o.env.languages === '', text: () => 'navigator.languages 为空' },
  { k: 'no_webgl', p: 6, when: (o) => !o.env.webgl, text: () => 'WebGL 不可用' },
  { k: 'no_input', p: 26, when: (o) => o.m.elapsed > 6000 && o.m.firstInput < 0, text: () => '6 秒内没有任何输入' },
  {
    k: 'few_moves',
    p: 14,
    when: (o) => !o.env.mobile && o.m.elapsed > 5000 && o.m.moves < 6,
    text: (o) => `鼠标轨迹过少：${o.m.moves} 次`,
  },
  {
    k: 'low_entropy',
    p: 12,
    when: (o) => !o.env.mobile && o.m.moves > 40 && o.m.entropy > 0 && o.m.entropy < 1.4,
    text: (o) => `轨迹熵偏低：${o.m.entropy} bit`,
  },
  {
    k: 'repeat_pts',
    p: 10,
    when: (o) => !o.env.mobile && o.m.moves > 20 && o.m.unique < 0.25 * keptMoves(o.m),
    text: () => '轨迹高度重复',
  },
  { k: 'fast_clicks', p: 10, when: (o) => o.fastGaps > 2, text: () => '点击间隔过短（<35ms）' },
  {
    k: 'fixed_frame',
    p: 6,
    when: (o) => o.m.frames > 80 && o.m.cv >= 0 && o.m.cv < 0.006,
    text: (o) => `帧间隔过于恒定：cv=${o.m.cv}`,
  },
]);

export function flagsOf(o: Observation): Flag[] {
  return FLAG_RULES.filter((r) => r.when(o)).map((r) => ({ k: r.k, d: r.text(o), p: r.p }));
}

/** 100 less every penalty, clamped to 0–100 and rounded. */
export function scoreOf(flags: readonly Flag[]): number {
  const s = flags.reduce((a, f) => a - f.p, 100);
  return Math.round(Math.min(100, Math.max(0, s)));
}

export function verdictOf(score: number): Verdict {
  if (score >= 75) return 'human';
  if (score >= 45) return 'suspicious';
  return 'bot';
}

export interface Analysis {
  score: number;
  verdict: Verdict;
  flags: Flag[];
  m: Metrics;
  env: Env;
}

export function analyse(o: Observation): Analysis {
  const flags = flagsOf(o);
  const score = scoreOf(flags);
  return { score, verdict: verdictOf(score), flags, m: o.m, env: o.env };
}
