// What the rules draw on, handed to them as their last argument: the random source, the
// clock and the story sink. The page builds one at start, the server one per request,
// the tools and tests one per run.
import { now as wallClock } from '../core/clock';
import { clockSeed, lcg, type RandomSource } from './rng';
import { storySink, type StoryCheckFn, type StorySink } from './story-hook';

export interface RuleContext {
  rng: RandomSource;
  /** The current time in ms. */
  now: () => number;
  story: StorySink;
}

/**
 * A context over the linear congruential generator from `seed`. The clock defaults to the
 * core clock (which tests pin); the story check defaults to none.
 */
export function lcgContext(seed: number, opts: { now?: () => number; check?: StoryCheckFn | null } = {}): RuleContext {
  return { rng: lcg(seed), now: opts.now ?? wallClock, story: storySink(opts.check ?? null) };
}

/**
 * The context of a call made from outside the wired page (the browser tests reach a few
 * rules through the page hook without one): the wall clock, a generator seeded from it
 * as the page's is, and no story.
 */
export function looseContext(): RuleContext {
  return lcgContext(clockSeed(wallClock()));
}
