import { expect, test } from 'vitest';
import { rand, randInt, randU32, seedRng } from './rng';

test("the game's generator is the linear congruential one: state × 1664525 + 1013904223 mod 2^32", () => {
  seedRng(1);
  // Worked out by hand from the formula, not by the module.
  expect([randU32(), randU32(), randU32()]).toEqual([1015568748, 1586005467, 2165703038]);
  seedRng(1);
  expect(rand()).toBe(1015568748 / 4294967296);
  seedRng(1);
  expect(randInt(10)).toBe(Math.floor((1015568748 / 4294967296) * 10));
});

test.each([
  [-1, 4294967295],
  [2 ** 32 + 5, 5],
  [Number.NaN, 0],
  [7.9, 7],
])('seedRng(%s) starts from state %i', (seed, state) => {
  seedRng(seed);
  const a = randU32();
  seedRng(state);
  expect(randU32()).toBe(a);
});
