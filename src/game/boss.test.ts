import { expect, test } from 'vitest';
import { bossPrize, bossShare, bossStrike, bossStrikeCap } from './boss';

const seq =
  (...xs: number[]) =>
  () =>
    xs.shift() ?? 0;

test.each([
  // [attack, crit draw, spread draw, damage, crit]
  [100, 0.5, 0.5, 320, false],
  [100, 0.1, 0.5, 576, true],
  [100, 0.5, 0, 288, false],
  [0, 0.5, 0.5, 1, false],
  [Number.NaN, 0.1, 0.9, 1, true],
])('attack %d, draws %d and %d: %d damage', (atk, c, r, damage, crit) => {
  expect(bossStrike(atk, seq(c, r))).toEqual({ damage, crit });
});

test.each([100, 12345, 0.5])('no roll of attack %d passes its cap', (atk) => {
  const cap = bossStrikeCap(atk);
  expect(bossStrike(atk, seq(0, 0.999999)).damage).toBeLessThanOrEqual(cap);
  expect(bossStrike(atk, seq(0, 0.999999)).damage).toBeGreaterThanOrEqual(cap - 1);
});

const prize = [
  { t: 'jade', n: 200 },
  { t: 'eggs_t5', n: 10 },
  { t: 'title', k: 't_frost_1', n: 1 },
];

test.each([
  // [damage, health, share, prize]
  [268, 999_999_999, 268 / 999_999_999, []],
  [9_999, 1_000_000, 0.009999, []],
  [
    10_000,
    1_000_000,
    0.01,
    [
      { t: 'jade', n: 2 },
      { t: 'title', k: 't_frost_1', n: 1 },
    ],
  ],
  [
    250_000,
    1_000_000,
    0.25,
    [
      { t: 'jade', n: 50 },
      { t: 'eggs_t5', n: 2 },
      { t: 'title', k: 't_frost_1', n: 1 },
    ],
  ],
  [5_000_000, 1_000_000, 1, prize],
  [10, 0, 0, []],
])('%d damage of %d health: share %d, paid %j', (damage, hp, share, paid) => {
  expect(bossShare(damage, hp)).toBeCloseTo(share, 9);
  expect(bossPrize(prize, bossShare(damage, hp))).toEqual(paid);
});
