import { afterEach, describe, expect, test } from 'vitest';
import { BEAST_MAP } from '../data';
import { resetNow, setNow } from './clock';
import { freshState } from '../testing/fixtures';
import {
  armoryEntry,
  combatPower,
  equipBonus,
  expNeed,
  petExpNeed,
  petLevelCap,
  petStats,
  playerStats,
  realmLabel,
  realmName,
  setBonus,
  techBonus,
  tierOf,
} from './stats';
import type { GameState } from './types';

afterEach(() => resetNow());

test('curves and labels', () => {
  expect(expNeed(0)).toBe(80);
  expect(expNeed(1)).toBe(108);
  expect(expNeed(10)).toBe(Math.floor(80 * 1.36 ** 10));
  expect(petExpNeed(1)).toBe(120);
  expect(petExpNeed(2)).toBe(136);
  expect(tierOf({ realm: 2, layer: 3 })).toBe(21);
  expect(petLevelCap({ realm: 0, layer: 0 })).toBe(9);
  expect(petLevelCap({ realm: 8, layer: 8 })).toBe(89);
  expect(realmLabel({ realm: 1, layer: 8 })).toBe('筑基·九层');
  expect(realmLabel(9, 0)).toBe('?·一层');
  expect(realmName(0)).toBe('炼气');
});

test('combat power weighs each stat', () => {
  const base = { atk: 0, def: 0, maxHp: 0, maxMp: 0, critRate: 0, critDmg: 0, dodge: 0, hitRate: 0, spd: 0 };
  expect(combatPower({ ...base, atk: 10, def: 10, maxHp: 100, maxMp: 100, spd: 10 })).toBe(32 + 30 + 16 + 12 + 40);
  expect(combatPower({ ...base, critRate: 0.1, critDmg: 1, dodge: 0.1, hitRate: 0.5 })).toBe(360 + 900 + 240 + 600);
});

describe('playerStats', () => {
  test('a fresh cultivator', () => {
    const s = freshState();
    const st = playerStats(s);
    // 青莲剑诀 at level 1: atk +6%, crit +2%.
    expect(st.atk).toBeCloseTo((26 + 18) * 1.06);
    expect(st.def).toBeCloseTo(22);
    expect(st.maxHp).toBeCloseTo(300 + 150 + 70);
    expect(st.maxMp).toBeCloseTo(140 + 65 + 35);
    expect(st.spd).toBeCloseTo(86 + 7.5);
    expect(st.critRate).toBeCloseTo(0.05); // floor of the clamp
    expect(st.critDmg).toBeCloseTo(1.05);
    expect(st).toMatchObject({ tier: 0, elem: 'wood', isPlayer: true, qi: 5 });
  });

  // Rates of a cultivator wearing 青莲剑诀 (crit +2%): attributes qi, wu, shen, gen; then extras
  // that land after the clamps (a 福缘 affix of 0.6 on the weapon, a metal main beast).
  test.each([
    [
      'all fives',
      [5, 5, 5, 5],
      false,
      { critRate: 0.05, critDmg: 1.05, hitRate: 0.839655, dodge: 0.01, critResist: 0, critImmune: 0 },
    ],
    [
      'grown',
      [40, 28, 36, 32],
      false,
      { critRate: 0.6, critDmg: 3.2, hitRate: 0.976923, dodge: 0.17, critResist: 0.278824, critImmune: 0 },
    ],
    [
      'even',
      [12, 12, 12, 10],
      false,
      { critRate: 0.176667, critDmg: 1.766667, hitRate: 0.9, dodge: 0.03, critResist: 0.02, critImmune: 0 },
    ],
    [
      'grown, with extras',
      [40, 28, 36, 32],
      true,
      { critRate: 0.64, critDmg: 3.2, hitRate: 0.976923 + 0.48, dodge: 0.17, critResist: 0.278824, critImmune: 0.5 },
    ],
  ])('rates: %s', (_n, [qi, wu, shen, gen], extras, want) => {
    const s = freshState();
    Object.assign(s.player.attrs, { qi, wu, shen, gen });
    if (extras) {
      s.armory.w_qingtong = { lv: 0, affix: { k: 'fuyuan', v: 0.6 } };
      s.equip.weapon = 'w_qingtong';
      s.beasts.push({ uid: 'm', id: 'gudiao', level: 1, star: 1, exp: 0 });
      s.team.main = 'm';
    }
    const st = playerStats(s);
    for (const [k, v] of Object.entries(want)) expect(st[k as keyof typeof want], k).toBeCloseTo(v, 5);
  });

  test('mana and speed take technique, set and equipment shares; mana skips the dex bonus', () => {
    const s = freshState();
    for (const id of Object.keys(BEAST_MAP).slice(0, 10)) s.dex[id] = { at: 0, kills: 1 };
    s.tech.owned.m_qingxin = { lv: 1, exp: 0 };
    s.tech.equip.mind = 'm_qingxin';
    s.armory.w_qingtong = { lv: 0, affix: { k: 'lingli', v: 0.05 } };
    s.armory.c_qingmu = { lv: 0, affix: { k: 'shenfa', v: 0.1 } };
    s.equip.weapon = 'w_qingtong';
    s.equip.charm = 'c_qingmu';
    const st = playerStats(s);
    expect(st.maxMp).toBeCloseTo((140 + 65 + 35) * (1 + 0.1 + 0.05));
    expect(st.spd).toBeCloseTo((86 + 7.5) * (1 + 0.1));
  });

  test('dex bonus caps at 30% from 38 entries', () => {
    const at = (n: number): number => {
      const s = freshState();
      for (const id of Object.keys(BEAST_MAP).slice(0, n)) s.dex[id] = { at: 0, kills: 1 };
      return playerStats(s).def;
    };
    expect(at(10) / at(0)).toBeCloseTo(1.08);
    expect(at(38) / at(0)).toBeCloseTo(1.3);
    expect(at(46) / at(0)).toBeCloseTo(1.3);
  });

  test.each([
    [0, 1],
    [49, 1],
    [50, 0.97],
    [79, 0.97],
    [80, 0.95],
    [100, 0.95],
  ])('pill toxicity %d multiplies by %d', (tox, mul) => {
    setNow(1_000_000);
    const s = freshState();
    const clean = playerStats(s).atk;
    s.player.pillTox = tox;
    s.player.pillToxAt = 1_000_000;
    expect(playerStats(s).atk / clean).toBeCloseTo(mul);
  });

  test('a region above the realm lowers stats by 3%', () => {
    const s = freshState();
    const home = playerStats(s).maxHp;
    s.explore = { region: 11, node: 0 };
    expect(playerStats(s).maxHp / home).toBeCloseTo(0.97);
  });

  test('a technique critDmg bonus reaches critical damage, scaled by level', () => {
    const s = freshState();
    const before = playerStats(s).critDmg;
    s.tech.owned.t_jiuxiao = { lv: 3, exp: 0 };
    s.tech.equip.mind = 't_jiuxiao';
    expect(techBonus(s).critDmg).toBeCloseTo(0.2 * 1.8);
    expect(playerStats(s).critDmg - before).toBeCloseTo(0.36);
  });

  test('the main beast passive adds its stat', () => {
    const s = freshState();
    const bare = playerStats(s);
    s.beasts.push({ uid: 'x', id: 'jiuweihu', level: 1, star: 1, exp: 0 });
    s.team.main = 'x';
    expect(playerStats(s).atk / bare.atk).toBeCloseTo((1 + 0.06 + 0.06) / 1.06);
  });
});

