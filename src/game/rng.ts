import { now } from '../core/clock';

// All gameplay chance outside battles and breakthroughs: a linear congruential
// generator (a = 1664525, c = 1013904223, m = 2^32) seeded from the clock.
let state = (now() ^ 2654435769) >>> 0;

/** One step of the generator: the state after a 32-bit state. */
export function lcgStep(st: number): number {
  return (Math.imul(st, 1664525) + 1013904223) >>> 0;
}

/** Next number in [0, 1). */
export function rand(): number {
  state = lcgStep(state);
  return state / 4294967296;
}

/** Fix the generator's state so a test or replay draws the same numbers. */
export function seedRng(n: number): void {
  state = (Number.isFinite(n) ? Math.floor(n) : 0) >>> 0;
}

/** Uniform whole number in [0, n). */
export function randInt(n: number): number {
  return Math.floor(rand() * n);
}

/**
 * Step the generator once and give its raw 32-bit state, e.g. to seed a battle from
 * the same stream of chance.
 */
export function randU32(): number {
  rand();
  return state;
}
