import { describe, expect, test } from 'vitest';
import { clamp, fmt, fmtTime, rel } from './format';
import { mulberry32 } from './mulberry32';

describe('fmt', () => {
  test.each([
    [12345, '1.2万'],
    [1500000, '150万'],
    [9999, '9999'],
    [9999.9, '9999'],
    [0, '0'],
    [-12345, '-1.2万'],
    [20000, '2万'],
    [123456789, '1.2亿'],
    [3.4e12, '3.4兆'],
    [5e14, '500兆'],
  ])('%d → %s', (n, out) => {
    expect(fmt(n)).toBe(out);
  });
});

describe('fmtTime', () => {
  test.each([
    [0, '0 秒'],
    [59999, '59 秒'],
    [61000, '1 分 1 秒'],
    [3600000 + 5 * 60000 + 9000, '1 时 5 分'],
    [-5, '0 秒'],
  ])('%d ms → %s', (ms, out) => {
    expect(fmtTime(ms)).toBe(out);
  });
});

test('rel is a softened relative difference in −1..1', () => {
  expect(rel(10, 10, 0)).toBe(0);
  expect(rel(0, 0, 0)).toBe(0);
  expect(rel(5, 10, 0.5)).toBeCloseTo(-5 / 15.5);
  expect(rel(-3, 0, 0)).toBe(0);
  expect(rel(30, 0, 0)).toBe(1);
  expect(clamp(5, 0, 3)).toBe(3);
  expect(clamp(-1, 0, 3)).toBe(0);
});

test('mulberry32 matches the published generator', () => {
  // First outputs of the reference implementation for seed 1.
  const r = mulberry32(1);
  expect([r(), r(), r()]).toEqual([0.6270739405881613, 0.002735721180215478, 0.5274470399599522]);
  const a = mulberry32(42);
  const b = mulberry32(42);
  for (let i = 0; i < 100; i++) {
    const v = a();
    expect(v).toBe(b());
    expect(v).toBeGreaterThanOrEqual(0);
    expect(v).toBeLessThan(1);
  }
});
