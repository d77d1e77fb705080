import { describe, expect, test } from 'vitest';
import { freshState } from '../testing/fixtures';
import { regionBannerDue, seeRegion, selectNode } from './position';

describe('region arrival banner', () => {
  test('is due once per region: on arrival, gone once seen, due again in the next new region', () => {
    const s = freshState();
    s.regionsSeen = [];
    expect(regionBannerDue(s)?.id).toBe('nanshan');
    expect(seeRegion(s, 'nanshan')).toBe(true);
    expect(regionBannerDue(s)).toBeNull();
    expect(seeRegion(s, 'nanshan')).toBe(false);
    expect(seeRegion(s, 'no_such_region')).toBe(false);
    expect(s.regionsSeen).toEqual(['nanshan']);

    s.progress['nanshan:4'] = { prog: 100, cleared: true };
    expect(selectNode(s, 1, 0)).toBe(true);
    expect(regionBannerDue(s)?.name).toBe('西山经');
    // Seen out of order, the list keeps world order.
    seeRegion(s, 'guixu');
    seeRegion(s, 'xishan');
    expect(s.regionsSeen).toEqual(['nanshan', 'xishan', 'guixu']);
  });
});
