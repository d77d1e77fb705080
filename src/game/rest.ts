// Catching one's breath: the meditation of an exploration step that rests, and the
// player's own rest on the explore screen.
import { playerStats } from '../core';
import type { GameState, Result } from '../core/types';
import { ok } from './results';

/** Meditation on a resting step: shares of the maxima restored. */
const MEDITATE_HP = 0.12;
const MEDITATE_MP = 0.15;
/** From this share of maximum health the pause after a lost battle ends early. */
const MEDITATE_CLEARS_AT = 0.6;
/** The player's rest: shares of the maxima restored, and how much of the pause it takes off. */
const REST_HP = 0.4;
const REST_MP = 0.5;
const REST_PAUSE_CUT_MS = 3000;

function restore(s: GameState, hpShare: number, mpShare: number): { maxHp: number } {
  const st = playerStats(s);
  const p = s.player;
  p.hp = Math.min(st.maxHp, p.hp + st.maxHp * hpShare);
  p.mp = Math.min(st.maxMp, p.mp + st.maxMp * mpShare);
  return st;
}

/**
 * What the main loop does when an exploration step rests: restore 12% of health and 15%
 * of mana (capped); health back at 60% ends the pause after a lost battle. Nothing is drawn.
 */
export function meditate(s: GameState): void {
  const st = restore(s, MEDITATE_HP, MEDITATE_MP);
  if (s.player.hp >= st.maxHp * MEDITATE_CLEARS_AT) s.pauseUntil = 0;
}

/** The player rests: 40% of health and 50% of mana back, and the pause three seconds shorter. */
export function rest(s: GameState): Result {
  restore(s, REST_HP, REST_MP);
  s.pauseUntil = Math.max(0, s.pauseUntil - REST_PAUSE_CUT_MS);
  return ok('调息片刻，气血回复四成。');
}
