// The cultivation bonus a sect gives its disciple: the rank's share plus the master's.
import type { GameState } from '../core/types';
import { SECT_MAP, SECT_RANKS } from '../data';

function finiteOr0(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** Experience bonus (a fraction) of the player's sect; 0 outside a sect. */
export function sectExpBonus(s: GameState): number {
  const sect = s.sect;
  if (!sect || sect.joined !== true) return 0;
  const rankIndex = typeof sect.rank === 'number' && Number.isFinite(sect.rank) ? Math.floor(sect.rank) : 0;
  const rank = SECT_RANKS[Math.min(Math.max(rankIndex, 0), SECT_RANKS.length - 1)];
  const def = typeof sect.sectId === 'string' ? SECT_MAP[sect.sectId] : undefined;
  const master = sect.master ? def?.masters.find((m) => m.id === sect.master) : undefined;
  return finiteOr0(rank?.expBonus) + finiteOr0(master?.bonus);
}
