import { expect, test } from 'vitest';
import { KINDS, median, playRun, summarise, table } from './balance-report';

test(
  'each kind of player reaches the first ascension through the realms in order, and the report reads it',
  { timeout: 60000 },
  () => {
    const runs = KINDS.map((k) => playRun(k, 2));
    for (const r of runs) {
      expect(r.ascended, r.kind).toBe(true);
      expect(r.reached).toHaveLength(10);
      for (let i = 1; i < r.reached.length; i++) {
        expect(r.reached[i]!.online).toBeGreaterThanOrEqual(r.reached[i - 1]!.online);
        expect(r.reached[i]!.wall).toBeGreaterThanOrEqual(r.reached[i - 1]!.wall);
      }
    }
    const [idle, tended, thrice] = runs;
    // Only the players who tend the game spend anything.
    expect(idle!.realms.every((t) => Object.values(t.sinks).every((v) => v === 0))).toBe(true);
    expect(tended!.realms[0]!.sinks.stones).toBeGreaterThan(0);
    // Three 40-minute sessions a day: the calendar runs far ahead of the hours online.
    const last = thrice!.reached[9]!;
    expect(last.wall).toBeGreaterThan(8 * last.online);

    const rows = summarise(runs);
    expect(rows.map((r) => r.kind)).toEqual(KINDS.flatMap((k) => Array<string>(10).fill(k)));
    const first = rows.find((r) => r.kind === 'idle' && r.realm === '筑基')!;
    expect(first.onlineHours).toBeCloseTo(idle!.reached[1]!.online / 3600000, 9);
    expect(first.winRate).toBeGreaterThan(0.5);
    expect(first.winRate).toBeLessThanOrEqual(1);
    const md = table(rows, 1);
    expect(md.split('\n')).toHaveLength(2 + rows.length);
    expect(md).toContain('| thrice | 飞升 |');
  },
);

test.each([
  [[], null],
  [[3], 3],
  [[5, 1, 3], 3],
  [[4, 1, 3, 2], 2.5],
])('median of %j is %s', (xs, want) => {
  expect(median(xs)).toBe(want);
});
