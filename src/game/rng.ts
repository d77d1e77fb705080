// The random source of gameplay chance outside battles and breakthroughs. The page and
// the tools play a linear congruential generator (a = 1664525, c = 1013904223, m = 2^32);
// the server hands the rules a cryptographic source of the same shape.

/** What the rules draw on: numbers in [0, 1), and raw 32-bit values (a battle's seed). */
export interface RandomSource {
  /** Next number in [0, 1). */
  next(): number;
  /** Next whole number in [0, 2^32). */
  u32(): number;
}

/** One step of the generator: the state after a 32-bit state. */
export function lcgStep(st: number): number {
  return (Math.imul(st, 1664525) + 1013904223) >>> 0;
}

/** The page's seed rule: the time XOR 2654435769, taken as unsigned. */
export function clockSeed(t: number): number {
  return (t ^ 2654435769) >>> 0;
}

/** The linear congruential generator from a seed (a broken seed starts from 0). */
export function lcg(seed: number): RandomSource {
  let state = (Number.isFinite(seed) ? Math.floor(seed) : 0) >>> 0;
  return {
    next() {
      state = lcgStep(state);
      return state / 4294967296;
    },
    u32() {
      state = lcgStep(state);
      return state;
    },
  };
}

/**
 * The platform's cryptographic generator (the page's Web Crypto, Node's global crypto), for
 * what must not be guessed from the rolls: the names of new beasts.
 */
export function cryptoSource(): RandomSource {
  const one = new Uint32Array(1);
  const u32 = (): number => (globalThis.crypto.getRandomValues(one)[0] as number) >>> 0;
  return { u32, next: () => u32() / 4294967296 };
}

/** Uniform whole number in [0, n). */
export function randInt(rng: RandomSource, n: number): number {
  return Math.floor(rng.next() * n);
}
