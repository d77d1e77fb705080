import { afterEach, beforeEach, expect, test } from 'vitest';
import { expNeed, tierOf } from '../core';
import { resetNow, setNow } from '../core/clock';
import { freshState } from '../testing/fixtures';
import { payReward, rewardOfOps, type Reward } from './rewards';

beforeEach(() => setNow(new Date(2026, 4, 10, 12).getTime()));
afterEach(() => resetNow());

test('one payer pays every kind, in one order, and reports each part paid', () => {
  const s = freshState();
  const before = structuredClone(s);
  const pct = Math.max(1, Math.floor(expNeed(tierOf(s.player)) * 0.5));
  const got = payReward(s, {
    tickets: { heaven: 1, normal: 2 },
    jade: 3,
    bp: 'bp_pill_shouliang',
    items: { talisman_exp: 1 },
    pills: { huiqi: 2 },
    mats: { kunlun_jade: 2 },
    soul: 10,
    stones: 12000,
    exp: 5,
    expPct: 0.5,
  });
  expect(got).toEqual([
    `修为 +${pct}`,
    '修为 +5',
    '灵石 +1.2万',
    '兽魂 +10',
    '昆仑玉髓 ×2',
    '回气丹 ×2',
    '悟道符 ×1',
    '图纸「兽粮方」',
    '仙玉 +3',
    '地道券 ×2',
    '天道券 ×1',
  ]);
  expect(s.player.stones - before.player.stones).toBe(12000);
  expect([
    s.player.tickets.normal - before.player.tickets.normal,
    s.player.tickets.heaven - before.player.tickets.heaven,
  ]).toEqual([2, 1]);
  expect(s.items.talisman_exp).toBe(1);
  expect(s.blueprints.bp_pill_shouliang).toBe(1);
  // A blueprint already owned is not paid or reported again.
  expect(payReward(s, { bp: 'bp_pill_shouliang' })).toEqual([]);
});

test.each<[string, Reward | null]>([
  ['nothing', null],
  [
    'unknown ids',
    { mats: { no_such: 3 }, pills: { no_such: 1 }, items: { no_such: 1 }, bp: 'bp_none' } as unknown as Reward,
  ],
  [
    'broken amounts',
    { stones: -5, soul: Number.NaN, exp: Infinity, mats: { kunlun_jade: 0 }, tickets: { normal: -1 } },
  ],
])('%s pays nothing', (_name, reward) => {
  const s = freshState();
  const before = structuredClone(s);
  expect(payReward(s, reward)).toEqual([]);
  expect(s).toEqual(before);
});

test('reward operations read as stones, jade and tickets; other kinds and broken counts are left out', () => {
  expect(
    rewardOfOps([
      { t: 'stones', n: 300 },
      { t: 'ticket', n: 2 },
      { t: 'ticket', k: 'heaven', n: 1 },
      { t: 'jade', n: 1 },
      { t: 'soul', n: 9 },
      { t: 'stones', n: -4 },
      { t: 'ticket', k: 'golden', n: 1 },
    ]),
  ).toEqual({ stones: 300, jade: 1, tickets: { normal: 2, heaven: 1 } });
});
