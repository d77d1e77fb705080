import { expect, test } from 'vitest';
import { simulateHours } from './sim-explore';

test('an hour of automatic play from a new game makes progress and leaves nothing for a load to repair', () => {
  const a = simulateHours(1, 11);
  expect(a.repairs).toEqual([]);
  expect(a.steps).toBe(Math.ceil((3600 * 1000) / 2600));
  expect(a.battles + a.rests).toBe(a.steps);
  expect(a.wins).toBeGreaterThan(a.battles / 2);
  expect(a.nodesCleared).toBeGreaterThanOrEqual(1);
  expect(a.tier).toBeGreaterThan(0);
  // The same seed replays the same hour.
  expect(simulateHours(1, 11)).toEqual(a);
});

test('the player walks on only from cleared nodes: after two hours no node behind is left uncleared', () => {
  const r = simulateHours(2, 11);
  expect(r.unclearedBehind).toBe(0);
  expect(r.bossesCleared).toBeGreaterThanOrEqual(1);
  expect(r.tier).toBeGreaterThanOrEqual(9);
  expect(r.repairs).toEqual([]);
});
