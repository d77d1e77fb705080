import { describe, expect, test } from 'vitest';
import { beastSightings, countBossCleared, RARE_DROPS, REGION_IDS, REGIONS } from './regions';
import { BEAST_MAP, BEASTS } from './beasts';
import { MATERIALS } from './materials';
import { ELEMENTS } from './tables';
import { unfrozenPaths } from '../testing/frozen';

describe('region table', () => {
  test('12 regions of 5 nodes; only the fifth is a boss, guarded by a single beast', () => {
    expect(REGIONS.map((r) => r.id)).toEqual([...REGION_IDS]);
    for (const r of REGIONS) {
      expect(r.nodes).toHaveLength(5);
      expect(r.nodes.map((n) => n.boss)).toEqual([false, false, false, false, true]);
      expect(new Set(r.nodes[4]?.pool).size).toBe(1);
    }
  });

  test('node tiers rise strictly along the chain from 0 to 80', () => {
    const tiers = REGIONS.flatMap((r) => r.nodes.map((n) => n.tier));
    expect(tiers).toHaveLength(60);
    expect(tiers[0]).toBe(0);
    expect(tiers[59]).toBe(80);
    for (let i = 1; i < tiers.length; i++) expect(tiers[i]).toBeGreaterThan(tiers[i - 1] ?? Infinity);
    expect(REGIONS[1]?.nodes[0]?.tier).toBe(7);
    expect(REGIONS[1]?.recRealm).toBe(0);
  });

  test('every referenced beast, material and element exists', () => {
    for (const r of REGIONS) {
      expect(ELEMENTS[r.elem]).toBeDefined();
      expect(r.mat).toBe(r.mats[0]);
      for (const m of r.mats) expect(MATERIALS[m]).toBeDefined();
      for (const n of r.nodes) {
        expect(n.pool.length).toBeGreaterThan(0);
        for (const id of n.pool) expect(BEAST_MAP[id], `${r.id} ${n.mtn} ${id}`).toBeDefined();
      }
    }
  });

  test('every beast of the table is met on some node of the region it belongs to, so the compendium can be filled', () => {
    for (const b of BEASTS) {
      const homes = REGIONS.filter((r) => r.nodes.some((n) => n.pool.includes(b.id)));
      expect(homes.length, b.id).toBeGreaterThan(0);
    }
    const baize = REGIONS.filter((r) => r.nodes.some((n) => n.pool.includes('baize'))).map((r) => r.name);
    expect(baize).toEqual([BEAST_MAP.baize?.section]);
  });

  test('recommended realms read as listed', () => {
    const rec = REGIONS.map((r) => r.recRealm);
    expect(rec).toEqual([0, 0, 1, 2, 3, 3, 4, 5, 6, 6, 7, 8]);
  });

  test('a repeated pool id weighs double', () => {
    const pool = REGIONS[0]?.nodes[0]?.pool ?? [];
    expect(REGIONS[0]?.nodes[0]?.mtn).toBe('招摇之山');
    expect(pool.filter((id) => id === 'xingxing').length / pool.length).toBeCloseTo(2 / 3);
  });

  test('shared common materials', () => {
    const byMat = (m: string) => REGIONS.filter((r) => r.mat === m).map((r) => r.id);
    expect(byMat('star_sand')).toEqual(['dahuang', 'haiwai', 'guixu']);
    expect(byMat('kunlun_jade')).toEqual(['xishan', 'kunlun']);
  });
});

describe('rare drops', () => {
  test('one row per region, weights summing to 100, led by the region’s own rare material', () => {
    expect(Object.keys(RARE_DROPS)).toEqual([...REGION_IDS]);
    for (const r of REGIONS) {
      const row = RARE_DROPS[r.id];
      expect(row.reduce((t, e) => t + e.w, 0)).toBe(100);
      expect(row.every((e) => Number.isInteger(e.w) && e.w > 0 && MATERIALS[e.id] !== undefined)).toBe(true);
      expect(row[0]?.id).toBe(r.mats[1]);
    }
  });

  test('each region’s rares are filled from its row at load', () => {
    for (const r of REGIONS) expect(r.rares).toEqual(RARE_DROPS[r.id]);
    expect(REGIONS[11]?.rares).toEqual([{ id: 'guixu_essence', w: 60 }, { id: 'kunlun_marrow', w: 30 }, { id: 'beiji_ice', w: 10 }]);
  });
});

describe('countBossCleared', () => {
  test('counts cleared boss nodes only', () => {
    const progress = {
      'nanshan:4': { prog: 100, cleared: true },
      'xishan:4': { prog: 100, cleared: true },
      'beishan:4': { prog: 60, cleared: false },
      'nanshan:3': { prog: 100, cleared: true },
      'atlantis:4': { prog: 100, cleared: true },
    };
    expect(countBossCleared({ progress })).toBe(2);
  });

  test('all twelve bosses give 12', () => {
    const progress = Object.fromEntries(REGION_IDS.map((id) => [`${id}:4`, { prog: 100, cleared: true }]));
    expect(countBossCleared({ progress })).toBe(12);
  });

  test.each([{}, { progress: null }, { progress: {} }, { progress: { 'nanshan:4': null } }])(
    'missing or empty progress counts 0 (%j)',
    (s) => expect(countBossCleared(s)).toBe(0),
  );
});

test('wish goals name boss nodes that exist', () => {
  const node = (key: string) => {
    const [rid, i] = key.split(':');
    return REGIONS.find((r) => r.id === rid)?.nodes[Number(i)];
  };
  expect(node('nanshan:4')).toMatchObject({ mtn: '青丘之山', boss: true, pool: ['jiuweihu'] });
  expect(node('dahuang:4')).toMatchObject({ mtn: '大荒之野', boss: true, pool: ['qiongqi'] });
});

test('frozen through and through', () => {
  expect(unfrozenPaths({ REGIONS, RARE_DROPS, REGION_IDS }).filter((p) => p !== '$')).toEqual([]);
});

describe('beastSightings', () => {
  test.each([
    ['xingxing', ['nanshan:0', 'nanshan:1']],
    ['kaiming', ['hainei:4', 'haiwai:1', 'haiwai:3', 'kunlun:0', 'kunlun:1']],
    ['qinyuan', ['kunlun:0', 'kunlun:2', 'kunlun:4']],
    ['baize', ['dahuang:2']],
    ['nobody', []],
  ])('%s is met at %j', (id, keys) => {
    expect(beastSightings(id).map((x) => `${x.region}:${x.node}`)).toEqual(keys);
  });

  test('names each node once, with its mountain, region and boss mark, as the pools hold it', () => {
    // 招摇之山 holds 狌狌 twice in its pool; it is still one place.
    const s = beastSightings('xingxing')[0]!;
    expect(s).toEqual({ region: 'nanshan', regionName: '南山经', node: 0, mtn: '招摇之山', boss: false });
    expect(beastSightings('jiuweihu')).toEqual([{ region: 'nanshan', regionName: '南山经', node: 4, mtn: '青丘之山', boss: true }]);
    for (const region of REGIONS) {
      region.nodes.forEach((node, i) => {
        for (const id of node.pool) expect(beastSightings(id).some((x) => x.region === region.id && x.node === i), id).toBe(true);
      });
    }
  });
});
