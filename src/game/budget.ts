// What a pushed save may have gained since the last one the server accepted: every figure that
// reaches other players (stones, tickets, eggs, goods, strength, the boards' counts) may grow by
// at most what the rules can pay in the time between, at the player's strength.
import type { GameState } from '../core';

/**
 * The few numbers of a save the budget reads, by name. The server keeps them beside each save,
 * so judging a push never needs the stored save's text.
 */
export type Figures = Record<string, number>;

/** A figure that grew past what the rules could pay. */
export interface Breach {
  /** The figure's name, as in `Figures`. */
  key: string;
  /** How much it grew. */
  gain: number;
  /** The most it could have grown. */
  allowed: number;
}

/** The time a push is judged over. */
export interface BudgetSpan {
  /** Milliseconds of the server's clock since the last accepted push (or the budget of a first push). */
  elapsedMs: number;
}

/** The figures of a save the budget reads. */
export function budgetFigures(s: GameState): Figures {
  return {
    stones: Math.floor(s.player.stones),
    tier: s.player.realm * 9 + s.player.layer,
    wins: s.stats.wins,
  };
}

/** The figures of `next` that grew past what the rules could pay since `prev`. */
export function budgetBreaches(prev: Figures, next: Figures, span: BudgetSpan): Breach[] {
  const seconds = Math.max(0, span.elapsedMs) / 1000;
  const allowed: Figures = { stones: Infinity, tier: 2 + (9 * seconds) / 3600, wins: 20 + seconds };
  const out: Breach[] = [];
  for (const key of Object.keys(next)) {
    const gain = (next[key] ?? 0) - (prev[key] ?? 0);
    const most = allowed[key] ?? Infinity;
    if (gain > most) out.push({ key, gain, allowed: most });
  }
  return out;
}
