import { afterEach, describe, expect, test } from 'vitest';
import { resetNow, setNow } from './clock';
import { freshState, lateState } from '../testing/fixtures';
import { addExp, addMat, addPetExp, addPillTox, ascend, breakthrough, breakthroughInfo } from './growth';
import { expNeed, petExpNeed, playerStats } from './stats';
import { canUsePill, pillToxValue, syncPillTox } from './tox';
import type { GameState } from './types';

afterEach(() => resetNow());

function atNinth(realm: number, fu = 5): GameState {
  const s = freshState();
  s.player.realm = realm;
  s.player.layer = 8;
  s.player.attrs.fu = fu;
  s.player.exp = expNeed(realm * 9 + 8);
  return s;
}

describe('addExp', () => {
  test('climbs layers, grants points, records labels', () => {
    const s = freshState();
    expect(addExp(s, 80 + 108 + 5)).toEqual(['炼气·二层', '炼气·三层']);
    expect(s.player).toMatchObject({ layer: 2, exp: 5, points: 4 });
    expect(addExp(s, -50)).toEqual([]);
    expect(addExp(s, Number.NaN)).toEqual([]);
    expect(s.player.exp).toBe(5);
  });

  test('a huge gain stops at the ninth layer and keeps the remainder', () => {
    const s = freshState();
    const ups = addExp(s, 1e9);
    expect(ups).toHaveLength(8);
    expect(s.player.layer).toBe(8);
    let spent = 0;
    for (let t = 0; t < 8; t++) spent += expNeed(t);
    expect(s.player.exp).toBe(1e9 - spent);
    expect(s.stats.maxExp).toBe(s.player.exp);
  });

  test('the experience record stops at the bound a load keeps, the experience itself does not', () => {
    const s = freshState();
    s.player.layer = 8;
    addExp(s, 3e13);
    expect(s.player.exp).toBe(3e13);
    expect(s.stats.maxExp).toBe(1e13);
  });
});

test('addMat adds known materials only', () => {
  const s = freshState();
  expect(addMat(s, 'star_sand', 3)).toBe(3);
  expect(addMat(s, 'star_sand', -5)).toBe(0);
  expect(addMat(s, 'nothing', 3)).toBe(0);
  expect('nothing' in s.bag).toBe(false);
});

describe('addPetExp', () => {
  test('levels up under the cap, then holds one short of the next level', () => {
    const s = freshState();
    const b = { uid: 'u', id: 'lushu', level: 1, star: 1, exp: 0 };
    s.beasts.push(b);
    expect(addPetExp(s, b, 120 + 136 + 10)).toBe(2);
    expect(b).toMatchObject({ level: 3, exp: 10 });
    expect(addPetExp(s, 'u', 1e9)).toBe(6);
    expect(b.level).toBe(9);
    expect(b.exp).toBe(petExpNeed(9) - 1);
    expect(addPetExp(s, 'missing', 100)).toBe(0);
  });
});

describe('breakthrough', () => {
  test.each([
    [0, 10, 0.81],
    [8, 0, 0.38],
    [0, 100, 0.92],
  ])('rate at realm %d fortune %d is %d', (realm, fu, rate) => {
    expect(breakthroughInfo(atNinth(realm, fu)).rate).toBeCloseTo(rate);
  });

  test('refusals change nothing', () => {
    const s = freshState();
    const before = JSON.stringify(s);
    expect(breakthrough(s, true, () => 0)).toEqual({ ok: false, msg: '修为未至九层圆满。', pillUsed: false });
    const top = atNinth(8);
    expect(breakthroughInfo(top).maxed).toBe(true);
    expect(breakthrough(top, false, () => 0).msg).toBe('已至渡劫圆满，当行飞升。');
    expect(JSON.stringify(s)).toBe(before);
  });

  test('success enters the next realm with full health', () => {
    const s = atNinth(0);
    s.player.hp = 1;
    const r = breakthrough(s, false, () => 0.5);
    expect(r).toEqual({ ok: true, msg: '突破成功，晋入 筑基 境！', pillUsed: false });
    expect(s.player).toMatchObject({ realm: 1, layer: 0, exp: 0, points: 9 });
    expect(s.player.hp).toBe(Math.floor(playerStats(s).maxHp));
    expect(s.log[0]).toMatchObject({ text: '突破成功，晋入 筑基 境。', kind: 'good' });
  });

  test('failure costs 40% experience and half the health', () => {
    const s = atNinth(2);
    const exp = s.player.exp;
    s.player.hp = 101;
    const r = breakthrough(s, false, () => 0.99);
    expect(r).toEqual({ ok: false, msg: '突破失败，修为损失四成，气血折半。', pillUsed: false });
    expect(s.player.exp).toBe(Math.floor(exp * 0.6));
    expect(s.player.hp).toBe(50);
    expect(s.log[0]!.kind).toBe('bad');
  });

  test('a pill raises the rate and adds toxicity', () => {
    setNow(10_000_000);
    const s = atNinth(1);
    s.player.pills.bp1 = 2;
    // Rate 0.745 without, 0.84 with the pill: a roll of 0.8 only passes with it.
    const r = breakthrough(s, true, () => 0.8);
    expect(r.ok).toBe(true);
    expect(r.pillUsed).toBe(true);
    expect(s.player.pills.bp1).toBe(1);
    expect(s.player.pillTox).toBe(22);
  });

  test('at toxicity 100 the pill is not taken but the attempt still rolls', () => {
    setNow(10_000_000);
    const s = atNinth(1);
    s.player.pills.bp1 = 1;
    s.player.pillTox = 100;
    s.player.pillToxAt = 10_000_000;
    let rolled = false;
    const r = breakthrough(s, true, () => {
      rolled = true;
      return 0.8;
    });
    expect(rolled).toBe(true);
    expect(r).toMatchObject({ ok: false, pillUsed: false });
    expect(s.player.pills.bp1).toBe(1);
    expect(s.log.map((e) => e.text)).toContain('丹毒过盛，破境丹未能服下。');
  });
});