describe('equipment, techniques and sets', () => {
  function geared(): GameState {
    const s = freshState();
    s.armory = {
      w_qingtong: { lv: 2, affix: { k: 'wuli', v: 0.05 } },
      a_shoupi: { lv: 0, affix: { k: 'hp', v: 0.02 } },
      h_shoupi: { lv: 0, affix: null },
    };
    s.equip.weapon = 'w_qingtong';
    s.equip.armor = 'a_shoupi';
    s.equip.helm = 'h_shoupi';
    return s;
  }

  test('equipBonus: enhancement multiplies item stats; affixes add through their coefficients or directly', () => {
    const b = equipBonus(geared());
    expect(b.atk).toBeCloseTo(0.06 * 1.24 + 0.05);
    expect(b.critDmg).toBeCloseTo(0.05 * 0.6);
    expect(b.hp).toBeCloseTo(0.08 + 0.02 + 0.04);
    expect(b.def).toBeCloseTo(0.03);
  });

  test('setBonus: two pieces give two, three give both', () => {
    const s = geared();
    expect(setBonus(s)).toEqual({ atkPct: 0.03 + 0.06, hpPct: 0.03, defPct: 0.05, critRate: 0.01 });
    s.equip.helm = null;
    expect(setBonus(s)).toEqual({ atkPct: 0.03, hpPct: 0.03 });
    s.equip.armor = null;
    expect(setBonus(s)).toEqual({});
  });

  test('worn technique that is not owned counts nothing', () => {
    const s = freshState();
    s.tech.equip.mind = 'm_dadao';
    expect(techBonus(s)).toEqual({ atkPct: 0.06, critRate: 0.02 });
  });

  test('armoryEntry reads plain truthy values as level 0', () => {
    const s = freshState();
    (s.armory as Record<string, unknown>).w_qingtong = 1;
    expect(armoryEntry(s, 'w_qingtong')).toEqual({ lv: 0, affix: null });
    expect(armoryEntry(s, 'a_shoupi')).toBeNull();
    expect(armoryEntry(s, 'constructor')).toBeNull();
  });
});

test('petStats', () => {
  const st = petStats({ uid: 'u', id: 'jiuweihu', level: 11, star: 3, exp: 0 });
  const mul = 1.115 ** 10 * (1 + 0.14 * 4 + 0.18 * 2);
  expect(st.atk).toBeCloseTo(21 * mul);
  expect(st.maxHp).toBeCloseTo(430 * mul);
  expect(st).toMatchObject({
    maxMp: 100,
    spd: 84 + 20 + 6,
    tier: 10,
    elem: 'fire',
    name: '九尾狐',
    isPet: true,
    dodge: 0.05,
  });
  expect(st.critRate).toBeCloseTo(0.15);
  expect(st.skill).toMatchObject({ name: '九尾焚天', fx: 'drain' });
  // A ten-star beast is stronger than a six-star one.
  expect(petStats({ uid: 'u', id: 'lushu', level: 1, star: 10, exp: 0 }).atk).toBeGreaterThan(
    petStats({ uid: 'u', id: 'lushu', level: 1, star: 6, exp: 0 }).atk,
  );
});
