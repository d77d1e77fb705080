// A stored save's text back to a Game state, and the figures of a state the boards read.
import { combatPower, normalizeSave, playerStats, type GameState } from '../../../../src/core';
import { SERVER_LOAD } from '../../world/rules';

/** Stored save text back to a Game state (null when none or unreadable). */
export function parseSave(data: string | null): GameState | null {
  if (data === null) return null;
  try {
    return normalizeSave(JSON.parse(data), SERVER_LOAD);
  } catch {
    return null;
  }
}

/** The columns of the save head the boards read, taken from a state. */
export function boardColumns(s: GameState): {
  power: number;
  realm: number;
  layer: number;
  wins: number;
  stones: number;
  dex: number;
  title: string;
  sect: string;
} {
  let power: number;
  try {
    power = combatPower(playerStats(s));
  } catch {
    power = 0;
  }
  return {
    power: Number.isFinite(power) ? power : 0,
    realm: s.player.realm,
    layer: s.player.layer,
    wins: s.stats.wins,
    stones: Math.floor(s.player.stones),
    dex: Object.keys(s.dex ?? {}).length,
    title: typeof s.title === 'string' ? s.title : '',
    sect: s.sect?.joined ? s.sect.sectId : '',
  };
}
