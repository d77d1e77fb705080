import { describe, expect, test } from 'vitest';
import { BEAST_IDS, BEAST_MAP, BEASTS, type BeastDef } from './beasts';
import { ELEMENTS, QUALITY } from './tables';
import { REGIONS } from './regions';
import { unfrozenPaths } from '../testing/frozen';

function countBy(key: (b: BeastDef) => string | number): Record<string, number> {
  const out: Record<string, number> = {};
  for (const b of BEASTS) out[key(b)] = (out[key(b)] ?? 0) + 1;
  return out;
}

describe('beast table', () => {
  test('46 beasts with unique ids, listed in id order, all found by id', () => {
    expect(BEASTS).toHaveLength(46);
    expect(BEASTS.map((b) => b.id)).toEqual([...BEAST_IDS]);
    expect(new Set(BEAST_IDS).size).toBe(46);
    for (const b of BEASTS) expect(BEAST_MAP[b.id]).toBe(b);
    expect(Object.keys(BEAST_MAP)).toHaveLength(46);
  });

  test('mix by quality, element and skill effect', () => {
    expect(countBy((b) => b.q)).toEqual({ 1: 3, 2: 8, 3: 10, 4: 4, 5: 10, 6: 11 });
    expect(countBy((b) => b.elem)).toEqual({ metal: 9, wood: 6, water: 12, fire: 10, earth: 9 });
    expect(countBy((b) => b.skill.fx ?? 'plain')).toEqual({ plain: 15, heal: 7, multi: 9, drain: 6, pierce: 9 });
  });

  test('every skill is free; plain strikes carry no effect field', () => {
    for (const b of BEASTS) {
      expect(b.skill.cost).toBe(0);
      if (!b.skill.fx) expect(Object.keys(b.skill)).toEqual(['name', 'power', 'cost']);
    }
  });

  test('elements and qualities are known; sections are region names; texts are filled', () => {
    const regionNames = new Set(REGIONS.map((r) => r.name));
    for (const b of BEASTS) {
      expect(ELEMENTS[b.elem]).toBeDefined();
      expect(QUALITY[b.q]?.name).toBeTruthy();
      expect(regionNames.has(b.section)).toBe(true);
      expect(b.name && b.mtn && b.lore && b.skill.name).toBeTruthy();
    }
  });

  test('rows read as listed', () => {
    expect(BEAST_MAP.jiuweihu).toEqual({
      id: 'jiuweihu', name: '九尾狐', elem: 'fire', q: 5, mtn: '青丘之山', section: '南山经',
      skill: { name: '九尾焚天', power: 2.3, cost: 0, fx: 'drain' }, lore: expect.any(String),
    });
    expect(BEAST_MAP.qinpi.name).toBe('钦䲹');
    expect(BEAST_MAP.zhulong.skill).toEqual({ name: '视为昼瞑为夜', power: 3.0, cost: 0, fx: 'multi' });
  });

  test('an unknown id finds nothing, inherited names included', () => {
    for (const id of ['nope', 'constructor', '__proto__', 'valueOf']) expect(BEAST_MAP[id]).toBeUndefined();
  });

  test('frozen through and through', () => {
    expect(unfrozenPaths({ BEASTS, BEAST_MAP, BEAST_IDS }).filter((p) => p !== '$')).toEqual([]);
  });
});
