// One word for each thing: the tables and every string the page, the rules and the server show
// use the chosen term, never a retired one. The README's term list names the same choices.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, test } from 'vitest';
import * as data from './index';

/** Retired word → the term that replaced it. */
const RETIRED: readonly (readonly [RegExp, string])[] = [
  [/暴击/, '会心'],
  [/暴伤/, '会伤'],
  [/抗暴/, '会心抗性'],
  [/结缘|捕获/, '收服'],
  [/兽卵/, '兽蛋'],
  [/图谱|图样/, '图纸'],
  [/宗门声望/, '道望'],
  [/座山神|通关/, '镇服 N 方山神 / 踏遍'],
  [/首领/, '山神（山中） / 古神（降世之战）'],
  [/刷怪|换图|首通|开局自带|剧情|核心大招|客服补发|UP：/, '游戏里的话'],
  [/踏平/, '踏遍'],
  [/丹房/, '制作 / 丹炉'],
  [/存档 · \d/, '存档 3'],
  [/用本机覆盖|用云端(?!进度)/, '用云端进度 / 用本机进度'],
  [/赤焰兽王/, '蚩尤'],
];

/** Headings space their characters out ("锻 造 图 纸"): a retired word is caught spaced too. */
function hits(text: string): string[] {
  const close = text.replace(/(?<=\p{Script=Han}) (?=\p{Script=Han})/gu, '');
  return RETIRED.filter(([re]) => re.test(text) || re.test(close)).map(([re, use]) => `${re.source} → ${use}`);
}

/** Every string reachable from a value, with the path that leads to it. */
function strings(v: unknown, path: string, out: [string, string][], seen: Set<unknown>): void {
  if (typeof v === 'string') out.push([path, v]);
  else if (v && typeof v === 'object' && !seen.has(v)) {
    seen.add(v);
    for (const [k, x] of Object.entries(v)) strings(x, `${path}.${k}`, out, seen);
  }
}

const ROOT = join(__dirname, '..', '..');

/** Source files whose strings reach a player or an operator: the page, its rules and the server. */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'testing' ? [] : sourceFiles(p);
    return /\.ts$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [p] : [];
  });
}

describe('one term per thing', () => {
  test('no table holds a retired term', () => {
    const all: [string, string][] = [];
    strings(data, 'data', all, new Set());
    expect(all.length).toBeGreaterThan(1000);
    const bad = all.flatMap(([path, text]) => hits(text).map((h) => `${path}: ${h}`));
    expect(bad).toEqual([]);
  });

  test('no screen, rule or server string holds a retired term', () => {
    const files = [...sourceFiles(join(ROOT, 'src')), ...sourceFiles(join(ROOT, 'server', 'src')), join(ROOT, 'index.html')];
    expect(files.length).toBeGreaterThan(100);
    const bad = files.flatMap((f) =>
      readFileSync(f, 'utf8')
        .split('\n')
        .flatMap((line, i) => hits(line).map((h) => `${relative(ROOT, f)}:${i + 1}: ${h}`)),
    );
    expect(bad).toEqual([]);
  });

  test.each([
    ['暴击 +4%', 1],
    ['从卡池结缘 3 只异兽', 1],
    ['打通 2 座山神', 1],
    ['锻造「青铜戈」的图样', 1],
    ['本机这一局已另存到「存档 · 3」', 1],
    ['用云端', 1],
    ['用云端进度', 0],
    ['在「存档 · 兑换码」输入', 0],
    ['镇服 2 方山神', 0],
    ['锻 造 图 谱', 1],
    ['丹 房 · 已迁', 1],
  ])('the check reads %s as %i retired term(s)', (text, n) => {
    expect(hits(text)).toHaveLength(n);
  });
});
