import { measure, type GoalView } from './goals';
import { goalView } from '../testing/goal-view';
import { describe, expect, test } from 'vitest';
import { NEWBIE, NEWBIE_STEP_IDS, SEVEN_GOALS, SIGNIN_DAYS } from './daily';
import { MATERIALS, PILLS } from './materials';
import { ITEM_DEFS } from './techniques';
import { TICKET_KINDS } from './gacha';
import { unfrozenPaths } from '../testing/frozen';

const nameOf = (table: Readonly<Record<string, { name: string } | undefined>>, id: string): string => {
  const rec = table[id];
  if (!rec) throw new Error(`unknown id ${id}`);
  return rec.name;
};

describe('sign-in days', () => {
  test('seven days whose shown text matches what they grant', () => {
    expect(SIGNIN_DAYS.map((d) => d.day)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    for (const d of SIGNIN_DAYS) {
      const parts = [`灵石 ×${d.stones}`];
      if (d.soul) parts.push(`兽魂 ×${d.soul}`);
      for (const [id, n] of Object.entries(d.mats ?? {})) parts.push(`${nameOf(MATERIALS, id)} ×${n}`);
      for (const [id, n] of Object.entries(d.pills ?? {})) parts.push(`${nameOf(PILLS, id)} ×${n}`);
      for (const [id, n] of Object.entries(d.items ?? {})) parts.push(`${nameOf(ITEM_DEFS, id)} ×${n}`);
      expect(parts.join('、')).toBe(d.desc);
    }
    expect(SIGNIN_DAYS[6]?.desc).toBe('灵石 ×1500、兽魂 ×30、大荒星砂 ×2');
  });
});

describe('seven-day goals', () => {
  const fresh = (): GoalView => goalView();

  test('seven goals with their targets and rewards', () => {
    expect(SEVEN_GOALS.map((g) => `${g.id}:${g.name}:${g.need}`)).toEqual([
      'g1:初入灵墟:10', 'g2:初识异兽:3', 'g3:炉火初红:3', 'g4:锻造入门:2', 'g5:山神之证:2', 'g6:入门弟子:1', 'g7:百战之身:50',
    ]);
    expect(SEVEN_GOALS.map((g) => g.reward)).toEqual([
      { stones: 500 }, { stones: 800, soul: 10 }, { stones: 1000 }, { stones: 1200, mats: { kunlun_jade: 2 } },
      { stones: 1500, mats: { star_sand: 2 } }, { stones: 1500, soul: 20 }, { stones: 3000, soul: 30 },
    ]);
    expect(SEVEN_GOALS.filter((g) => g.tickets).map((g) => [g.id, g.tickets])).toEqual([['g7', 3]]);
    for (const g of SEVEN_GOALS) for (const m of Object.keys(g.reward.mats ?? {})) expect(MATERIALS[m]).toBeDefined();
  });

  test('a fresh state has made no progress', () => {
    const s = fresh();
    expect(SEVEN_GOALS.map((g) => measure(s, g.goal))).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });

  test('each goal reads its own part of the state', () => {
    const s = goalView({
      stats: { wins: 12, captures: 3, pills: 4, forged: 1 },
      sect: { joined: true, contrib: 0 },
      // Two boss nodes and one ordinary node cleared; an uncleared boss node does not count.
      progress: {
        'nanshan:4': { cleared: true },
        'xishan:4': { cleared: true },
        'nanshan:3': { cleared: true },
        'beishan:4': { cleared: false },
      },
    });
    expect(SEVEN_GOALS.map((g) => measure(s, g.goal))).toEqual([12, 3, 4, 1, 2, 1, 12]);
  });
});

describe('beginner gift', () => {
  test('four steps in order, each paying only kinds the gift applies', () => {
    expect(NEWBIE.title).toBe('新手四步');
    expect(NEWBIE.steps.map((s) => s.k)).toEqual([...NEWBIE_STEP_IDS]);
    expect(NEWBIE.steps.map((s) => s.name)).toEqual(['巡狩一次', '抽一次卡池', '锻造一件装备', '突破一层']);
    expect(NEWBIE.steps.map((s) => s.ops)).toEqual([
      [{ t: 'stones', n: 300 }], [{ t: 'ticket', k: 'normal', n: 2 }], [{ t: 'stones', n: 300 }], [{ t: 'jade', n: 1 }],
    ]);
    expect(NEWBIE.final).toEqual([{ t: 'ticket', k: 'heaven', n: 1 }]);
    expect(NEWBIE.finalText).toBe('天道券 ×1');
    for (const op of [...NEWBIE.steps.flatMap((s) => s.ops), ...NEWBIE.final]) {
      expect(['stones', 'jade', 'ticket']).toContain(op.t);
      if (op.t === 'ticket') expect(TICKET_KINDS).toContain(op.k);
    }
  });

  test('tables are frozen', () => {
    expect(unfrozenPaths({ SIGNIN_DAYS, SEVEN_GOALS, NEWBIE }).filter((p) => p !== '$')).toEqual([]);
  });
});
