// Flags a pushed save whose progress jumped further than the time since the last push allows.
import { tierOf, type GameState } from '../../src/core';

/** Wins: the exploration loop wins at most once per 2.6 s; a win per second plus a slack of 20 is far above it. */
export const WINS_PER_SECOND = 1;
export const WINS_SLACK = 20;
/** Layers (realm × 9 + layer): nine an hour plus a slack of two. */
export const LAYERS_PER_HOUR = 9;
export const LAYERS_SLACK = 2;

export function isAnomalous(prev: GameState | null, next: GameState, elapsedMs: number): boolean {
  // The first push of an account may bring a long local game; nothing to compare it with.
  if (!prev) return false;
  const seconds = Math.max(0, elapsedMs) / 1000;
  const wins = next.stats.wins - prev.stats.wins;
  const layers = tierOf(next.player) - tierOf(prev.player);
  return wins > WINS_SLACK + WINS_PER_SECOND * seconds || layers > LAYERS_SLACK + (LAYERS_PER_HOUR * seconds) / 3600;
}
