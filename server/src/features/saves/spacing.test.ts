/*
 * Checks the pure retention functions by comparing the version numbers they keep with expected
 * sets. Times are built from a base at midnight UTC, so minute, hour and day boundaries fall at
 * known places in the lists. Fixed tables cover single calls, a simulated month covers repeated
 * pruning where each call sees just the survivors of earlier ones, and a property over random
 * times holds the overwrite shortcut of supersedes to the same rows as adding and pruning.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { KEPT_MAX, supersedes, versionsKept, type KeptRow } from './spacing';

const MIN = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;
const T0 = Date.UTC(2026, 0, 1);

/** Versions 1, 2, … written at these times. */
const at = (times: number[]): KeptRow[] => times.map((t, i) => ({ version: i + 1, at: t }));
/**
 * Both ends are included: range(1, 3) gives [1, 2, 3].
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('the spacing of kept versions', () => {
  // Expected values are version numbers, one more than the index. In the 20 s case three pushes
  // share a minute, so a minute's newest is a multiple of 3: 18 to 45 are the last ten minutes, 44
  // is the second newest, and 15 is the last before midnight, kept by the hour and day rules.
  test.each<[string, KeptRow[], number[]]>([
    ['a burst inside one minute keeps its newest two', at(range(1, 15).map((i) => T0 + i * 1000)), [14, 15]],
    [
      'pushes every 20 s for 15 minutes keep the newest two, the newest of each of the last 10 minutes and of the hour before',
      at(range(0, 44).map((i) => T0 - 5 * MIN + i * 20_000)),
      [15, ...range(18, 45).filter((v) => v % 3 === 0 || v === 44)],
    ],
    [
      'one an hour for two days keeps the last 24 hours and the newest of the day before',
      at(range(0, 47).map((h) => T0 + h * HOUR + 30 * MIN)),
      range(24, 48),
    ],
    [
      'one a day for 40 days keeps the last 30 days',
      at(range(0, 39).map((d) => T0 + d * DAY + 12 * HOUR)),
      range(11, 40),
    ],
    [
      'a session 40 days before the last one keeps its newest version, as the last one does',
      at([...range(1, 12).map((i) => T0 + i * 1000), ...range(1, 12).map((i) => T0 + 40 * DAY + i * 1000)]),
      [12, 23, 24],
    ],
    [
      'pushes every 20 minutes over five hours: one in each of the last 10 minutes that hold one, then one an hour',
      at(range(0, 14).map((i) => T0 + i * 20 * MIN)),
      [3, ...range(6, 15)],
    ],
  ])('%s', (_, rows, kept) => {
    // The set is filled newest first, and sort without a comparator would order numbers as text,
    // 12 before 3.
    expect([...versionsKept(rows)].sort((a, b) => a - b)).toEqual(kept);
  });

  test('the rows come in any order', () => {
    const rows = at(range(0, 47).map((h) => T0 + h * HOUR));
    expect(versionsKept([...rows].reverse())).toEqual(versionsKept(rows));
  });

  test('a month of pushes every 20 s pruned after each push never keeps more than its bound and still spans 30 days', () => {
    // Pruned after every push as the writer does, with a pause of an hour now and then.
    let rows: KeptRow[] = [];
    let v = 0;
    // The factor 180 turns the 20 s step into an hour after each 97th push.
    for (let t = T0; t < T0 + 31 * DAY; t += 20_000 * (v % 97 === 0 ? 180 : 1)) {
      rows.push({ version: ++v, at: t });
      const kept = versionsKept(rows);
      rows = rows.filter((r) => kept.has(r.version));
      expect(rows.length).toBeLessThanOrEqual(KEPT_MAX);
    }
    const days = new Set(rows.map((r) => Math.floor(r.at / DAY)));
    expect(days.size).toBe(30);
    // The last two pushes share a minute, so eleven rows cover ten minutes.
    expect(new Set(rows.slice(-11).map((r) => Math.floor(r.at / MIN))).size).toBe(10);
  });

  test("overwriting the second newest row when both newest fall in the next version's interval keeps what adding and pruning keeps", () => {
    // Versions written at growing times (steps from a second to two days, now and then a clock set back).
    const steps = fc.array(fc.oneof(fc.integer({ min: 0, max: 90_000 }), fc.integer({ min: -60_000, max: 2 * DAY })), {
      minLength: 1,
      maxLength: 300,
    });
    fc.assert(
      fc.property(steps, (deltas) => {
        let pruned: KeptRow[] = [];
        let overwritten: KeptRow[] = [];
        let t = T0;
        deltas.forEach((d, i) => {
          t += d;
          const next = { version: i + 1, at: t };
          const kept = versionsKept([...pruned, next]);
          pruned = [...pruned, next].filter((r) => kept.has(r.version));
          const [from, to] = supersedes(t);
          const within = (r: KeptRow | undefined) => r !== undefined && r.at >= from && r.at < to;
          // Rows stay in ascending version order, so the last two are the newest pair.
          const [second, newest] = overwritten.slice(-2);
          if (overwritten.length >= 2 && within(second) && within(newest))
            overwritten = [...overwritten.slice(0, -2), newest!, next];
          else {
            const k = versionsKept([...overwritten, next]);
            overwritten = [...overwritten, next].filter((r) => k.has(r.version));
          }
        });
        expect(overwritten).toEqual(pruned);
      }),
    );
  });
});
