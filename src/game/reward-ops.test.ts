import { describe, expect, test } from 'vitest';
import { newState } from '../core';
import { ITEM_DEFS } from '../data';
import { payRewardOps, rewardOpsProblem, rewardOpText } from './reward-ops';

describe('reward operations', () => {
  test.each([
    [{ t: 'stones', n: 5 }, '灵石×5'],
    [{ t: 'eggs_t6', n: 1 }, '神品兽蛋×1'],
    [{ t: 'bag', k: 'qingqiu_grass', n: 2 }, /×2$/],
    [{ t: 'mystery', n: 3 }, 'mystery×3'],
    [{ t: 'equip', k: 'w_tiandao_shuang', n: 1 }, /^[^w].*×1$/],
    [{ t: 'title', k: 't_hunter', n: 1 }, '称号「百战猎手」×1'],
    [{ t: 'equip', k: 'nope', n: 1 }, 'nope×1'],
  ])('%o reads %s', (op, text) => {
    expect(rewardOpText(op)).toMatch(text);
  });

  test.each([
    [[], '奖励须为 1–20 项'],
    [[{ t: 'stones', n: 0 }], '奖励数量不正确：0'],
    [[{ t: 'stones', n: 1.5 }], '奖励数量不正确：1.5'],
    [[{ t: 'bag', k: 'toString', n: 1 }], '没有这种灵材：toString'],
    [[{ t: 'ticket', k: 'gold', n: 1 }], '没有这种券：gold'],
    [[{ t: 'wish', n: 1 }], '不认识的奖励：wish'],
    [[{ t: '__proto__', n: 1 }], '不认识的奖励：__proto__'],
    [[{ t: 'equip', k: 'w_nothing', n: 1 }], '没有这件装备：w_nothing'],
    [[{ t: 'equip', n: 1 }], '没有这件装备：undefined'],
    [[{ t: 'title', k: 'toString', n: 1 }], '没有这个称号：toString'],
    [[{ t: 'item', k: 'nope', n: 1 }], '没有这种道具：nope'],
    [[{ t: 'title', k: 't_hunter', n: 2 }], '称号「百战猎手」每份只能发 1 件'],
    [[{ t: 'constructor', n: 1 }], '不认识的奖励：constructor'],
    [
      [
        { t: 'jade', n: 2 },
        { t: 'ticket', n: 1 },
      ],
      '',
    ],
  ])('%j is refused with %s', (ops, problem) => {
    expect(rewardOpsProblem(ops)).toBe(problem);
  });

  test('every kind lands where the game reads it', () => {
    const s = newState('试', 'wood');
    const before = structuredClone(s.player);
    const grass = s.bag.qingqiu_grass ?? 0;
    payRewardOps(s, [
      { t: 'stones', n: 10 },
      { t: 'soul', n: 2 },
      { t: 'jade', n: 3 },
      { t: 'points', n: 4 },
      { t: 'eggs_t5', n: 1 },
      { t: 'ticket', k: 'heaven', n: 2 },
      { t: 'bag', k: 'qingqiu_grass', n: 6 },
      { t: 'pill', k: 'huiqi', n: 2 },
      { t: 'exp', n: 5 },
    ]);
    expect(s.player).toMatchObject({
      stones: before.stones + 10,
      soul: before.soul + 2,
      jade: before.jade + 3,
      points: before.points + 4,
      eggs_t5: before.eggs_t5 + 1,
      tickets: { heaven: before.tickets.heaven + 2 },
      pills: { huiqi: (before.pills.huiqi ?? 0) + 2 },
    });
    expect(s.bag.qingqiu_grass).toBe(grass + 6);
    expect(s.player.exp).toBeGreaterThanOrEqual(before.exp + 5);
  });

  test('equipment and titles join the armory and the title list once, keeping what was held', () => {
    const s = newState('试', 'wood');
    const item = Object.keys(ITEM_DEFS)[0] as string;
    s.armory.w_tiandao_zhen = { lv: 7, affix: null };
    const held = s.items[item] ?? 0;
    const ops = [
      { t: 'equip', k: 'w_tiandao_shuang', n: 1 },
      { t: 'equip', k: 'w_tiandao_zhen', n: 1 },
      { t: 'title', k: 't_frost_2', n: 1 },
      { t: 'item', k: item, n: 2 },
    ];
    expect(rewardOpsProblem(ops)).toBe('');
    payRewardOps(s, ops, 1000);
    payRewardOps(s, ops, 2000);
    expect(s.armory.w_tiandao_shuang).toEqual({ lv: 0, affix: null });
    expect(s.armory.w_tiandao_zhen).toEqual({ lv: 7, affix: null });
    expect(s.titles.t_frost_2).toBe(1000);
    expect(s.items[item]).toBe(held + 4);
  });
});
