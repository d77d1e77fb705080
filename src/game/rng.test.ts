import { expect, test } from 'vitest';
import { clockSeed, lcg, randInt } from './rng';

test("the game's generator is the linear congruential one: state × 1664525 + 1013904223 mod 2^32", () => {
  const r = lcg(1);
  // Worked out by hand from the formula, not by the module.
  expect([r.u32(), r.u32(), r.u32()]).toEqual([1015568748, 1586005467, 2165703038]);
  expect(lcg(1).next()).toBe(1015568748 / 4294967296);
  expect(randInt(lcg(1), 10)).toBe(Math.floor((1015568748 / 4294967296) * 10));
  // Number and raw draws share one stream.
  const mixed = lcg(1);
  mixed.next();
  expect(mixed.u32()).toBe(1586005467);
});

test.each([
  [-1, 4294967295],
  [2 ** 32 + 5, 5],
  [Number.NaN, 0],
  [7.9, 7],
])('lcg(%s) starts from state %i', (seed, state) => {
  expect(lcg(seed).u32()).toBe(lcg(state).u32());
});

test('the seed from the clock is the time XOR 0x9e3779b9, unsigned', () => {
  expect(clockSeed(0)).toBe(2654435769);
  expect(clockSeed(2654435769)).toBe(0);
  expect(clockSeed(1767225600000)).toBe((1767225600000 ^ 0x9e3779b9) >>> 0);
});
