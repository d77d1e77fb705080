// Markup of the craft, beast, grotto, compendium, save and daily screens for the cases
// that decide what the player can do: which buttons exist, which are disabled, and the
// figures the screens print.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { encodeSave, resetNow, setNow, store } from '../../core';
import { freshState, lateState, midState } from '../../testing/fixtures';
import type { AttrKey, BeastEntry, GameState } from '../../core/types';
import { ATTRS, EQUIP_MAP, SAVE_PREFIX } from '../../data';
import { app, ui } from '../app';
import { beastBox, penGroups, penOrder, viewBeast } from './beasts';
import { flatReason, pointEffects, viewAttrs } from './attrs';
import { playerStats } from '../../core';
import { allocate } from '../../game';
import { bpSource, recipeStand, viewCraft } from './craft';
import { dailyPanel, goalPct } from './daily';
import { viewDex } from './dex';
import { viewGrotto } from './grotto';
import { viewSave } from './save';
import { slotArg } from '../actions/save';
import { toggleStoredSfx, storedSfxOn } from '../actions/start';

const T0 = new Date('2026-11-20T09:00:00').getTime();

beforeEach(() => {
  setNow(T0);
  ui.craftTab = 'equip';
  ui.craftFilter = undefined;
});
afterEach(() => {
  app.s = null;
  resetNow();
});

function show(s: GameState, screen: () => { s: string }): string {
  app.s = s;
  return screen().s;
}

/** The opening tag of the first button with these attributes, or null. */
function button(markup: string, act: string, attrs: Record<string, string> = {}): string | null {
  const re = /<button\b[^>]*>/g;
  for (const m of markup.matchAll(re)) {
    const tag = m[0];
    if (!tag.includes(`data-act="${act}"`)) continue;
    if (Object.entries(attrs).every(([k, v]) => tag.includes(`data-${k}="${v}"`))) return tag;
  }
  return null;
}

const disabled = (tag: string | null): boolean => !!tag && /\sdisabled[\s>]/.test(tag);

function beast(uid: string, id: string, level: number, star: number): BeastEntry {
  return { uid, id, level, star, exp: 0 };
}

