import { describe, expect, test } from 'vitest';
import { AFFIX_ORDER, AFFIXES, EQUIP_MAP, EQUIP_ORDER, SECOND_WEAPONS, SET_ORDER, SETS, SLOT_IDS, SLOTS, type EquipDef } from './equipment';
import { BLUEPRINTS } from './blueprints';
import { MATERIALS, REALM_MATS } from './materials';
import { unfrozenPaths } from '../testing/frozen';

const all = EQUIP_ORDER.map((id) => EQUIP_MAP[id] as EquipDef);
const secondIds = new Set(SECOND_WEAPONS.map((w) => w.id));
const main = all.filter((e) => !e.eventOnly && !secondIds.has(e.id));

describe('equipment items', () => {
  test('57 items with unique ids: 45 main, 9 second weapons, 3 event weapons', () => {
    expect(new Set(EQUIP_ORDER).size).toBe(EQUIP_ORDER.length);
    expect(Object.keys(EQUIP_MAP)).toEqual([...EQUIP_ORDER]);
    expect(main).toHaveLength(45);
    expect(secondIds.size).toBe(9);
    expect(all.filter((e) => e.eventOnly).map((e) => e.id)).toEqual(['w_tiandao_shuang', 'w_tiandao_zhen', 'w_tiandao_xing']);
    for (const e of all) expect(EQUIP_MAP[e.id]?.id).toBe(e.id);
    expect(EQUIP_MAP.constructor).toBeUndefined();
  });

  test('every item has a line of lore of its own', () => {
    const lines = all.map((e) => e.desc);
    expect(new Set(lines).size).toBe(all.length);
    for (const e of all) {
      expect(e.desc.length, e.id).toBeGreaterThanOrEqual(12);
      expect(e.desc, e.id).not.toMatch(/套之一|境副兵/);
    }
  });

  test('the two 建木 weapons keep distinct ids', () => {
    expect(EQUIP_MAP.w_jianmu).toMatchObject({ name: '建木剑', realm: 6, q: 5, bp: 'bp_eq_jianmu', stats: { atk: 0.27, critRate: 0.03 } });
    expect(EQUIP_MAP.w_jianmu_zhi).toMatchObject({ name: '建木神枝', realm: 6, q: 6, bp: 'bp2_eq_jianmu_zhi', stats: { atk: 0.14, hp: 0.06 } });
  });

  test('each realm has one main item per slot, in slot order, all of set{realm}', () => {
    for (let r = 0; r <= 8; r++) {
      const row = main.filter((e) => e.realm === r);
      expect(row.map((e) => e.slot)).toEqual([...SLOT_IDS]);
      for (const e of row) expect(e.set).toBe(`set${r}`);
    }
  });

  test('qualities by realm; the realm-3 charm is quality 4', () => {
    const q = (r: number) => main.filter((e) => e.realm === r).map((e) => e.q);
    expect([0, 1, 2, 4, 5, 6, 7, 8].map((r) => new Set(q(r)))).toEqual([1, 2, 3, 4, 5, 5, 6, 6].map((v) => new Set([v])));
    expect(q(3)).toEqual([3, 3, 3, 3, 4]);
  });

  test.each([
    ['w_qingtong', { qingqiu_grass: 3, zhuyan_vine: 1 }],
    ['a_shoupi', { qingqiu_grass: 2, zhuyan_vine: 1 }],
    ['c_zhaoyao', { jiaoren_pearl: 5, leize_thunder: 2 }],
    ['h_tianwu', { beiji_ice: 8, shenmu: 4 }],
    ['w_zhulong', { kunlun_marrow: 11, guixu_essence: 5 }],
    ['b_hunyuan', { kunlun_marrow: 10, guixu_essence: 5 }],
    ['w_qingfeng', { qingqiu_grass: 3, zhuyan_vine: 1 }],
    ['w_guixu', { kunlun_marrow: 3, guixu_essence: 1 }],
  ])('cost of %s is set from the realm materials', (id, cost) => {
    expect(EQUIP_MAP[id]?.cost).toEqual(cost);
  });

  test('every main item follows the cost rule and every cost names a known material', () => {
    for (const e of main) {
      const [m0, m1] = REALM_MATS[e.realm] ?? [];
      expect(e.cost, e.id).toEqual({ [m0 as string]: 2 + e.realm + (e.slot === 'weapon' ? 1 : 0), [m1 as string]: 1 + Math.floor(e.realm / 2) });
    }
    for (const e of all) for (const m of Object.keys(e.cost)) expect(MATERIALS[m], `${e.id} ${m}`).toBeDefined();
  });

  test('second weapons: quality min(6, realm + 1), their own blueprint, set of their realm', () => {
    for (const w of SECOND_WEAPONS) {
      const e = EQUIP_MAP[w.id];
      expect(e).toMatchObject({ slot: 'weapon', q: Math.min(6, w.realm + 1), realm: w.realm, set: `set${w.realm}`, eventOnly: false });
      expect(e?.bp).toBe(`bp2_eq_${w.id.slice(2)}`);
    }
    expect(SECOND_WEAPONS.map((w) => w.realm)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
  });

  test('event weapons cannot be forged', () => {
    for (const e of all.filter((x) => x.eventOnly)) {
      expect(e).toMatchObject({ slot: 'weapon', q: 6, realm: 8, set: 'set8', bp: null, cost: {} });
    }
  });

  test('every forgeable item names an equip blueprint; helm and brace share the armor pattern', () => {
    for (const e of all.filter((x) => !x.eventOnly)) {
      expect(BLUEPRINTS[e.bp ?? '']?.kind, e.id).toBe('equip');
      expect(SETS[e.set], e.id).toBeDefined();
    }
    for (let r = 0; r <= 8; r++) {
      const [, armor, helm, brace] = main.filter((e) => e.realm === r);
      expect(helm?.bp).toBe(armor?.bp);
      expect(brace?.bp).toBe(armor?.bp);
    }
    expect(EQUIP_MAP.h_hunyuan?.bp).toBe('bp_eq_daopao');
  });

  test('slots in order with their names', () => {
    expect(SLOTS.map((s) => `${s.id}:${s.name}`)).toEqual(['weapon:兵刃', 'armor:战甲', 'helm:头盔', 'brace:护腕', 'charm:灵符']);
  });
});

describe('sets and affixes', () => {
  test('nine sets with bonuses growing by realm', () => {
    expect(SET_ORDER).toEqual(['set0', 'set1', 'set2', 'set3', 'set4', 'set5', 'set6', 'set7', 'set8']);
    expect(SET_ORDER.map((id) => SETS[id]?.name)).toEqual(['青丘遗风', '玉山霜华', '幽都玄甲', '东海鲛绡', '大荒星陨', '北冥鲲羽', '昆仑琼华', '开明帝阙', '归墟玄冥']);
    expect(SETS.set0).toMatchObject({ two: { atkPct: 0.03, hpPct: 0.03 }, three: { atkPct: 0.06, defPct: 0.05, critRate: 0.01 } });
    expect(SETS.set8).toMatchObject({ two: { atkPct: 0.11, hpPct: 0.11 }, three: { atkPct: 0.18, defPct: 0.146, critRate: 0.026 } });
    expect(SETS.set3?.desc).toContain('攻击 +10.5%');
  });

  test('eight affixes in order with their factors', () => {
    expect(Object.keys(AFFIXES)).toEqual([...AFFIX_ORDER]);
    expect(AFFIX_ORDER.map((k) => AFFIXES[k].name).join('')).toBe('武力体魄灵力身法悟性气运根骨福缘');
    expect(AFFIXES.shenfa.coef).toEqual({ spd: 1.0, dodge: 0.8, hitRate: 0.6 });
    expect(AFFIXES.fuyuan.coef).toEqual({ critImmune: 1.0, hitRate: 0.8 });
  });

  test('tables are frozen', () => {
    expect(unfrozenPaths({ EQUIP_MAP, EQUIP_ORDER, SETS, SET_ORDER, AFFIXES, SLOTS, SECOND_WEAPONS }).filter((p) => p !== '$')).toEqual([]);
  });
});
