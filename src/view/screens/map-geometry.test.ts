import { describe, expect, test } from 'vitest';
import { REGIONS } from '../../data';
import { COL_W, MAP_COLS, nodePoint, REGION_PAD_X, STEP, worldSize } from './map-geometry';

describe('world map geometry', () => {
  test('every node lies inside the world with room for its name to the right', () => {
    const { w, h } = worldSize();
    REGIONS.forEach((reg, r) =>
      reg.nodes.forEach((_, i) => {
        const p = nodePoint(r, i);
        expect(p.x - REGION_PAD_X).toBeGreaterThanOrEqual(0);
        expect(p.x + COL_W - REGION_PAD_X).toBeLessThanOrEqual(w);
        expect(p.y + STEP).toBeLessThanOrEqual(h);
      }),
    );
  });

  test('the isles of one row sit side by side and the rows do not overlap', () => {
    for (let r = 0; r + 1 < REGIONS.length; r++) {
      const a = nodePoint(r, 0);
      const b = nodePoint(r + 1, 0);
      if ((r + 1) % MAP_COLS === 0) {
        const last = nodePoint(r, (REGIONS[r]?.nodes.length ?? 1) - 1);
        expect(b.y).toBeGreaterThan(last.y + STEP);
      } else {
        expect(b.y).toBe(a.y);
        expect(b.x - a.x).toBe(COL_W);
      }
    }
  });
});
