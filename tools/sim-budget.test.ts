import { expect, test } from 'vitest';
import { budgetTable, runBudget, STYLES } from './sim-budget';

test('every simulated player pushes through its first hours without a push out of bounds', { timeout: 60000 }, () => {
  // Past 09:30: the sessions player's first return and the two-device player's first takeover.
  const { rows, table } = budgetTable(0.4, [1]);
  expect(rows.map((r) => r.style)).toEqual(STYLES.map((s) => s.name));
  for (const r of rows) {
    expect(r.pushes, r.style).toBeGreaterThan(0);
    expect(r.first, r.style).toBeNull();
    expect(r.flagged, r.style).toBe(0);
    expect(r.asFirst, r.style).toEqual([]);
  }
  expect(table.split('\n')).toHaveLength(2 + rows.length);
});

test('the sessions player is away and comes back: its pushes are far fewer than the page left open', () => {
  const [idle, sessions] = [STYLES[0]!, STYLES[1]!];
  const a = runBudget(idle, 0.5, 2);
  const b = runBudget(sessions, 0.5, 2);
  expect(b.pushes).toBeGreaterThan(0);
  expect(b.pushes).toBeLessThan(a.pushes / 2);
  expect(b.flagged).toBe(0);
});

test('a client that forges its stones is out of bounds on every push, and only on the stones', () => {
  const r = runBudget({ ...STYLES[2]!, name: 'forger', forge: (s) => (s.player.stones += 1e10) }, 0.05, 1);
  expect(r.pushes).toBeGreaterThan(10);
  expect(r.flagged).toBe(r.pushes);
  expect(r.keys).toEqual({ stones: r.pushes });
});
