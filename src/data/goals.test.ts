import { describe, expect, test } from 'vitest';
import { BEASTS } from './beasts';
import { SEVEN_GOALS } from './daily';
import { SLOTS } from './equipment';
import { goalMet, goalNeed, goalText, measure, type Goal } from './goals';
import { MATERIALS } from './materials';
import { REGIONS } from './regions';
import { STORY_MAIN, STORY_SIDE } from './story';
import { QUESTS, REALMS } from './tables';
import { goalView } from '../testing/goal-view';

/** Every goal of the wishes, the seven-day goals and the story, with where it stands. */
const ALL: [string, Goal][] = [
  ...QUESTS.map((q): [string, Goal] => [q.id, q.goal]),
  ...SEVEN_GOALS.map((g): [string, Goal] => [g.id, { ...g.goal, n: g.need }]),
  ...STORY_MAIN.map((c): [string, Goal] => [c.id, c.cond]),
  ...STORY_SIDE.flatMap((q): [string, Goal][] => [
    [`${q.id} trigger`, q.trigger],
    [`${q.id} goal`, { ...q.goal, n: q.need }],
  ]),
];

const nodeKeys = new Set(REGIONS.flatMap((r) => r.nodes.map((_n, i) => `${r.id}:${i}`)));
const metOnNodes = new Set(REGIONS.flatMap((r) => r.nodes.flatMap((n) => n.pool)));

describe('goal vocabulary', () => {
  test.each<[Goal, string]>([
    [{ kind: 'wins', n: 10 }, '累计战胜 10 场'],
    [{ kind: 'realm', n: 1 }, '境界达到筑基'],
    [{ kind: 'dex', n: 8 }, '异兽图鉴收录 8 种'],
    [{ kind: 'cleared', node: 'nanshan:4' }, '踏遍青丘之山'],
    [{ kind: 'reached', node: 'beishan:0' }, '行至边春之山'],
    [{ kind: 'mat', id: 'qingqiu_grass', n: 10 }, '持有青丘灵草 10 份'],
    [{ kind: 'sect' }, '拜入任意宗门'],
    [{ kind: 'bosses', n: 2 }, '打通 2 座山神'],
  ])('%j reads "%s"', (g, text) => {
    expect(goalText(g)).toBe(text);
  });

  test('each measure reads its own part of the state, and a goal is met at its threshold', () => {
    const s = goalView({
      player: { realm: 3, marks: 1 },
      stats: { wins: 12, pills: 4, forged: 2, captures: 1 },
      progress: { 'nanshan:4': { cleared: true }, 'xishan:0': { cleared: false } },
      dex: { a: 1, b: 1 },
      beasts: [1, 2, 3],
      bag: { kunlun_jade: 7 },
      equip: { weapon: 'w', armor: null },
      sect: { joined: true, contrib: 2000, switchedAt: 5 },
      story: { side: { s20: { st: 'done' } } },
    });
    const read: [Goal, number][] = [
      [{ kind: 'wins' }, 12],
      [{ kind: 'pills' }, 4],
      [{ kind: 'forged' }, 2],
      [{ kind: 'captures' }, 1],
      [{ kind: 'realm' }, 3],
      [{ kind: 'marks' }, 1],
      [{ kind: 'dex' }, 2],
      [{ kind: 'beasts' }, 3],
      [{ kind: 'bosses' }, 1],
      [{ kind: 'slots' }, 1],
      [{ kind: 'cleared', node: 'nanshan:4' }, 1],
      [{ kind: 'cleared', node: 'xishan:0' }, 0],
      [{ kind: 'reached', node: 'xishan:0' }, 1],
      [{ kind: 'reached', node: 'beishan:0' }, 0],
      [{ kind: 'mat', id: 'kunlun_jade' }, 7],
      [{ kind: 'sect', after: 's20' }, 1],
      [{ kind: 'sect', after: 's21' }, 0],
      [{ kind: 'switched' }, 1],
      [{ kind: 'contrib' }, 2000],
      [{ kind: 'standing' }, 3 * 240 + 240],
    ];
    expect(read.map(([g]) => measure(s, g))).toEqual(read.map(([, v]) => v));
    expect(goalMet(s, { kind: 'wins', n: 12 })).toBe(true);
    expect(goalMet(s, { kind: 'wins', n: 13 })).toBe(false);
    // A state that cannot be read counts as not met.
    expect(goalMet({} as never, { kind: 'wins', n: 1 })).toBe(false);
  });

  test.each(ALL)('%s can be reached', (_where, g) => {
    const n = goalNeed(g);
    expect(n).toBeGreaterThanOrEqual(1);
    switch (g.kind) {
      case 'dex':
        expect(n).toBeLessThanOrEqual(metOnNodes.size);
        break;
      case 'realm':
        expect(n).toBeLessThan(REALMS.length);
        break;
      case 'bosses':
        expect(n).toBeLessThanOrEqual(REGIONS.length);
        break;
      case 'slots':
        expect(n).toBeLessThanOrEqual(SLOTS.length);
        break;
      case 'cleared':
      case 'reached':
        expect(nodeKeys.has(g.node)).toBe(true);
        expect(n).toBe(1);
        break;
      case 'mat':
        expect(MATERIALS[g.id]).toBeDefined();
        break;
      case 'sect':
        if (g.after) expect(STORY_SIDE.some((q) => q.id === g.after)).toBe(true);
        expect(n).toBe(1);
        break;
      case 'switched':
        expect(n).toBe(1);
        break;
    }
  });

  test('the compendium can be filled: every beast is met on a node', () => {
    expect(metOnNodes.size).toBe(BEASTS.length);
  });
});
