import { describe, expect, test } from 'vitest';
import { afterStrike, bossBody, boardBody, challengeBars, strikeButton, unitOf, wrathText } from './arena';

describe('the challenge bars', () => {
  test.each([
    // [my power, their power, win, from, to]
    [500, 500, true, [50, 50], [50, 25]],
    [500, 500, false, [50, 50], [5, 75]],
    [950, 50, true, [88, 12], [88, 0]],
    [10, 990, false, [12, 88], [0, 100]],
    [0, 0, true, [50, 50], [50, 25]],
  ] as const)('%d against %d, win %s: %j to %j', (my, their, win, from, to) => {
    const b = challengeBars(my, their, win);
    expect(b.from.map((x) => Math.round(x))).toEqual(from);
    expect(b.to.map((x) => Math.round(x))).toEqual(to);
  });
});

test.each([
  ['power', '战力'],
  ['wealth', '灵石'],
  ['contrib', '贡献'],
  ['dex', '图鉴'],
  ['toString', '数值'],
  ['other', '数值'],
])('the unit of board %s is %s', (type, unit) => {
  expect(unitOf(type)).toBe(unit);
});

test('the board marks the own row 我, offers 挑战 on the others, and says when it is empty', () => {
  const d = {
    type: 'wealth',
    types: [
      { key: 'power', name: '战力榜' },
      { key: 'wealth', name: '财富榜' },
    ],
    list: [
      { rank: 1, id: 7, name: '<b>x</b>', title: '', realm: 0, layer: 0, value: 900 },
      { rank: 2, id: 3, name: '自己', title: '', realm: 1, layer: 2, value: 800 },
    ],
    me: { id: 3, rank: 2, value: 800 },
    wins: 4,
    losses: 1,
    week: '2026-W53',
    lastSeason: { awarded: 12 },
    season: {
      top: 10,
      reward: [
        { name: '仙玉', qty: 20 },
        { name: '灵石', qty: 5000 },
      ],
    },
  };
  const s = boardBody(d).s;
  expect(s).toContain('战绩 4 胜 1 负 · 赛季 2026-W53');
  expect(s).toContain('战力榜前 10 名各得 仙玉 ×20、灵石 ×5000');
  expect(s).toContain('上赛季已结算：12 人已通过邮件收到奖励。');
  expect(s).toContain('data-act="arena-challenge" data-id="7"');
  expect(s).not.toContain('data-id="3"');
  expect(s).toContain('>我<');
  expect(s).toContain('&lt;b&gt;x&lt;/b&gt;');
  expect(s).toContain('灵石');
  expect(boardBody({ ...d, list: [], lastSeason: null }).s).toContain('榜上还没有人。');
  // The boards say whom they list, and a player not on them where to be checked.
  expect(s).toContain('榜单只列出通过人机校验的道友');
  expect(s).not.toContain('你若不在榜上');
  const off = boardBody({ ...d, me: { id: 5, rank: 0, value: 0 } }).s;
  expect(off).toContain('你若不在榜上，可去校验页重新校验');
  expect(off).toContain('href="human.html"');
});

