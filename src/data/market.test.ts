import { describe, expect, test } from 'vitest';
import { AUCTION_LOTS_PER_DAY, AUCTION_POOL, MARKET_GOODS, type GoodDef } from './market';
import { ITEM_DEFS, TECH_MAP } from './techniques';
import { MATERIALS, PILLS } from './materials';
import { unfrozenPaths } from '../testing/frozen';

const exists = (g: GoodDef): boolean => {
  switch (g.kind) {
    case 'tech': return TECH_MAP[g.ref] !== undefined;
    case 'item': return ITEM_DEFS[g.ref] !== undefined;
    case 'mat': return MATERIALS[g.ref] !== undefined;
    case 'pill': return PILLS[g.ref] !== undefined;
    case 'egg': return g.ref === 'eggs_t5' || g.ref === 'eggs_t6';
  }
};

describe('market goods and auction pool', () => {
  test('every good names something that exists, under a unique id', () => {
    const goods = [...MARKET_GOODS, ...AUCTION_POOL];
    expect(new Set(goods.map((g) => g.id)).size).toBe(goods.length);
    for (const g of goods) expect(exists(g), g.id).toBe(true);
  });

  test('market rows as listed', () => {
    expect(MARKET_GOODS.map((g) => [g.id, g.ref, g.n, g.price])).toEqual([
      ['mk_cao', 'qingqiu_grass', 5, 120], ['mk_jade', 'kunlun_jade', 2, 260], ['mk_iron', 'youdu_iron', 2, 320],
      ['mk_huiqi', 'huiqi', 1, 180], ['mk_heal', 'talisman_heal', 1, 160], ['mk_exp', 'talisman_exp', 1, 320],
      ['mk_luck', 'talisman_luck', 1, 520],
    ]);
  });

  test('auction lots have a bid range and enough entries for a day', () => {
    expect(AUCTION_POOL.length).toBeGreaterThanOrEqual(AUCTION_LOTS_PER_DAY);
    for (const l of AUCTION_POOL) expect(l.base, l.id).toBeLessThan(l.max);
    expect(AUCTION_POOL.map((l) => [l.id, l.n, l.base, l.max])).toEqual([
      ['au_liuyun', undefined, 1200, 3000], ['au_xuehai', undefined, 3000, 8000], ['au_dadao', undefined, 3600, 9000],
      ['au_jade', 10, 900, 2200], ['au_egg5', 1, 4000, 12000], ['au_exp', 5, 800, 2000],
    ]);
    expect(unfrozenPaths({ MARKET_GOODS, AUCTION_POOL }).filter((p) => p !== '$')).toEqual([]);
  });
});
