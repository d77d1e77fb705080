import { describe, expect, test } from 'vitest';
import { BLUEPRINTS, BP_ORDER, type BlueprintDef } from './blueprints';
import { EQUIP_MAP } from './equipment';
import { PILLS } from './materials';
import { REGIONS } from './regions';
import { unfrozenPaths } from '../testing/frozen';

const all = BP_ORDER.map((id) => BLUEPRINTS[id] as BlueprintDef);
const nodeOf = (key: string) => {
  const [rid, i] = key.split(':');
  return REGIONS.find((r) => r.id === rid)?.nodes[Number(i)];
};

describe('blueprints', () => {
  test('42 blueprints with unique ids: 6 pill recipes, 27 patterns, 9 second-weapon patterns', () => {
    expect(new Set(BP_ORDER).size).toBe(BP_ORDER.length);
    expect(Object.keys(BLUEPRINTS)).toEqual([...BP_ORDER]);
    expect(all.filter((b) => b.kind === 'pill')).toHaveLength(6);
    expect(all.filter((b) => b.kind === 'equip' && !b.chance)).toHaveLength(27);
    expect(all.filter((b) => b.chance)).toHaveLength(9);
  });

  test('only the 回气丹方 is owned from the start; every other source is a real node', () => {
    expect(all.filter((b) => b.from === 'start').map((b) => b.id)).toEqual(['bp_pill_huiqi']);
    for (const b of all.filter((x) => x.from !== 'start')) expect(nodeOf(b.from), `${b.id} ${b.from}`).toBeDefined();
  });

  test('every pill recipe makes a pill that asks for it', () => {
    for (const b of all.filter((x) => x.kind === 'pill')) expect(PILLS[b.out]?.bp, b.id).toBe(b.id);
  });

  test('every pattern makes the item that names it', () => {
    for (const b of all.filter((x) => x.kind === 'equip')) {
      expect(EQUIP_MAP[b.out]?.bp, b.id).toBe(b.id);
      expect(b.name).toBe(`${EQUIP_MAP[b.out]?.name}图`);
    }
    expect(BLUEPRINTS.bp_eq_daopao?.out).toBe('a_hunyuan');
    expect(BLUEPRINTS.bp_eq_shoupi?.out).toBe('a_shoupi');
  });

  test.each([
    ['bp2_eq_qingfeng', 'w_qingfeng', 'nanshan:4', 0.4],
    ['bp2_eq_jianmu_zhi', 'w_jianmu_zhi', 'dahuangbei:4', 0.2],
    ['bp2_eq_guixu', 'w_guixu', 'haineinan:4', 0.15],
  ])('second-weapon pattern %s', (id, out, from, chance) => {
    expect(BLUEPRINTS[id]).toMatchObject({ kind: 'equip', out, from, chance, repeat: true });
  });

  test('second-weapon patterns drop on boss nodes with falling chance', () => {
    const chances = all.filter((b) => b.chance).map((b) => b.chance);
    expect(chances).toEqual([0.4, 0.36, 0.32, 0.28, 0.25, 0.22, 0.2, 0.18, 0.15]);
    for (const b of all.filter((x) => x.chance)) expect(nodeOf(b.from)?.boss, b.id).toBe(true);
  });

  test('the table is frozen', () => {
    expect(unfrozenPaths({ BLUEPRINTS, BP_ORDER }).filter((p) => p !== '$')).toEqual([]);
  });
});
