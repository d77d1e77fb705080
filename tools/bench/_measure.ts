// Shared timing helpers for the benchmarks.
import { performance } from 'node:perf_hooks';

/** Median wall time in ms of fn over rounds, each round running fn reps times. */
export function medianMs(fn: () => void, reps = 200, rounds = 15): number {
  for (let i = 0; i < reps; i++) fn();
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const t0 = performance.now();
    for (let i = 0; i < reps; i++) fn();
    times.push((performance.now() - t0) / reps);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? 0;
}

/** Every single run's time in ms, sorted, for percentiles. */
export function samplesMs(fn: () => void, n = 2000): number[] {
  for (let i = 0; i < Math.min(200, n); i++) fn();
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    fn();
    out.push(performance.now() - t0);
  }
  return out.sort((a, b) => a - b);
}

const CALIBRATION_TEXT = JSON.stringify(
  Array.from({ length: 200 }, (_, i) => ({ id: `item_${i}`, n: i * 7, tags: ['a', 'b', 'c'], ok: i % 2 === 0 })),
);

/** A fixed piece of work whose time tracks the machine's speed right now. */
export function calibrationMs(): number {
  return medianMs(() => JSON.parse(CALIBRATION_TEXT), 200, 15);
}

export function fmtMs(ms: number): string {
  return ms >= 1 ? `${ms.toFixed(2)} ms` : `${(ms * 1000).toFixed(1)} µs`;
}
