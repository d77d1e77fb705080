// What the rules draw on, handed to them as their last argument: the random source, the
// clock and the story sink. The page builds one at start, the server one per request,
// the tools and tests one per run.
import { now as wallClock } from '../core/clock';
import { clockSeed, lcg, type RandomSource } from './rng';
import { storySink, type StoryCheckFn, type StorySink } from './story-hook';

export interface RuleContext {
  rng: RandomSource;
  /**
   * Where new names (a beast's uid) come from: never the rolls' own source, so a name
   * handed back tells nothing of the rolls before or after it.
   */
  ids: RandomSource;
  /** The current time in ms. */
  now: () => number;
  story: StorySink;
}

/** The names' generator a seeded run uses when it is given none: a stream apart from the rolls'. */
const IDS_SALT = 0x85ebca6b;

/**
 * A context over the linear congruential generator from `seed`. The clock defaults to the
 * core clock (which tests pin); the story check defaults to none; names come from `ids`,
 * else from a generator of their own so a seeded run still names its beasts the same.
 */
export function lcgContext(
  seed: number,
  opts: { now?: () => number; check?: StoryCheckFn | null; ids?: RandomSource } = {},
): RuleContext {
  return {
    rng: lcg(seed),
    ids: opts.ids ?? lcg((seed ^ IDS_SALT) >>> 0),
    now: opts.now ?? wallClock,
    story: storySink(opts.check ?? null),
  };
}

/**
 * The context of a call made from outside the wired page (the browser tests reach a few
 * rules through the page hook without one): the wall clock, a generator seeded from it
 * as the page's is, and no story.
 */
export function looseContext(): RuleContext {
  return lcgContext(clockSeed(wallClock()));
}
