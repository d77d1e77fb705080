// The player's own choices kept in the Game state: automatic exploration, the worn title,
// the first-run guide and the side log.
import type { GameState, Result } from '../core/types';
import { TITLES } from '../data';
import { hasOwn } from './holdings';
import { fail, ok } from './results';

/** Switch automatic exploration on or off; gives whether it is now on. */
export function toggleAuto(s: GameState): boolean {
  s.settings.auto = !s.settings.auto;
  return s.settings.auto;
}

/** Wear an owned title. */
export function wearTitle(s: GameState, id: string): Result {
  if (!hasOwn(s.titles, id)) return fail('尚未拥有这个称号。');
  s.title = id;
  return ok(`已佩戴称号「${TITLES[id]?.name ?? id}」。`);
}

/** The first-run guide was read to its end. */
export function finishGuide(s: GameState): void {
  s.settings.guideDone = true;
}

/** Empty the side log. */
export function clearLog(s: GameState): void {
  s.log = [];
}
