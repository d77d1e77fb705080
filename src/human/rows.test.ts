import { expect, test } from 'vitest';
import type { Env } from './env';
import type { Metrics } from './metrics';
import { actRows, envRows, flagLines, hitsText, progressText } from './rows';
import { analyse } from './score';

const ENV: Env = {
  webdriver: false,
  ua: 'Mozilla/5.0',
  headless: false,
  mobile: false,
  plugins: 3,
  languages: 'zh-CN,en',
  cores: 4,
  memory: 4,
  touch: false,
  webgl: true,
  renderer: 'ANGLE (NVIDIA, NVIDIA GeForce GTX 1060 6GB Direct3D11)',
  canvas: '00ff00ff',
  screen: '1920x1080',
  tz: 'Asia/Shanghai',
};
const M: Metrics = {
  elapsed: 8200,
  firstInput: 350,
  moves: 200,
  keys: 0,
  clicks: 2,
  touches: 0,
  scrolls: 0,
  unique: 180,
  entropy: 2.7,
  frames: 490,
  cv: 0.05,
};

const marks = (rows: { name: string; mark: string }[]): Record<string, string> =>
  Object.fromEntries(rows.map((r) => [r.name, r.mark]));
const values = (rows: { name: string; value: string }[]): Record<string, string> =>
  Object.fromEntries(rows.map((r) => [r.name, r.value]));

test('a plain desktop browser passes every environment row', () => {
  const rows = envRows(ENV);
  expect(Object.values(marks(rows)).every((m) => m === 'pass')).toBe(true);
  expect(values(rows)).toMatchObject({
    渲染器: 'ANGLE (NVIDIA, NVIDIA GeForc',
    WebGL: '可用',
    'UA 无头特征': '无',
    触屏: '不支持',
  });
});

test.each<[Partial<Env>, string, string, string]>([
  [{ webdriver: true }, 'navigator.webdriver', 'true', 'fail'],
  [{ headless: true }, 'UA 无头特征', '命中', 'fail'],
  [{ webgl: false, renderer: '' }, 'WebGL', '不可用', 'mid'],
  [{ renderer: 'Google SwiftShader' }, '渲染器', 'Google SwiftShader', 'fail'],
  [{ plugins: 0 }, '插件数', '0', 'mid'],
  [{ plugins: 0, mobile: true }, '插件数', '0', 'pass'],
  [{ languages: '' }, '语言', '空', 'fail'],
  [{ touch: true }, '触屏', '支持', 'pass'],
])('environment %j: %s shows %s, %s', (env, name, value, mark) => {
  const r = envRows({ ...ENV, ...env }).find((x) => x.name === name);
  expect(r).toEqual({ name, value, mark });
});

test.each<[Partial<Metrics>, boolean, string, string, string]>([
  [{ moves: 7, unique: 7, elapsed: 4001 }, false, '鼠标移动', '7 次', 'mid'],
  [{ moves: 7, unique: 7, elapsed: 4000 }, false, '鼠标移动', '7 次', 'pass'],
  [{ moves: 7, unique: 7, elapsed: 9000 }, true, '鼠标移动', '7 次', 'pass'],
  [{ moves: 100, unique: 25 }, false, '不同落点', '25 个', 'mid'],
  [{ moves: 100, unique: 26 }, false, '不同落点', '26 个', 'pass'],
  [{ moves: 3000, unique: 600 }, false, '不同落点', '600 个', 'pass'],
  [{ moves: 41, unique: 41, entropy: 1.39 }, false, '轨迹熵', '1.39 bit', 'mid'],
  [{ moves: 40, unique: 40, entropy: 1.39 }, false, '轨迹熵', '1.39 bit', 'pass'],
  [{ firstInput: -1 }, false, '首输入延迟', '未输入', 'mid'],
  [{ firstInput: 812 }, false, '首输入延迟', '812 ms', 'pass'],
  [{ frames: 490, cv: 0.002 }, false, '帧数 / 稳定度', '490 / cv 0.002', 'mid'],
  [{ frames: 0, cv: -1 }, false, '帧数 / 稳定度', '0 / —', 'pass'],
  [{ elapsed: 8249 }, false, '采样时长', '8.2 s', 'pass'],
  [{ scrolls: 3 }, false, '滚动', '3 次', 'pass'],
])('behaviour %j (mobile %s): %s shows %s, %s', (m, mobile, name, value, mark) => {
  const r = actRows({ ...M, ...m }, { ...ENV, mobile }).find((x) => x.name === name);
  expect(r).toEqual({ name, value, mark });
});

test('progress and analysis lines', () => {
  expect(progressText(3456)).toBe('已采集 3.5 秒，至少需要 8 秒');
  const clean = analyse({ env: ENV, m: M, fastGaps: 0 });
  expect(hitsText(clean)).toBe('命中 0 项，全部通过');
  expect(flagLines(clean)).toEqual(['无异常信号']);
  const bad = analyse({ env: { ...ENV, webdriver: true, languages: '' }, m: M, fastGaps: 0 });
  expect(hitsText(bad)).toBe('命中 2 项');
  expect(flagLines(bad)).toEqual(['-70  navigator.webdriver = true（自动化驱动）', '-8  navigator.languages 为空']);
});
