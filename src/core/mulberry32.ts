// The battle's random source: the seeded Mulberry32 generator, also used wherever a
// drawing must come out the same on every device (the map's ink-wash backdrop).

/** The Mulberry32 generator over a 32-bit seed: each call gives a number in [0, 1). */
export function mulberry32(seed: number): () => number {
  let a = seed | 0;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
