// Seeds that put the game's generator where a test needs it.

/** The generator state whose next draw is exactly 0: (0 - c) × a⁻¹ mod 2^32. */
export function seedForZeroDraw(): number {
  const m = 2n ** 32n;
  const a = 1664525n;
  let inv = 1n;
  for (let i = 0; i < 5; i++) inv = (inv * (2n - a * inv)) % m; // Newton steps for the inverse mod 2^32
  inv = ((inv % m) + m) % m;
  return Number((((m - 1013904223n) % m) * inv) % m);
}
