// A stored save's text back to a Game state, and the figures of a state the boards read.
import { combatPower, newState, normalizeSave, playerStats, type GameState } from '../../../../src/core';
import { SERVER_LOAD } from '../../world/rules';

/** Stored save text back to a Game state (null when none or unreadable). */
export function parseSave(data: string | null): GameState | null {
  if (data === null) return null;
  try {
    const state = normalizeSave(JSON.parse(data), SERVER_LOAD);
    return state && storedState(state);
  } catch {
    return null;
  }
}

/** The fields of a Game state: what a fresh one holds. */
const STATE_FIELDS: readonly string[] = Object.keys(newState());

/**
 * A state as it is stored: only the fields of the Game state. Normalisation repairs the fields
 * it knows and leaves any other top-level field of the input as it came; those are dropped here.
 */
export function storedState(s: GameState): GameState {
  const src = s as unknown as Record<string, unknown>;
  const kept: Record<string, unknown> = {};
  for (const k of STATE_FIELDS) if (k in src) kept[k] = src[k];
  return kept as unknown as GameState;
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
