import { describe, expect, test } from 'vitest';
import {
  directionEntropy,
  fastPressGaps,
  frameCv,
  MAX_GAPS,
  MAX_POINTS,
  metrics,
  newSample,
  recordFrame,
  recordMove,
  recordPress,
  uniquePoints,
} from './metrics';

/** Points as the flat x, y list the sample keeps. */
const flat = (pts: [number, number][]): number[] => pts.flatMap(([x, y]) => [x, y]);

describe('direction entropy', () => {
  test.each([
    ['a straight line', flat(Array.from({ length: 50 }, (_, i) => [i * 3, i * 2])), 0],
    [
      'two points only',
      flat([
        [0, 0],
        [5, 5],
      ]),
      0,
    ],
    ['one spot, no steps', flat(Array.from({ length: 10 }, () => [7, 7])), 0],
    // Back and forth along one line: two directions, equally often.
    ['back and forth', flat(Array.from({ length: 41 }, (_, i) => [i % 2 ? 10 : 0, 0])), 1],
    // 64 steps round a circle, turned off the bin edges: 8 in every bin.
    [
      'a circle',
      flat(
        Array.from({ length: 65 }, (_, i) => [
          100 * Math.cos((2 * Math.PI * i) / 64 + 0.05),
          100 * Math.sin((2 * Math.PI * i) / 64 + 0.05),
        ]),
      ),
      3,
    ],
  ])('%s', (_, pts, h) => {
    expect(directionEntropy(pts)).toBe(h);
  });

  test('random points come close to the 3-bit ceiling, rounded to 0.01', () => {
    let seed = 12345;
    const rnd = (): number => ((seed = (seed * 1664525 + 1013904223) >>> 0) / 2 ** 32) * 800;
    const h = directionEntropy(flat(Array.from({ length: 600 }, () => [rnd(), rnd()])));
    expect(h).toBeGreaterThan(2.8);
    expect(h).toBeLessThanOrEqual(3);
    expect(Math.round(h * 100)).toBeCloseTo(h * 100, 9);
  });

  test('repeated points between steps do not count as steps', () => {
    const line = flat([
      [0, 0],
      [0, 0],
      [1, 0],
      [1, 0],
      [2, 0],
      [2, 1],
    ]);
    // steps: right, right, up → p = 2/3, 1/3
    expect(directionEntropy(line)).toBe(0.92);
  });
});

describe('frame coefficient of variation', () => {
  test.each([
    ['no gaps', [], -1],
    ['a fixed rhythm', Array<number>(200).fill(16.7), 0],
    ['two alternating gaps', Array.from({ length: 120 }, (_, i) => (i % 2 ? 20 : 10)), 0.3333],
  ])('%s', (_, gaps, cv) => {
    expect(frameCv(gaps)).toBe(cv);
  });

  test('only the latest 120 gaps count', () => {
    const gaps = [...Array.from({ length: 100 }, (_, i) => (i % 2 ? 40 : 5)), ...Array<number>(120).fill(16)];
    expect(frameCv(gaps)).toBe(0);
  });
});

describe('recording', () => {
  test('points are rounded to 0.1 and capped, moves keep counting', () => {
    const s = newSample(1000);
    for (let i = 0; i < MAX_POINTS + 50; i++) recordMove(s, 1000 + i, i + 0.04, 2.06);
    expect(s.moves).toBe(MAX_POINTS + 50);
    expect(s.pts.length).toBe(MAX_POINTS * 2);
    expect(s.pts.slice(0, 4)).toEqual([0, 2.1, 1, 2.1]);
    expect(uniquePoints(s.pts)).toBe(MAX_POINTS);
    expect(s.firstInput).toBe(0);
  });

  test('frame gaps keep only those inside (0, 500) ms, the latest 400 of them', () => {
    const s = newSample(0);
    const times = [0, 16, 16, 916, 932];
    for (const t of times) recordFrame(s, t);
    expect(s.frames).toBe(5);
    expect(s.gaps).toEqual([16, 16]); // 0 and 900 are left out
    for (let i = 0; i < MAX_GAPS + 10; i++) recordFrame(s, 1000 + i * 10);
    expect(s.gaps.length).toBe(MAX_GAPS);
    expect(s.gaps.every((g) => g === 10)).toBe(true);
  });

  test('metrics of a sample: elapsed, first input, counts', () => {
    const s = newSample(500);
    expect(metrics(s, 2500)).toMatchObject({ elapsed: 2000, firstInput: -1, moves: 0, unique: 0, entropy: 0, cv: -1 });
    recordPress(s, 1700);
    recordPress(s, 1720);
    recordMove(s, 1800, 1, 1);
    expect(metrics(s, 3000)).toMatchObject({ elapsed: 2500, firstInput: 1200, clicks: 2, moves: 1, unique: 1 });
  });

  test.each([
    [[0, 100, 200], 0],
    [[0, 34, 68, 102], 3],
    [[0, 35, 70], 0],
    [[0, 10, 200, 210, 400, 434], 3],
  ])('press times %j give %i gaps under 35 ms', (presses, n) => {
    expect(fastPressGaps(presses)).toBe(n);
  });
});
