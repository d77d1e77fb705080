import { expect, test } from 'vitest';
import { bossStrike } from './boss';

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
