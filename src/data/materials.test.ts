import { describe, expect, test } from 'vitest';
import { MAT_ORDER, MATERIALS, PILLS, REALM_MATS, type PillDef } from './materials';
import { REALMS } from './tables';
import { REGIONS } from './regions';
import { BLUEPRINTS } from './blueprints';
import { unfrozenPaths } from '../testing/frozen';

const realms = [0, 1, 2, 3, 4, 5, 6, 7, 8] as const;

describe('materials', () => {
  test('21 materials, keyed and listed in one order', () => {
    expect(MAT_ORDER).toHaveLength(21);
    expect(Object.keys(MATERIALS)).toEqual([...MAT_ORDER]);
    for (const id of MAT_ORDER) expect(MATERIALS[id].id).toBe(id);
    expect(MATERIALS.kunlun_marrow).toMatchObject({ name: '昆仑髓精', region: '昆仑墟', realm: 7, value: 1800 });
    expect(MATERIALS.constructor).toBeUndefined();
  });

  test('every material names a region of the world and a band 0..8', () => {
    const names = new Set(REGIONS.map((r) => r.name));
    for (const id of MAT_ORDER) {
      const m = MATERIALS[id];
      expect(names.has(m.region)).toBe(true);
      expect(m.realm >= 0 && m.realm <= 8 && m.value > 0 && m.desc.length > 0).toBe(true);
    }
  });

  test('realm materials: nine bands of two distinct known materials', () => {
    expect(REALM_MATS).toHaveLength(9);
    for (const [m0, m1] of REALM_MATS) {
      expect(MATERIALS[m0]).toBeDefined();
      expect(MATERIALS[m1]).toBeDefined();
      expect(m0).not.toBe(m1);
    }
    expect(REALM_MATS[4]).toEqual(['dijiang_skin', 'star_sand']);
  });
});

describe('pills', () => {
  const pill = (id: string): PillDef => {
    const p = PILLS[id];
    if (!p) throw new Error(`no pill ${id}`);
    return p;
  };

  test('four general pills, then a breakthrough and a gathering pill per realm', () => {
    expect(Object.keys(PILLS)).toHaveLength(4 + 18);
    expect(Object.keys(PILLS).slice(0, 4)).toEqual(['huiqi', 'shouliang', 'xisui', 'yaoqing']);
    for (const r of realms) {
      expect(pill(`bp${r}`).realm).toBe(r);
      expect(pill(`ep${r}`).realm).toBe(r);
    }
    expect(pill('xisui').cost).toEqual({ jiaoren_pearl: 1, qingqiu_grass: 4 });
  });

  test.each(realms)('realm %i pills follow the realm table and its materials', (r) => {
    const R = REALMS[r]?.name ?? '';
    const [m0, m1] = REALM_MATS[r] ?? [];
    const half = Math.floor(r / 2);
    const bp = pill(`bp${r}`);
    expect(bp).toMatchObject({ name: `${R}破境丹`, act: 'buff', bp: r === 0 ? 'bp_pill_pojing' : null });
    expect(bp.bonus).toBeCloseTo(0.08 + 0.015 * r, 12);
    expect(bp.desc).toBe(`突破时服用，本次成功率 +${[8, 10, 11, 13, 14, 16, 17, 19, 20][r]}%（仅限${R}境）。`);
    expect(bp.cost).toEqual({ [m0 as string]: 2 + r, [m1 as string]: 1 + half, ...(r >= 6 ? { tianwu_silk: 1 } : {}) });
    const ep = pill(`ep${r}`);
    expect(ep).toMatchObject({ name: `${R}聚元丹`, act: 'exp', expPct: 0.3, bp: r === 0 ? 'bp_pill_guyuan' : null });
    expect(ep.desc).toBe(`炼化为修为，约当前一层所需的 30%（仅限${R}境）。`);
    expect(ep.cost).toEqual({ [m0 as string]: 3 + r, [m1 as string]: 1 + half });
  });

  test('worked examples', () => {
    expect(pill('bp1').desc).toContain('+10%');
    expect(pill('bp3').desc).toContain('+13%');
    expect(pill('bp6').cost).toEqual({ beiji_ice: 8, shenmu: 4, tianwu_silk: 1 });
    expect(pill('ep8').cost).toEqual({ kunlun_marrow: 11, guixu_essence: 5 });
    expect(pill('bp0').name).toBe('炼气破境丹');
  });

  test('every cost names a known material with a positive whole count', () => {
    for (const p of Object.values(PILLS)) {
      for (const [id, n] of Object.entries(p?.cost ?? {})) {
        expect(MATERIALS[id], `${p?.id} ${id}`).toBeDefined();
        expect(Number.isInteger(n) && (n ?? 0) > 0).toBe(true);
      }
    }
  });

  test('every recipe blueprint exists and makes that pill', () => {
    const needing = Object.values(PILLS).filter((p) => p?.bp);
    expect(needing.map((p) => p?.id)).toEqual(['huiqi', 'shouliang', 'xisui', 'yaoqing', 'bp0', 'ep0']);
    for (const p of needing) expect(BLUEPRINTS[p?.bp ?? '']).toMatchObject({ kind: 'pill', out: p?.id });
  });

  test('frozen through and through', () => {
    expect(unfrozenPaths({ MATERIALS, MAT_ORDER, REALM_MATS, PILLS }).filter((x) => x !== '$')).toEqual([]);
  });
});
