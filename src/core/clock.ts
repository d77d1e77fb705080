// The one door to the wall clock. Tests and replays move time with setNow/resetNow;
// every rule reads the time through now().
let fixed: number | null = null;
let offset = 0;

export function now(): number {
  return fixed ?? Date.now() + offset;
}

/** Pin the clock at t (ms), or release it with null. */
export function setNow(t: number | null): void {
  fixed = t;
}

/** Move a pinned clock forward by ms; on a free clock, shift it. */
export function advanceNow(ms: number): void {
  if (fixed !== null) fixed += ms;
  else offset += ms;
}

export function resetNow(): void {
  fixed = null;
  offset = 0;
}