describe('the boss strike button', () => {
  test.each([
    [true, 2, '出 手（剩 2 次）', false],
    [true, 0, '今日次数已用完', true],
    [false, 3, '活动已结束', true],
  ])('active %s with %d left: %s', (active, left, text, disabled) => {
    const s = strikeButton(active, left).s;
    expect(s).toContain(text);
    expect(s.includes(' disabled')).toBe(disabled);
  });

  test('the panel shows the day count, the second phase and the top ten', () => {
    const top = Array.from({ length: 12 }, (_, i) => ({
      rank: i + 1,
      name: `p${i}`,
      userId: i + 1,
      best: 100 - i,
      total: 200,
    }));
    const s = bossBody({
      event: { id: 1, name: '金神', startsAt: 0, endsAt: 86400000, hp: 1000, reward: [{ name: '仙玉', qty: 10 }] },
      active: true,
      phase: 2,
      hpLeft: 400,
      hitsToday: 1,
      hitsPerDay: 3,
      top,
      me: { rank: 0, best: 0, total: 0, userId: 99, share: 0, prize: [] },
      minShare: 0.01,
      strikeMaxShare: 0.1,
    }).s;
    expect(s).toContain('今日 1/3');
    expect(s).toContain('（二阶段·金神怒）');
    expect(s).toContain('出 手（剩 2 次）');
    expect(s).toContain('仙玉 ×10');
    expect(s).toContain('p9');
    expect(s).not.toContain('p10');
  });

  test('a strike redraws the panel from its own reply: a few hundred off millions shows', () => {
    const d = {
      event: { id: 1, name: '金神', startsAt: 0, endsAt: 86400000, hp: 5_000_000, reward: [] },
      active: true,
      phase: 1,
      hpLeft: 5_000_000,
      hitsToday: 0,
      hitsPerDay: 3,
      top: [
        { rank: 1, name: '甲', userId: 1, best: 900, total: 900 },
        { rank: 2, name: '乙', userId: 2, best: 100, total: 100 },
      ],
      me: { rank: 0, best: 0, total: 0, userId: 9, share: 0, prize: [] },
      minShare: 0.01,
      strikeMaxShare: 0.1,
    };
    expect(bossBody(d).s).toContain('剩余 5,000,000 / 5,000,000');
    const hit = {
      damage: 209,
      best: 209,
      rank: 2,
      hitsToday: 1,
      hitsPerDay: 3,
      hpLeft: 4_999_791,
      share: 0.0000418,
      prize: [],
    };
    const after = afterStrike(d, hit, '丙');
    // The own first hit joins the board in its place by best single hit.
    expect(after.top.map((r) => `${r.rank}${r.name}`)).toEqual(['1甲', '2丙', '3乙']);
    const s = bossBody(after).s;
    expect(s).toContain('剩余 4,999,791 / 5,000,000');
    expect(s).toContain('今日 1/3');
    expect(s).toContain('出 手（剩 2 次）');
    expect(s).toContain('我的排名 #2 · 最高 209');
    // A reply without the health left takes the damage off what was shown; the own row moves, never doubles.
    const { hpLeft: _gone, ...bare } = {
      damage: 1000,
      best: 1000,
      rank: 1,
      hitsToday: 2,
      hitsPerDay: 3,
      hpLeft: 0,
      share: 0.0002418,
      prize: [],
    };
    const again = afterStrike(after, bare, '丙');
    expect(again.hpLeft).toBe(4_998_791);
    expect(again.top.map((r) => `${r.rank}${r.name}${r.total}`)).toEqual(['1丙1209', '2甲900', '3乙100']);
  });

  test.each([
    ['金神', '（二阶段·金神怒）'],
    ['金神·蓐收', '（二阶段·金神怒）'],
    ['蚩尤', '（二阶段·神怒）'],
  ])('the second phase of %s reads %s', (name, text) => {
    expect(wrathText(name)).toBe(text);
    const s = bossBody({
      event: { id: 1, name, startsAt: 0, endsAt: 86400000, hp: 1000, reward: [] },
      active: true,
      phase: 2,
      hpLeft: 400,
      hitsToday: 0,
      hitsPerDay: 3,
      top: [],
      me: { rank: 0, best: 0, total: 0, userId: 99, share: 0, prize: [] },
      minShare: 0.01,
      strikeMaxShare: 0.1,
    }).s;
    expect(s).toContain(text);
    if (!name.includes('金神')) expect(s).not.toContain('金神怒');
  });

  test.each([
    // [total, share, prize, what the player reads]
    [0, 0, [], '你还未出手。伤害达到古神总气血的 1% 才能分得奖励。'],
    [268, 0.00999, [], '你的伤害占古神总气血的 0.99%，未满 1%，暂分不到奖励。'],
    [300, 0.25, [{ name: '仙玉', qty: 50 }], '你的伤害占古神总气血的 25.00%，此刻可分得：仙玉 ×50。'],
    [300, 0.02, [], '你的伤害占古神总气血的 2.00%，奖池按占比折算后尚不足一份。'],
  ])('with %d damage (share %d) the panel reads its standing and the rule', (total, share, prize, text) => {
    const s = bossBody({
      event: { id: 1, name: '金神', startsAt: 0, endsAt: 86400000, hp: 1000, reward: [{ name: '仙玉', qty: 200 }] },
      active: true,
      phase: 1,
      hpLeft: 1000,
      hitsToday: 0,
      hitsPerDay: 3,
      top: [],
      me: { rank: 0, best: 0, total, userId: 99, share, prize },
      minShare: 0.01,
      strikeMaxShare: 0.1,
    }).s;
    expect(s).toContain(text);
    expect(s).toContain('奖池：仙玉 ×200');
    expect(s).toContain('占比不足 1% 者不得奖励');
  });
});
