import { describe, expect, test } from 'vitest';
import { ITEM_DEFS, ITEM_ORDER, TECH_CATS, TECH_MAP, TECHNIQUES } from './techniques';
import { unfrozenPaths } from '../testing/frozen';

describe('techniques', () => {
  test('47 techniques with unique ids, the later additions last', () => {
    expect(TECHNIQUES).toHaveLength(47);
    expect(new Set(TECHNIQUES.map((t) => t.id)).size).toBe(47);
    expect(Object.keys(TECH_MAP)).toEqual(TECHNIQUES.map((t) => t.id));
    expect(TECHNIQUES.slice(-8).map((t) => t.id)).toEqual([
      't_xuanzhu', 't_taixu_huan', 't_xukong_dun', 't_wanfa', 't_jiuxiao', 't_zhanxu', 't_jiuzhuan', 't_dutian',
    ]);
    expect(TECH_MAP.toString).toBeUndefined();
  });

  test('a mind method sits in the mind slot and only there; fields stay in range', () => {
    for (const t of TECHNIQUES) {
      expect(t.kind === 'mind', t.id).toBe(t.cat === 'mind');
      expect(TECH_CATS[t.cat]).toBeDefined();
      expect(t.tier >= 1 && t.tier <= 8 && t.reqRealm >= 0 && t.reqRealm <= 8 && t.cost > 0, t.id).toBe(true);
      expect(Object.keys(t.bonus).length, t.id).toBeGreaterThan(0);
      expect(t.desc.length).toBeGreaterThan(0);
    }
  });

  test.each([
    ['t_qinglian', { kind: 'tech', cat: 'sword', tier: 1, reqRealm: 0, cost: 600, bonus: { atkPct: 0.06, critRate: 0.02 } }],
    ['t_xuehai', { kind: 'tech', cat: 'demon', tier: 3, reqRealm: 3, cost: 4200, bonus: { atkPct: 0.16, hpPct: -0.05 } }],
    ['t_guimu', { bonus: { atkPct: 0.14, hpPct: -0.04, dodge: 0.02 } }],
    ['m_hundun', { kind: 'mind', tier: 5, reqRealm: 8, cost: 18800, bonus: { expPct: 0.22, atkPct: 0.08 } }],
    ['t_jiuxiao', { kind: 'mind', cat: 'mind', tier: 8, reqRealm: 8, cost: 24000, bonus: { atkPct: 0.22, critRate: 0.05, critDmg: 0.2 } }],
    ['t_dutian', { kind: 'tech', cat: 'talisman', tier: 8, cost: 26000, bonus: { defPct: 0.2, critResist: 0.04 } }],
  ])('%s reads as listed', (id, fields) => {
    expect(TECH_MAP[id]).toMatchObject(fields);
  });

  test('category names', () => {
    expect(TECH_CATS).toEqual({ sword: '剑修', alchemy: '丹修', talisman: '符修', demon: '魔功', body: '体修', mind: '心法' });
  });
});

describe('items', () => {
  test('three talismans with a use and two quest items worth nothing', () => {
    expect(Object.keys(ITEM_DEFS)).toEqual([...ITEM_ORDER]);
    expect(ITEM_DEFS.talisman_heal).toMatchObject({ name: '回春符', kind: 'talisman', price: 120, use: 'heal', value: 0.35 });
    expect(ITEM_DEFS.talisman_exp).toMatchObject({ name: '悟道符', price: 200, use: 'exp', value: 0.15 });
    expect(ITEM_DEFS.talisman_luck).toMatchObject({ name: '聚宝符', price: 260, use: 'stones', value: 1500 });
    for (const id of ['quest_shard', 'sect_token'] as const) {
      expect(ITEM_DEFS[id]).toMatchObject({ kind: 'quest', price: 0 });
      expect(ITEM_DEFS[id].use).toBeUndefined();
    }
  });

  test('tables are frozen', () => {
    expect(unfrozenPaths({ TECHNIQUES, TECH_MAP, TECH_CATS, ITEM_DEFS }).filter((p) => p !== '$')).toEqual([]);
  });
});
