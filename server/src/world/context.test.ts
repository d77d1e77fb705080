/*
 * Pins the two calendar helpers to fixed instants: the ISO week of a UTC time, and the date eight
 * hours ahead of UTC.
 */
import { describe, expect, test } from 'vitest';
import { gameDay, isoWeek } from './context';

describe('isoWeek', () => {
  // Expected values from Python's datetime.date.isocalendar().
  test.each([
    ['2020-12-31', '2020-W53'],
    ['2021-01-01', '2020-W53'],
    ['2021-01-03', '2020-W53'],
    ['2021-01-04', '2021-W01'],
    ['2024-12-29', '2024-W52'],
    ['2024-12-30', '2025-W01'],
    ['2025-12-28', '2025-W52'],
    ['2025-12-29', '2026-W01'],
    ['2026-01-01', '2026-W01'],
    ['2026-01-04', '2026-W01'],
    ['2026-01-05', '2026-W02'],
    ['2026-06-15', '2026-W25'],
    ['2026-12-28', '2026-W53'],
    ['2026-12-31', '2026-W53'],
    ['2027-01-01', '2026-W53'],
    ['2027-01-03', '2026-W53'],
    ['2027-01-04', '2027-W01'],
    ['2027-12-31', '2027-W52'],
    ['2028-01-02', '2027-W52'],
    ['2028-01-03', '2028-W01'],
  ])('%s is in %s, from the first to the last ms of the UTC day', (day, week) => {
    // The Z makes the bounds those of the UTC day, whatever zone the machine runs in.
    const start = Date.parse(`${day}T00:00:00Z`);
    expect(isoWeek(start)).toBe(week);
    expect(isoWeek(start + 24 * 3600_000 - 1)).toBe(week);
  });

  test('the week before a Monday is the previous week, also across a year end', () => {
    const monday = Date.parse('2027-01-04T00:00:00Z');
    // This lands on Monday 2026-12-28. Its Thursday, 2026-12-31, is 364 days after January 1, so
    // the week is 1 + 364 / 7 = 53.
    expect(isoWeek(monday - 7 * 24 * 3600_000)).toBe('2026-W53');
    expect(isoWeek(monday - 1)).toBe('2026-W53');
  });
});

test('gameDay is the day in UTC+8', () => {
  // 15:59:59Z plus 8 h is still 23:59:59 on the 31st; one second more is midnight.
  expect(gameDay(Date.parse('2026-12-31T15:59:59Z'))).toBe('2026-12-31');
  expect(gameDay(Date.parse('2026-12-31T16:00:00Z'))).toBe('2027-01-01');
});
