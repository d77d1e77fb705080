// Flags a pushed save whose progress jumped further than the time since the last push allows.
import { tierOf } from '../../src/core';

/** Wins: the exploration loop wins at most once per 2.6 s; a win per second plus a slack of 20 is far above it. */
const WINS_PER_SECOND = 1;
const WINS_SLACK = 20;
/** Layers (realm × 9 + layer): nine an hour plus a slack of two. */
const LAYERS_PER_HOUR = 9;
const LAYERS_SLACK = 2;

/** What the rule compares: the realm, layer and wins of a save. */
export interface Progress {
  realm: number;
  layer: number;
  wins: number;
}

export function isAnomalous(prev: Progress | null, next: Progress, elapsedMs: number): boolean {
  // The first push of an account may bring a long local game; nothing to compare it with.
  if (!prev) return false;
  const seconds = Math.max(0, elapsedMs) / 1000;
  const wins = next.wins - prev.wins;
  const layers = tierOf(next) - tierOf(prev);
  return wins > WINS_SLACK + WINS_PER_SECOND * seconds || layers > LAYERS_SLACK + (LAYERS_PER_HOUR * seconds) / 3600;
}
