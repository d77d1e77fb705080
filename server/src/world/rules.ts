// The rule context of one request: the rules draw on a cryptographic source of their own
// (no stream shared between accounts or requests, every number taken fresh), a second one
// for the names of new beasts, the server's clock and no story.
import { randomInt } from 'node:crypto';
import type { LoadOptions } from '../../../src/core';
import { storySink, type RandomSource, type RuleContext } from '../../../src/game';

const U32 = 2 ** 32;

export function cryptoRandom(): RandomSource {
  const u32 = (): number => randomInt(0, U32);
  return { u32, next: () => u32() / U32 };
}

/** A fresh context for the rules one request runs on one account's save. */
export function ruleContext(now: () => number): RuleContext {
  return { rng: cryptoRandom(), ids: cryptoRandom(), now, story: storySink(null) };
}

/**
 * How the server loads a save: its time marks stay as the device wrote them. Holding them
 * to the server's clock would rewrite a push from a device whose clock runs ahead, and a
 * device that adopts the rewritten save would find its day's records started again.
 */
export const SERVER_LOAD: LoadOptions = { keepMarks: true };
