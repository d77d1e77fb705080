import { describe, expect, test } from 'vitest';
import { REGIONS } from '../../data';
import { COL_W, MAP_COLS, nodePoint, REGION_PAD_X, regionBox, STEP, worldSize } from './map-geometry';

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

  test("a region's box holds its title and every marker, inside the world and clear of the next isle", () => {
    const { w, h } = worldSize();
    REGIONS.forEach((reg, r) => {
      const b = regionBox(r);
      const first = nodePoint(r, 0);
      // The title sits 50 px above the first node; markers reach 18 px about their point.
      expect(b.y).toBeLessThanOrEqual(first.y - 50);
      reg.nodes.forEach((_, i) => {
        const p = nodePoint(r, i);
        expect(p.x - 18).toBeGreaterThanOrEqual(b.x);
        expect(p.y + 18).toBeLessThanOrEqual(b.y + b.h);
      });
      expect(b.x).toBeGreaterThanOrEqual(0);
      expect(b.y).toBeGreaterThanOrEqual(0);
      expect(b.x + b.w).toBeLessThanOrEqual(w);
      expect(b.y + b.h).toBeLessThanOrEqual(h);
      if ((r + 1) % MAP_COLS !== 0 && r + 1 < REGIONS.length)
        expect(b.x + b.w).toBeLessThanOrEqual(nodePoint(r + 1, 0).x - 18);
    });
  });
});
