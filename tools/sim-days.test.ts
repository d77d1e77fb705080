import { expect, test } from 'vitest';
import { simulateDays } from './sim-days';

test('a day of play with the rules progresses and leaves nothing for a load to repair', { timeout: 60000 }, () => {
  const r = simulateDays(1, 3);
  expect(r.repairs).toEqual([]);
  expect(r.rows).toHaveLength(1);
  const d = r.rows[0]!;
  expect(d.date).toBe('2026-5-10');
  expect(d.signins).toBe(1);
  expect(d.tier + d.marks * 81).toBeGreaterThan(9);
  expect(d.nodesCleared).toBeGreaterThanOrEqual(5);
  expect(d.beasts).toBeGreaterThan(0);
  expect(d.gear.length).toBeGreaterThan(0);
  expect(d.pillsBrewed).toBeGreaterThan(0);
  expect(d.sect).not.toBe('未入宗');
  for (const rule of [
    'signin',
    'harvest',
    'craft',
    'usePill',
    'forge',
    'enhance',
    'drawGacha',
    'starUp',
    'studyTech',
    'sectExam',
    'sectTask',
    'sectChainSubmit',
  ]) {
    expect(r.rules[rule]?.ok ?? 0, rule).toBeGreaterThan(0);
  }
  // The player asks only after the matching check said yes: the two never disagree.
  for (const rule of ['craft', 'forge', 'plant', 'harvest', 'buySeed', 'signin', 'sevenClaim']) {
    expect(r.rules[rule]?.refused ?? 0, rule).toBe(0);
  }
});

test('one seed replays the same hours', () => {
  const a = simulateDays(0.1, 5);
  expect(a.rows).toHaveLength(1);
  expect(a.repairs).toEqual([]);
  expect(simulateDays(0.1, 5)).toEqual(a);
});