describe('pill toxicity', () => {
  test('toxicity 30 from 5 minutes ago reads 28; sync keeps the partial step', () => {
    const t0 = 50_000_000;
    setNow(t0 + 300_000);
    const s = freshState();
    s.player.pillTox = 30;
    s.player.pillToxAt = t0;
    expect(pillToxValue(s)).toBe(28);
    expect(s.player.pillTox).toBe(30);
    expect(syncPillTox(s)).toBe(28);
    expect(s.player.pillToxAt).toBe(t0 + 240_000);
  });

  test('with no toxicity, sync stores 0 and now', () => {
    setNow(777);
    const s = freshState();
    expect(syncPillTox(s)).toBe(0);
    expect(s.player.pillToxAt).toBe(777);
  });

  test.each([
    ['huiqi', 6],
    ['xisui', 22],
    ['bp3', 26],
    ['ep8', 22],
    ['other', 5],
  ])('%s adds %d, capped at 100', (id, n) => {
    setNow(1_000_000);
    const s = freshState();
    addPillTox(s, id);
    expect(s.player.pillTox).toBe(n);
    expect(s.player.pillToxAt).toBe(1_000_000);
    s.player.pillTox = 98;
    addPillTox(s, id);
    expect(s.player.pillTox).toBe(100);
    expect(canUsePill(s)).toBe(false);
  });

  test('toxicity that lowers the maxima lowers health and mana', () => {
    setNow(1_000_000);
    const s = freshState();
    const full = s.player.hp;
    s.player.pillTox = 79;
    s.player.pillToxAt = 1_000_000;
    addPillTox(s, 'huiqi');
    expect(s.player.hp).toBe(Math.floor(full * 0.95));
  });
});

describe('ascend', () => {
  test('only at the very top', () => {
    const s = freshState();
    expect(ascend(s)).toBe(false);
    expect(s.player.marks).toBe(0);
  });

  test('restarts the realms, cuts beasts to the cap, keeps the rest', () => {
    const s = lateState();
    s.player.layer = 8;
    s.player.marks = 0;
    s.player.ascendSpeed = 0;
    s.beasts[0]!.level = 40;
    s.beasts[0]!.exp = 77;
    const beasts = s.beasts.length;
    const bag = { ...s.bag };
    expect(ascend(s)).toBe(true);
    expect(s.player).toMatchObject({ realm: 0, layer: 0, exp: 0, points: 0, marks: 1, ascendSpeed: 0.03 });
    expect(Object.values(s.player.attrs).every((v) => v === 5)).toBe(true);
    expect(s.beasts).toHaveLength(beasts);
    expect(s.beasts[0]).toMatchObject({ level: 9, exp: 0 });
    expect(s.bag).toEqual(bag);
    expect(s.player.hp).toBe(Math.floor(playerStats(s).maxHp));
    expect(s.log[0]!.text).toBe(
      '一步登天，飞升而去。轮回印记 ×1，万法重头，而道果愈厚。 首次飞升得天道馈赠：修行速度 +3%（终身一次）。',
    );
    s.player.realm = 8;
    s.player.layer = 8;
    expect(ascend(s)).toBe(true);
    expect(s.player).toMatchObject({ marks: 2, ascendSpeed: 0.03 });
    expect(s.log[0]!.text).toBe('一步登天，飞升而去。轮回印记 ×2，万法重头，而道果愈厚。');
  });
});
