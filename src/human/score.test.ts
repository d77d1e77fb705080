import { describe, expect, test } from 'vitest';
import type { Env } from './env';
import type { Metrics } from './metrics';
import { analyse, flagsOf, scoreOf, verdictOf, type FlagKey, type Observation } from './score';

/** A desktop browser and ten seconds of lively input: raises no flag. */
function clean(env: Partial<Env> = {}, m: Partial<Metrics> = {}, fastGaps = 0): Observation {
  return {
    env: {
      webdriver: false,
      ua: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0 Safari/537.36',
      headless: false,
      mobile: false,
      plugins: 5,
      languages: 'zh-CN,en',
      cores: 8,
      memory: 8,
      touch: false,
      webgl: true,
      renderer: 'ANGLE (Intel, Mesa Intel(R) UHD Graphics 620)',
      canvas: '1a2b3c4d',
      screen: '1920x1080',
      tz: 'Asia/Shanghai',
      ...env,
    },
    m: {
      elapsed: 10000,
      firstInput: 400,
      moves: 300,
      keys: 2,
      clicks: 3,
      touches: 0,
      scrolls: 1,
      unique: 280,
      entropy: 2.6,
      frames: 600,
      cv: 0.08,
      ...m,
    },
    fastGaps,
  };
}

const keys = (o: Observation): FlagKey[] => flagsOf(o).map((f) => f.k);

test('a lively desktop session raises no flag and scores 100', () => {
  expect(analyse(clean())).toMatchObject({ flags: [], score: 100, verdict: 'human' });
});

// Each rule at its threshold (not raised) and just past it (raised).
describe.each<[string, Observation, Observation, FlagKey]>([
  ['webdriver', clean(), clean({ webdriver: true }), 'webdriver'],
  ['headless UA', clean(), clean({ headless: true }), 'headless_ua'],
  [
    'software renderer',
    clean({ renderer: 'ANGLE (Google, Vulkan 1.3.0 (SwiftShade Device))' }),
    clean({ renderer: 'ANGLE (Google, Vulkan 1.3.0 (SwiftShader Device (Subzero)))' }),
    'software_gl',
  ],
  ['no plugins (desktop only)', clean({ plugins: 0, mobile: true }), clean({ plugins: 0 }), 'no_plugins'],
  ['no languages', clean({ languages: 'en' }), clean({ languages: '' }), 'no_lang'],
  ['no WebGL', clean(), clean({ webgl: false }), 'no_webgl'],
  [
    'no input',
    clean({}, { elapsed: 6000, firstInput: -1, moves: 10, unique: 10 }),
    clean({}, { elapsed: 6001, firstInput: -1, moves: 10, unique: 10 }),
    'no_input',
  ],
  [
    'few moves by time',
    clean({}, { elapsed: 5000, moves: 5, unique: 5 }),
    clean({}, { elapsed: 5001, moves: 5, unique: 5 }),
    'few_moves',
  ],
  [
    'few moves by count',
    clean({}, { elapsed: 9000, moves: 6, unique: 6 }),
    clean({}, { elapsed: 9000, moves: 5, unique: 5 }),
    'few_moves',
  ],
  [
    'few moves, mobile',
    clean({ mobile: true }, { elapsed: 9000, moves: 0, unique: 0 }),
    clean({}, { elapsed: 9000, moves: 0, unique: 0 }),
    'few_moves',
  ],
  [
    'low entropy by moves',
    clean({}, { moves: 40, unique: 40, entropy: 0.5 }),
    clean({}, { moves: 41, unique: 41, entropy: 0.5 }),
    'low_entropy',
  ],
  ['low entropy by value', clean({}, { entropy: 1.4 }), clean({}, { entropy: 1.39 }), 'low_entropy'],
  ['low entropy, a straight line (0) is not', clean({}, { entropy: 0 }), clean({}, { entropy: 0.01 }), 'low_entropy'],
  ['repeated points by moves', clean({}, { moves: 20, unique: 4 }), clean({}, { moves: 21, unique: 5 }), 'repeat_pts'],
  [
    'repeated points by share',
    clean({}, { moves: 100, unique: 25 }),
    clean({}, { moves: 100, unique: 24 }),
    'repeat_pts',
  ],
  // Only 600 points are kept: a long lively session is held against those, not every move.
  [
    'repeated points, long session',
    clean({}, { moves: 5000, unique: 150 }),
    clean({}, { moves: 5000, unique: 149 }),
    'repeat_pts',
  ],
  ['fast clicks', clean({}, {}, 2), clean({}, {}, 3), 'fast_clicks'],
  ['fixed frames by count', clean({}, { frames: 80, cv: 0.001 }), clean({}, { frames: 81, cv: 0.001 }), 'fixed_frame'],
  ['fixed frames by value', clean({}, { cv: 0.006 }), clean({}, { cv: 0.0059 }), 'fixed_frame'],
  ['fixed frames, none measured', clean({}, { cv: -1 }), clean({}, { cv: 0 }), 'fixed_frame'],
])('%s', (_, at, past, key) => {
  test('at the threshold: not raised; just past it: raised', () => {
    expect(keys(at)).not.toContain(key);
    expect(keys(past)).toContain(key);
  });
});

