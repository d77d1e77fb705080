import { expect, test } from 'vitest';
import { freshState } from '../testing/fixtures';
import type { GameState } from '../core/types';
import { sectExpBonus } from './sect-bonus';

function sect(patch: Partial<GameState['sect']>): GameState {
  const s = freshState();
  Object.assign(s.sect, patch);
  return s;
}

test.each([
  ['not joined', { joined: false, rank: 2, master: 'master_xuanjing' }, 0],
  ['outer disciple, no master', { joined: true, rank: 0 }, 0.02],
  ['inner disciple of 玄静长老', { joined: true, rank: 1, master: 'master_xuanjing' }, 0.08],
  ['direct disciple of 青崖执事', { joined: true, rank: 2, master: 'master_qingya' }, 0.1],
  ['a master of another sect adds nothing', { joined: true, rank: 1, master: 'master_tiegu' }, 0.05],
  ['rank above the table reads as the top rank', { joined: true, rank: 9 }, 0.08],
  ['rank not a number reads as the first', { joined: true, rank: Number.NaN }, 0.02],
  ['unknown sect: rank only', { joined: true, sectId: 'nowhere', rank: 1, master: 'master_xuanjing' }, 0.05],
])('%s', (_name, patch, want) => {
  expect(sectExpBonus(sect({ sectId: 'taixu', master: '', ...patch }))).toBeCloseTo(want, 10);
});

test('danxia master bonus comes from its own table', () => {
  expect(sectExpBonus(sect({ joined: true, sectId: 'danxia', rank: 0, master: 'master_luqingnang' }))).toBeCloseTo(
    0.05,
    10,
  );
});
