import { describe, expect, test } from 'vitest';
import { newState } from '../core';
import { payRewardOps, rewardOpsProblem, rewardOpText } from './reward-ops';

describe('reward operations', () => {
  test.each([
    [{ t: 'stones', n: 5 }, '灵石×5'],
    [{ t: 'eggs_t6', n: 1 }, '神品兽蛋×1'],
    [{ t: 'bag', k: 'qingqiu_grass', n: 2 }, /×2$/],
    [{ t: 'mystery', n: 3 }, 'mystery×3'],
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
});
