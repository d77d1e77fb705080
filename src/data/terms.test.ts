// One word for each thing: the tables and every string the page, the rules and the server show
// use the chosen term, never a retired one. The README's term list names the same choices.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, test } from 'vitest';
import * as data from './index';

/** Retired word → the term that replaced it. */
const RETIRED: readonly (readonly [RegExp, string])[] = [
  [/暴伤/, '会伤'],
  [/结缘|捕获/, '收服'],
  [/兽卵/, '兽蛋'],
  [/图谱|图样/, '图纸'],
  [/宗门声望/, '道望'],
  [/座山神|打通(?!经脉)|通关/, '镇服 N 方山神 / 踏遍'],
  [/首领/, '山神（山中） / 古神（降世之战）'],
  [/刷怪|换图/, '巡狩 / 换山'],
  [/踏平/, '踏遍'],
  [/赤焰兽王/, '蚩尤'],
];

/**
 * The texts the game keeps word for word although they hold a retired word: the tables give them
 * so (the quest and goal lines, the forge's refusal and panel, the blueprint catch-up, the hunt's
 * hints). They are taken out of a line before it is checked, so the word fails anywhere else.
 */
const KEPT: readonly RegExp[] = [
  /捕获任意 1 只异兽/g,
  /打通青丘之山，击败九尾狐/g,
  /打通 (\$\{n\}|\d+) 座山神/g,
  /无此图样。/g,
  /锻 造 图 谱/g,
  /丹方与图样同处一页/g,
  /张已通关节点的图纸/g,
  /已踏遍 · 继续刷怪/g,
  /探索满后仍会在此刷怪/g,
  /探索度满后仍会在此处继续刷怪，不会自动换图/g,
];

/** Headings space their characters out ("锻 造 图 纸"): a retired word is caught spaced too. */
function hits(text: string): string[] {
  const open = KEPT.reduce((t, re) => t.replace(re, '〇'), text);
  const close = open.replace(/(?<=\p{Script=Han}) (?=\p{Script=Han})/gu, '');
  return RETIRED.filter(([re]) => re.test(open) || re.test(close)).map(([re, use]) => `${re.source} → ${use}`);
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
    ['暴击 +4%', 0],
    ['会心 / 会伤', 0],
    ['暴伤', 1],
    ['从卡池结缘 3 只异兽', 1],
    ['捕获任意 1 只异兽', 0],
    ['捕获 3 只异兽', 1],
    ['打通 2 座山神', 0],
    ['return `打通 ${n} 座山神`;', 0],
    ['打通 2 座山神，再打通西山', 1],
    ['镇服 2 方山神', 0],
    ['引天地灵气入体，打通经脉', 0],
    ['锻造「青铜戈」的图样', 1],
    ['无此图样。', 0],
    ['锻 造 图 谱', 0],
    ['图 谱 筛 选', 1],
    ['补发 3 张已通关节点的图纸。', 0],
    ['累计镇服 6 方山神（通关首领节点）', 2],
    ['已踏遍 · 继续刷怪', 0],
    ['踏遍后继续刷怪', 1],
    ['图纸多得自诸山首次踏平', 1],
    ['在「存档 · 兑换码」输入', 0],
  ])('the check reads %s as %i retired term(s)', (text, n) => {
    expect(hits(text)).toHaveLength(n);
  });
});
