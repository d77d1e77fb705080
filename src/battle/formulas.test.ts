import { describe, expect, test } from 'vitest';
import {
  calcDamage,
  critChance,
  critDamage,
  elemMul,
  hitChance,
  moGain,
  refStats,
  relation,
  skillCost,
  suppression,
} from './index';

describe('element relation', () => {
  test.each([
    ['metal', 'wood', 1.25, '克', 'beats'],
    ['wood', 'metal', 0.85, '被克', 'beaten'],
    ['fire', 'fire', 1, '同源', 'same'],
    ['metal', 'water', 1, '生', 'gives'],
    ['metal', 'earth', 1, '受生', 'fed'],
    ['water', 'fire', 1.25, '克', 'beats'],
    ['light', 'metal', 1, '', 'none'],
    ['metal', undefined, 1, '', 'none'],
  ])('%s against %s', (a, d, mul, tag, kind) => {
    expect(relation(a, d)).toEqual({ mul, tag, kind });
    expect(elemMul(a, d)).toBe(mul);
  });

  test.each([
    ['beats', 30],
    ['fed', 30],
    ['same', 24],
    ['none', 20],
    ['beaten', 12],
    ['gives', 10],
  ])('momentum for %s is %i', (kind, n) => {
    expect(moGain(kind)).toBe(n);
  });
});

describe('damage', () => {
  test.each([
    // atk, def, addDmg, K, power, rnd → result
    [100, 100, undefined, undefined, undefined, undefined, 50],
    [100, 100, 0, 200, 1, 1, 66],
    [100, 100, 0.3, 100, 1, 1, 58], // pierce: 70 defence left
    [100, 100, 0.8, 100, 1, 1, 83], // pierce with a metal burst: 20 left
    [100, 100, 1.5, 100, 1, 1, 90], // bypass capped at 90%
    [100, 100, 0, 100, 2, 1.05, 105],
    [1000, 1e9, 0, 100, 1, 1, 30], // never below 3% of the attack
    [10, 1e9, 0, 100, 1, 1, 1], // never below 1
    [0, 0, 0, 100, 1, 1, 1],
  ])('calcDamage(%s, %s, %s, %s, %s, %s) = %i', (atk, def, add, K, power, rnd, want) => {
    expect(calcDamage(atk, def, add, K, power, rnd)).toBe(want);
  });

  test.each([
    [0, 2, 0.5],
    [2, 0, 1],
    [3, 3, 1],
    [0, 1, 1 / (1 + Math.exp(-1.2))],
    [0, 4, 1 / (1 + Math.exp(2.4))],
  ])('suppression(%i, %i)', (mine, foe, want) => {
    expect(suppression(mine, foe)).toBeCloseTo(want, 12);
  });
});

describe('critical and hit chances', () => {
  const even = { qi: 10, gen: 10, wu: 10, shen: 10 };

  test.each([
    ['even, no resistance', even, even, 0.05],
    ['missing critImmune counts as 0', { qi: 10 }, { gen: 10, critResist: 0.01 }, 0.04],
    ['immunity capped at 0.6 and floor 0.02', even, { ...even, critImmune: 0.9 }, 0.02],
    ['luck above root', { qi: 30 }, { gen: 10 }, 0.05 + (1.2 * 20) / 40.5],
    ['ceiling 0.95', { qi: 1e9 }, { gen: 0 }, 0.95],
    ['nothing known', {}, {}, 0.05],
  ])('critChance: %s', (_name, att, dfn, want) => {
    expect(critChance(att, dfn)).toBeCloseTo(want, 12);
  });

  test.each([
    [even, even, 1.5],
    [{ qi: 30 }, { gen: 10 }, 1.5 + (3 * 20) / 40.5],
    [{ qi: 1e9 }, { gen: 0 }, 4.5],
    [{ qi: 0 }, { gen: 1e9 }, 1.05],
  ])('critDamage %#', (att, dfn, want) => {
    expect(critDamage(att, dfn)).toBeCloseTo(want, 6);
  });

  test.each([
    ['dodge 0.5, equal insight and agility', { wu: 10 }, { shen: 10, dodge: 0.5 }, 0.61],
    ['own hit rate', { wu: 10, hitRate: 0.9 }, { shen: 10, dodge: 0 }, 0.9],
    ['floor 0.55', { wu: 0 }, { shen: 100, dodge: 1 }, 0.55],
    ['ceiling 0.99', { wu: 1e9, hitRate: 0.99 }, { shen: 0 }, 0.99],
  ])('hitChance: %s', (_name, att, dfn, want) => {
    expect(hitChance(att, dfn)).toBeCloseTo(want, 12);
  });
});

describe('reference statistics and skill cost', () => {
  test('tier 0 and tier 10', () => {
    expect(refStats(0)).toEqual({ atk: 44, def: 22, hp: 520 });
    const m = 1.115 ** 10;
    const r = refStats(10);
    expect(r.atk).toBeCloseTo((26 + 3.6 * 10.5) * m, 9);
    expect(r.def).toBeCloseTo((10 + 2.4 * 10.5) * m, 9);
    expect(r.hp).toBeCloseTo((300 + 44 * 10.5) * m, 9);
  });

  test.each([
    [0, { cost: 14 }, 14],
    [9, { cost: 14 }, 37], // 14 × 1.115^9 = 37.29
    [27, { cost: 55 }, 1039], // 55 × 1.115^27 = 1039.4
    [40, { cost: 0 }, 0],
    [40, null, 0],
  ])('tier %i pays %o → %i', (tier, skill, want) => {
    expect(skillCost({ tier }, skill)).toBe(want);
  });
});
