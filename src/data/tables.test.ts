import { goalMet, type GoalView } from './goals';
import { goalView } from '../testing/goal-view';
import { describe, expect, test } from 'vitest';
import {
  ATTR_KEYS, ATTRS, BEAST_PASSIVE, BG_THEMES, CONST, ELEM_ORDER, ELEMENTS, LAYERS, QUALITY, QUESTS,
  REALMS, SKILLS, TITLE_ORDER, TITLES, APP_VERSION, VERSION_LABEL, EXPLORE_INTERVAL_MS, DAMAGE_K,
} from './tables';
import { unfrozenPaths } from '../testing/frozen';

describe('elements', () => {
  test('beats and generates each form one five-step cycle through all elements', () => {
    for (const rel of ['beats', 'generates'] as const) {
      const targets = ELEM_ORDER.map((k) => ELEMENTS[k][rel]);
      expect(new Set(targets).size).toBe(5);
      let cur = ELEMENTS.metal;
      const visited: string[] = [];
      for (let i = 0; i < 5; i++) {
        visited.push(cur.key);
        cur = ELEMENTS[cur[rel]];
      }
      expect(cur.key).toBe('metal');
      expect(new Set(visited).size).toBe(5);
    }
  });

  test.each(ELEM_ORDER)('%s never beats what it generates nor itself; its text names both', (k) => {
    const e = ELEMENTS[k];
    expect(e.key).toBe(k);
    expect(e.beats).not.toBe(e.generates);
    expect(e.beats).not.toBe(k);
    expect(e.generates).not.toBe(k);
    expect(e.desc).toContain(`，克${ELEMENTS[e.beats].name}`);
    expect(e.desc).toContain(`生${ELEMENTS[e.generates].name}`);
    expect(e.color).toMatch(/^#[0-9a-f]{6}$/i);
  });

  test('the relation table reads as listed', () => {
    expect(ELEM_ORDER.map((k) => [ELEMENTS[k].name, ELEMENTS[k].beats, ELEMENTS[k].generates])).toEqual([
      ['金', 'wood', 'water'],
      ['木', 'earth', 'fire'],
      ['水', 'fire', 'wood'],
      ['火', 'metal', 'earth'],
      ['土', 'water', 'metal'],
    ]);
  });

  test('keyed tables find nothing under inherited names', () => {
    for (const key of ['constructor', 'toString', '__proto__', 'hasOwnProperty']) {
      expect(ELEMENTS[key]).toBeUndefined();
      expect(BEAST_PASSIVE[key]).toBeUndefined();
      expect(TITLES[key]).toBeUndefined();
      expect(key in ELEMENTS).toBe(false);
    }
  });
});

describe('realms, attributes, qualities', () => {
  test('nine realms and nine layers give the labels in order', () => {
    expect(REALMS.map((r) => r.name).join('')).toBe('炼气筑基金丹元婴化神炼虚合体大乘渡劫');
    expect(REALMS.every((r) => r.short === r.name && r.desc.length > 0)).toBe(true);
    expect(LAYERS.join('')).toBe('一二三四五六七八九');
  });

  test('attribute list follows the key order', () => {
    expect(ATTRS.map((a) => a.key)).toEqual([...ATTR_KEYS]);
    expect(ATTRS.map((a) => a.name).join('')).toBe('武力体魄灵力身法悟性气运根骨福缘');
  });

  test('qualities 1..6 are named; anything outside has no entry', () => {
    expect(QUALITY.slice(1).map((q) => q?.name)).toEqual(['凡品', '灵品', '玄品', '地品', '天品', '神品']);
    for (const i of [0, 7, -1, 1.5]) expect(QUALITY[i]?.name).toBeUndefined();
  });
});

describe('constants, skills, passives, titles, themes, version', () => {
  test('constants hold their values, also as single exports', () => {
    expect(CONST).toEqual({
      SAVE_PREFIX: 'zev.save.v1.', SAVE_VERSION: 1, AUTO_SLOTS: 3, OFFLINE_BASE_HOURS: 8, OFFLINE_MAX_HOURS: 16,
      EXPLORE_INTERVAL_MS: 2600, PROGRESS_PER_WIN: 11, HP_REGEN_PER_SEC: 0.018, MP_REGEN_PER_SEC: 0.03,
      TIER_STAT_MUL: 1.115, DAMAGE_K: 100, ADD_DMG_CAP: 0.9,
    });
    expect([EXPLORE_INTERVAL_MS, DAMAGE_K]).toEqual([2600, 100]);
  });

  test('player skills: the first is free at realm 0; none carries an effect', () => {
    expect(SKILLS.map((s) => [s.id, s.power, s.cost, s.realm])).toEqual([
      ['s0', 1.0, 0, 0], ['s1', 1.6, 14, 1], ['s2', 2.2, 30, 2], ['s3', 3.0, 55, 3], ['s4', 4.1, 90, 4], ['s5', 5.4, 140, 6],
    ]);
    expect(SKILLS.every((s) => s.fx === undefined)).toBe(true);
  });

  test('every element has a beast passive with one stat raise', () => {
    for (const k of ELEM_ORDER) expect(Object.keys(BEAST_PASSIVE[k].add)).toHaveLength(1);
    expect(BEAST_PASSIVE.earth).toEqual({ name: '厚土', text: '防御 +8%', add: { def: 0.08 } });
  });

  test('title order lists every title once, each keyed by its own id', () => {
    expect([...TITLE_ORDER].sort()).toEqual(Object.keys(TITLES).sort());
    for (const id of TITLE_ORDER) expect(TITLES[id].id).toBe(id);
    expect(TITLES.t_frost_1.tier).toBe('dao');
  });

  test('background themes: only the default has no picture', () => {
    expect(BG_THEMES.map((t) => [t.id, t.file === '', t.overlay])).toEqual([
      ['ink', true, 0], ['night', false, 0.3], ['cloud', false, 0.34], ['sakura', false, 0.34], ['gold', false, 0.38],
    ]);
  });

  test('version label carries the version', () => {
    expect(APP_VERSION).toBe('4.13.8');
    expect(VERSION_LABEL).toBe(`正式版 ${APP_VERSION}`);
  });
});

describe('wish quests', () => {
  const fresh = (): GoalView => goalView();
  const dex8 = Object.fromEntries(Array.from({ length: 8 }, (_, i) => [`b${i}`, { at: 0, kills: 1 }]));

  test('a fresh state fulfils none', () => {
    expect(QUESTS.map((q) => goalMet(fresh(), q.goal))).toEqual(Array(7).fill(false));
    expect(QUESTS.map((q) => q.id)).toEqual(['q1', 'q2', 'q3', 'q4', 'q5', 'q6', 'q7']);
  });

  test.each<[string, GoalView, GoalView]>([
    ['q1', { ...fresh(), stats: { wins: 3, captures: 0, pills: 0, forged: 0 } }, { ...fresh(), stats: { wins: 2, captures: 0, pills: 0, forged: 0 } }],
    ['q2', { ...fresh(), stats: { wins: 0, captures: 1, pills: 0, forged: 0 } }, fresh()],
    ['q3', { ...fresh(), player: { realm: 1, marks: 0 } }, fresh()],
    ['q4', { ...fresh(), progress: { 'nanshan:4': { cleared: true } } }, { ...fresh(), progress: { 'nanshan:3': { cleared: true } } }],
    ['q5', { ...fresh(), stats: { wins: 0, captures: 0, pills: 1, forged: 0 } }, fresh()],
    ['q6', { ...fresh(), dex: dex8 }, { ...fresh(), dex: { a: 1, b: 1, c: 1, d: 1, e: 1, f: 1, g: 1 } }],
    ['q7', { ...fresh(), progress: { 'dahuang:4': { cleared: true } } }, { ...fresh(), progress: { 'dahuang:4': { cleared: false } } }],
  ])('%s is met at its threshold and not just below', (id, met, unmet) => {
    const q = QUESTS.find((x) => x.id === id);
    expect(goalMet(met, q!.goal)).toBe(true);
    expect(goalMet(unmet, q!.goal)).toBe(false);
  });
});

test('every table is frozen through and through', () => {
  const tables = { ELEMENTS, ELEM_ORDER, REALMS, LAYERS, ATTRS, ATTR_KEYS, QUALITY, CONST, SKILLS, BEAST_PASSIVE, TITLES, TITLE_ORDER, QUESTS, BG_THEMES };
  expect(unfrozenPaths(tables).filter((p) => p !== '$')).toEqual([]);
  expect(() => {
    (ELEMENTS.metal as { beats: string }).beats = 'fire';
  }).toThrow(TypeError);
});

test('every table and id list the data index gathers is frozen', async () => {
  const all = (await import('./index')) as Record<string, unknown>;
  const tables = Object.fromEntries(Object.entries(all).filter(([, v]) => v !== null && typeof v === 'object'));
  expect(Object.keys(tables)).toEqual(expect.arrayContaining(['AFFIX_ORDER', 'SLOT_IDS', 'ITEM_ORDER', 'SECT_IDS', 'POOL_IDS', 'NPC_IDS', 'STORY_MAIN']));
  expect(unfrozenPaths(tables).filter((p) => p !== '$')).toEqual([]);
});