test.each<[Observation, FlagKey, string, number]>([
  [clean({ webdriver: true }), 'webdriver', 'navigator.webdriver = true（自动化驱动）', 70],
  [clean({ headless: true }), 'headless_ua', 'UA 含无头/自动化特征', 55],
  [
    clean({ renderer: `llvmpipe (LLVM 15.0.6, 256 bits) ${'x'.repeat(40)}` }),
    'software_gl',
    'WebGL 软件渲染：llvmpipe (LLVM 15.0.6, 256 bits) xxxxxxxxxxxxxxx',
    22,
  ],
  [clean({ plugins: 0 }), 'no_plugins', '桌面浏览器但插件列表为空', 8],
  [clean({ languages: '' }), 'no_lang', 'navigator.languages 为空', 8],
  [clean({ webgl: false }), 'no_webgl', 'WebGL 不可用', 6],
  [clean({ mobile: true }, { firstInput: -1 }), 'no_input', '6 秒内没有任何输入', 26],
  [clean({}, { moves: 3, unique: 3 }), 'few_moves', '鼠标轨迹过少：3 次', 14],
  [clean({}, { entropy: 0.87 }), 'low_entropy', '轨迹熵偏低：0.87 bit', 12],
  [clean({}, { unique: 10 }), 'repeat_pts', '轨迹高度重复', 10],
  [clean({}, {}, 5), 'fast_clicks', '点击间隔过短（<35ms）', 10],
  [clean({}, { cv: 0.0012 }), 'fixed_frame', '帧间隔过于恒定：cv=0.0012', 6],
])('flag %#: text and penalty', (o, k, d, p) => {
  expect(flagsOf(o)).toEqual([{ k, d, p }]);
});

describe('score and verdict', () => {
  test.each([
    [100, 'human'],
    [75, 'human'],
    [74, 'suspicious'],
    [45, 'suspicious'],
    [44, 'bot'],
    [0, 'bot'],
  ] as const)('%i is %s', (score, v) => {
    expect(verdictOf(score)).toBe(v);
  });

  test('penalties add up and the score never drops below 0', () => {
    expect(analyse(clean({ plugins: 0, languages: '' }))).toMatchObject({ score: 84, verdict: 'human' });
    expect(analyse(clean({ renderer: 'SwiftShader', webgl: true }, { moves: 3, unique: 3 }))).toMatchObject({
      score: 64,
      verdict: 'suspicious',
    });
    // A headless browser under a driver, with no input: the sum passes 100.
    const bot = analyse(
      clean({ webdriver: true, headless: true, plugins: 0 }, { firstInput: -1, moves: 0, unique: 0 }),
    );
    expect(bot.flags.map((f) => f.k)).toEqual(['webdriver', 'headless_ua', 'no_plugins', 'no_input', 'few_moves']);
    expect(bot).toMatchObject({ score: 0, verdict: 'bot' });
    expect(scoreOf([])).toBe(100);
  });
});