describe('beast view', () => {
  test('equal quality sorts by level, then star; unknown species are left out', () => {
    const list = penOrder([
      beast('a', 'xingxing', 5, 1),
      beast('b', 'xingxing', 7, 1),
      beast('c', 'xingxing', 7, 3),
      beast('d', 'nosuch', 99, 9),
      beast('e', 'jiuweihu', 1, 1),
    ]);
    expect(list.map((b) => b.uid)).toEqual(['e', 'c', 'b', 'a']);
  });

  // gudiao 玄品 metal, lushu 灵品 earth, xuangui 灵品 water, xingxing 凡品 wood (metal, wood, water, fire, earth)
  const pen = (): BeastEntry[] => [
    beast('x1', 'xingxing', 9, 1),
    beast('l1', 'lushu', 4, 1),
    beast('x2', 'xingxing', 9, 1),
    beast('g1', 'gudiao', 2, 1),
    beast('x3', 'xingxing', 9, 1),
    beast('x4', 'xingxing', 9, 2),
    beast('v1', 'xuangui', 6, 1),
  ];
  test.each([
    ['q', [['g1'], ['v1'], ['l1'], ['x4'], ['x1', 'x2', 'x3']]],
    ['lv', [['x4'], ['x1', 'x2', 'x3'], ['v1'], ['l1'], ['g1']]],
    ['el', [['g1'], ['x4'], ['x1', 'x2', 'x3'], ['v1'], ['l1']]],
  ] as const)('sorted by %s, alike beasts stack into one card', (by, want) => {
    const s = freshState();
    s.beasts = pen();
    s.team = { main: null, assist: [] };
    expect(penGroups(s, by).map((g) => g.map((b) => b.uid))).toEqual(want);
  });

  test('beasts of the line-up keep cards of their own; a stack shows ×n and opens on its members', () => {
    const s = freshState();
    s.beasts = pen();
    s.team = { main: 'x2', assist: ['x3'] };
    expect(penGroups(s, 'q').map((g) => g.map((b) => b.uid))).toEqual([
      ['g1'],
      ['v1'],
      ['l1'],
      ['x4'],
      ['x1'],
      ['x2'],
      ['x3'],
    ]);
    s.team = { main: 'g1', assist: [] };
    const m = show(s, viewBeast);
    expect(m.match(/<li class="bcard/g)).toHaveLength(5);
    expect(m).toMatch(
      /class="bcard qc-1 stack"><button class="bc-open" data-act="beast-open" data-uid="x1"><span class="count">×3<\/span>/,
    );
    expect(m).toMatch(
      /class="bcard qc-3 is-main"><button class="bc-open" data-act="beast-open" data-uid="g1"><span class="badge lead">主战/,
    );
    const box = beastBox(s, 'x2');
    expect(box?.title).toBe('狌狌 ×3');
    for (const uid of ['x1', 'x2', 'x3']) expect(button(box?.body.s ?? '', 'beast-main', { uid })).not.toBeNull();
    expect(beastBox(s, 'x4')?.title).toBe('狌狌');
    expect(beastBox(s, 'nosuch')).toBeNull();
  });

  test.each([
    [5, true],
    [6, false],
    [9, false],
  ])('a beast with %i stars and a duplicate: fusion offered %s', (star, offered) => {
    const s = freshState();
    s.beasts = [beast('m', 'lushu', 3, 1), beast('x', 'xingxing', 3, star), beast('y', 'xingxing', 2, 1)];
    s.team = { main: 'm', assist: [] };
    const boxOf = (uid: string): string => beastBox(s, uid)?.body.s ?? '';
    expect(button(boxOf('x'), 'beast-fuse', { uid: 'x' }) !== null).toBe(offered);
    // The main beast is never food, so a lone duplicate of the main offers nothing.
    expect(button(boxOf('m'), 'beast-fuse', { uid: 'm' })).toBeNull();
  });

  test('the empty pen says where beasts come from; the attributes live on their own screen', () => {
    const s = freshState();
    s.beasts = [];
    s.team = { main: null, assist: [] };
    const m = show(s, viewBeast);
    expect(m).toContain('还没有异兽。异兽得自卡池收服与兽蛋孵化：点顶栏「池」抽取。');
    expect(button(m, 'alloc')).toBeNull();
  });

  test('a beast at the level cap says so instead of showing a bar', () => {
    const s = freshState();
    s.beasts = [beast('m', 'xingxing', 99, 1)];
    s.team = { main: 'm', assist: [] };
    const m = beastBox(s, 'm')?.body.s ?? '';
    expect(m).toMatch(/已达当前境界上限（\d+ 级），提升境界后继续成长/);
    expect(m).toContain('上限');
  });
});

describe('attribute screen', () => {
  test.each([
    // free points: +1, +5 and 全部 disabled
    [0.5, [true, true, true]],
    [3, [false, true, false]],
    [5, [false, false, false]],
  ])('with %s free points the buttons are disabled %j', (points, want) => {
    const s = freshState();
    s.player.points = points;
    const m = show(s, viewAttrs);
    for (const a of ATTRS) {
      const got = ['1', '5', 'all'].map((n) => disabled(button(m, 'alloc', { attr: a.key, n })));
      expect(got, a.key).toEqual(want);
    }
    expect(m).toContain(`自由点 ${Math.floor(points)}`);
  });

  // What the screen says one point gives is what placing the point then does.
  test.each(ATTRS.map((a) => a.key as AttrKey))('one point of %s gives what the screen says', (key) => {
    const s = midState();
    s.player.points = 1;
    const snapshot = JSON.stringify(s);
    const fx = pointEffects(s, key);
    expect(JSON.stringify(s)).toBe(snapshot);
    const before = playerStats(s);
    expect(allocate(s, key, 1).ok).toBe(true);
    const after = playerStats(s);
    const named: Record<string, [number, number]> = {
      攻击: [after.atk - before.atk, 1],
      防御: [after.def - before.def, 1],
      气血上限: [after.maxHp - before.maxHp, 1],
      法力上限: [after.maxMp - before.maxMp, 1],
      速度: [after.spd - before.spd, 1],
      会心: [after.critRate - before.critRate, 100],
      会伤: [after.critDmg - before.critDmg, 100],
      命中: [after.hitRate - before.hitRate, 100],
      闪避: [after.dodge - before.dodge, 100],
      会心抗性: [after.critResist - before.critResist, 100],
    };
    const moved = Object.entries(named).filter(([, [d]]) => Math.abs(d) > 1e-9);
    const shown = fx.filter((t) => /^[^ ]+ [+-][\d.]+%?$/.test(t) && !t.startsWith('突破'));
    expect(shown.map((t) => t.split(' ')[0])).toEqual(moved.map(([k]) => k));
    for (const t of shown) {
      const [k, v] = t.split(' ') as [string, string];
      const [d, scale] = named[k]!;
      expect(Math.abs(Number.parseFloat(v) - d * scale), t).toBeLessThanOrEqual(Math.abs(d * scale) >= 10 ? 0.5 : 0.05);
    }
    expect(moved.length > 0 || key === 'fu').toBe(true);
  });

  test('fortune names the breakthrough rate and the spoils; luck at its cap adds nothing to the odds', () => {
    const s = freshState();
    expect(pointEffects(s, 'fu')).toEqual(['突破成功率 +0.3%', '每胜修为 +本层所需 0.015%', '每胜灵石 +基数 1%']);
    s.player.attrs.qi = 1e6;
    const fx = pointEffects(s, 'qi');
    expect(fx.some((t) => t.startsWith('会心 '))).toBe(false);
    expect(show(s, viewAttrs)).toContain('再加也无变化');
  });

  test.each([
    // Low luck: the critical figures sit at their floor until luck passes it.
    [5, /^(?:会心、)?会伤尚在下限，再加 (\d+) 点才开始见效$/],
    [1e6, /^会心、会伤已到上限，再加也无变化$/],
  ])('luck %d that adds nothing says why', (qi, text) => {
    const s = freshState();
    s.player.attrs.qi = qi;
    expect(pointEffects(s, 'qi')).toEqual([]);
    const why = flatReason(s, 'qi');
    expect(why).toMatch(text);
    const n = Number(text.exec(why)?.[1] ?? 0);
    if (n > 0) {
      // One point short of the named count still moves nothing; the point that reaches it does.
      s.player.attrs.qi += n - 2;
      expect(pointEffects(s, 'qi')).toEqual([]);
      s.player.attrs.qi += 1;
      expect(pointEffects(s, 'qi')).not.toEqual([]);
    }
  });
});

describe('craft view', () => {
  test('blueprint sources', () => {
    expect(bpSource('bp_pill_huiqi')).toBe('开局自带');
    expect(bpSource('bp_eq_qingtong')).toMatch(/^首通「.+」可得$/);
    expect(bpSource('nosuch')).toBe('剧情奖励');
  });

  test('with a helm and a bracer worn the set summary and refining list only weapon, armour and charm', () => {
    const s = freshState();
    s.armory = { h_shoupi: { lv: 0, affix: null }, b_shoupi: { lv: 0, affix: null } };
    s.equip.helm = 'h_shoupi';
    s.equip.brace = 'b_shoupi';
    let m = show(s, viewCraft);
    expect(m).toContain('未成套：同境界的兵刃 / 战甲 / 灵符凑齐 2 件与 3 件各有套装词条。');
    expect(m).toContain('先锻造并穿上装备，才能淬炼。');
    s.armory.w_qingtong = { lv: 9, affix: { k: 'wuli', v: 0.0525 } };
    s.equip.weapon = 'w_qingtong';
    m = show(s, viewCraft);
    expect(m).toContain('青丘遗风（1/3）');
    expect(m).toContain('需 2 件');
    expect(m).toContain('词条：武力 +5.3%');
    // At +9 there is no next level on offer.
    expect(m).toContain('已至 +9');
    expect(disabled(button(m, 'enhance', { id: 'w_qingtong' }))).toBe(true);
    expect(disabled(button(m, 'reforge', { id: 'w_qingtong' }))).toBe(false);
  });

  test("the furnace shows the current realm's two pills only, and no take button for a breakthrough pill", () => {
    const s = midState();
    ui.craftTab = 'pill';
    const m = show(s, viewCraft);
    expect(m).toContain('元婴破境丹');
    expect(m).toContain('元婴聚元丹');
    expect(m).not.toContain('金丹破境丹');
    expect(button(m, 'use-pill', { id: 'bp3' })).toBeNull();
    expect(button(m, 'use-pill', { id: 'ep3' })).not.toBeNull();
    s.player.realm = 4;
    const after = show(s, viewCraft);
    expect(after).toContain('化神破境丹');
    expect(after).not.toContain('元婴破境丹');
  });

  test('every item of a full armory is listed once under 全部, event weapons left out', () => {
    ui.craftFilter = 'all';
    const m = show(lateState(), viewCraft);
    const rows = m.match(/<li class="recipe/g) ?? [];
    expect(rows.length).toBe(54);
    expect(m).not.toContain('霜天斩月刃');
  });
});

describe('recipe filter', () => {
  // w_qingtong (realm 0) costs qingqiu_grass 3 and zhuyan_vine 1; w_liuguang (realm 1) and
  // w_xuanfeng (realm 2) each cost two materials of their own.
  type Setup = (s: GameState) => void;
  const kit =
    (bp: string, bag: Record<string, number>, realm = 0): Setup =>
    (s) => {
      s.blueprints = { [bp]: 1 };
      Object.assign(s.bag, bag);
      s.player.realm = realm;
    };
  test.each<[string, string, Setup, 'ready' | 'near' | 'other']>([
    ['every part met', 'w_qingtong', kit('bp_eq_qingtong', { qingqiu_grass: 3, zhuyan_vine: 1 }), 'ready'],
    ['one material short', 'w_qingtong', kit('bp_eq_qingtong', { qingqiu_grass: 2, zhuyan_vine: 1 }), 'near'],
    ['two materials short', 'w_qingtong', kit('bp_eq_qingtong', { qingqiu_grass: 0, zhuyan_vine: 0 }), 'other'],
    ['no blueprint', 'w_qingtong', kit('bp_eq_shoupi', { qingqiu_grass: 3, zhuyan_vine: 1 }), 'other'],
    ['the next realm, materials met', 'w_liuguang', kit('bp_eq_liuguang', { kunlun_jade: 4, yushan_dew: 1 }), 'near'],
    ['the next realm, one short', 'w_liuguang', kit('bp_eq_liuguang', { kunlun_jade: 0, yushan_dew: 1 }), 'near'],
    ['two realms above', 'w_xuanfeng', kit('bp_eq_xuanfeng', { youdu_iron: 5, guishui_salt: 2 }), 'other'],
    [
      'already forged',
      'w_qingtong',
      (s) => {
        kit('bp_eq_qingtong', { qingqiu_grass: 3, zhuyan_vine: 1 })(s);
        s.armory.w_qingtong = { lv: 0, affix: null };
      },
      'other',
    ],
  ])('%s: %s is %s', (_, id, setup, want) => {
    const s = freshState();
    s.armory = {};
    setup(s);
    expect(recipeStand(s, EQUIP_MAP[id]!)).toBe(want);
  });

  test('可锻 is the default; the buttons count each group and the list follows the choice', () => {
    const s = freshState();
    s.armory = {};
    s.blueprints = { bp_eq_qingtong: 1, bp_eq_shoupi: 1 };
    Object.assign(s.bag, { qingqiu_grass: 2, zhuyan_vine: 1 });
    // qingtong is one grass short; the three shoupi pieces are met.
    const rowsOf = (m: string): string[] =>
      [...m.matchAll(/data-act="(?:forge|equip)" data-id="([a-z_]+)"/g)].map((x) => x[1]!);
    const count = (m: string, f: string): string | undefined =>
      new RegExp(`data-f="${f}" aria-pressed="(true|false)">[^<]+<b>(\\d+)</b>`).exec(m)?.slice(1).join(' ');
    let m = show(s, viewCraft);
    expect([count(m, 'ready'), count(m, 'near'), count(m, 'all')]).toEqual(['true 3', 'false 1', 'false 54']);
    expect(rowsOf(m)).toEqual(['a_shoupi', 'h_shoupi', 'b_shoupi']);
    ui.craftFilter = 'near';
    m = show(s, viewCraft);
    expect(count(m, 'near')).toBe('true 1');
    expect(rowsOf(m)).toEqual(['w_qingtong']);
    ui.craftFilter = 'all';
    expect(rowsOf(show(s, viewCraft))).toHaveLength(54);
    // Nothing to forge: the list says where to look instead of standing empty.
    s.bag.zhuyan_vine = 0;
    ui.craftFilter = 'ready';
    m = show(s, viewCraft);
    expect(rowsOf(m)).toEqual([]);
    expect(m).toContain('眼下没有可锻之物');
  });
});

describe('grotto view', () => {
  test('a plot ripe exactly now offers the harvest; one a second short shows the time left', () => {
    const s = freshState();
    s.grotto.plots = [{ at: T0 - 480000, readyAt: T0 }, { at: T0, readyAt: T0 + 1000 }, null];
    const m = show(s, viewGrotto);
    expect(button(m, 'harvest', { i: '0' })).not.toBeNull();
    expect(button(m, 'harvest', { i: '1' })).toBeNull();
    expect(m).toContain('还需 1 秒');
    expect(m).toContain('空地，可播灵种');
  });

  test.each([
    [0, 399, true],
    [0, 400, false],
    [10, 1e12, true],
  ])('array level %i with %i stones: upgrade disabled %s', (level, stones, off) => {
    const s = freshState();
    s.grotto.array = level;
    s.player.stones = stones;
    expect(disabled(button(show(s, viewGrotto), 'array-up'))).toBe(off);
  });
});

test('an empty compendium', () => {
  const s = freshState();
  s.dex = {};
  const m = show(s, viewDex);
  expect(m).toContain('收录 0 / 46 · 全属性 +0.0%');
  expect((m.match(/class="dcard locked"/g) ?? []).length).toBe(46);
  expect(m).not.toContain('遭遇');
});

describe('daily panel', () => {
  test.each([
    [0, 0, 0],
    [3, 0, 100],
    [5, 10, 50],
    [80, 50, 100],
  ])('progress %i of %i fills %i %%', (cur, need, pct) => {
    expect(goalPct(cur, need)).toBe(pct);
  });

  test('progress beyond the target shows the real count; claimable goals offer the claim', () => {
    const s = freshState();
    s.stats.wins = 23;
    const m = dailyPanel(s).s;
    expect(m).toContain('23 / 10');
    expect(m).toContain('1 可领');
    expect(button(m, 'seven-claim', { id: 'g1' })).not.toBeNull();
    expect(button(m, 'seven-claim', { id: 'g7' })).toBeNull();
    expect(button(m, 'signin')).not.toBeNull();
  });
});

describe('save view', () => {
  beforeEach(() => {
    for (let i = 0; i < 3; i++) store.del(SAVE_PREFIX + i);
  });

  test('a broken slot shows its error and keeps both buttons; an empty one cannot be read', () => {
    store.set(SAVE_PREFIX + 1, encodeSave(freshState()).replace('zev1.', 'zev1.x'));
    store.set(SAVE_PREFIX + 2, 'garbage');
    const m = show(midState(), viewSave);
    expect(m).toContain('损坏：格式不符');
    expect(m).toMatch(/损坏：(校验不通过|解码失败)/);
    expect(disabled(button(m, 'load', { slot: '0' }))).toBe(true);
    expect(disabled(button(m, 'load', { slot: '1' }))).toBe(false);
    expect(disabled(button(m, 'load', { slot: '2' }))).toBe(false);
    expect(disabled(button(m, 'save', { slot: '2' }))).toBe(false);
  });

  test.each([
    [8, 8, false],
    [8, 7, true],
    [7, 8, true],
  ])('realm %i layer %i: ascension disabled %s', (realm, layer, off) => {
    const s = freshState();
    s.player.realm = realm;
    s.player.layer = layer;
    expect(disabled(button(show(s, viewSave), 'ascend'))).toBe(off);
  });

  test('the stored sound switch flips between on and off', () => {
    store.del('zev.sfx');
    expect(storedSfxOn()).toBe(true);
    expect(toggleStoredSfx()).toBe(false);
    expect(store.get('zev.sfx')).toBe('0');
    expect(toggleStoredSfx()).toBe(true);
  });

  test.each([
    ['1', 1],
    ['0', 0],
    ['', 0],
    ['-1', null],
    ['1.5', null],
    ['x', null],
    [undefined, null],
  ])('slot attribute %j reads as %j', (v, want) => {
    expect(slotArg(v)).toBe(want);
  });
});
