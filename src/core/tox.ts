// Pill toxicity, read lazily: the stored value decays by one per whole step since its start time.
import { now } from './clock';
import type { GameState } from './types';

export const PILL_TOX_MAX = 100;
export const PILL_TOX_DECAY_MS = 120000;

function stored(state: GameState): { tox: number; at: number } {
  const p = state.player;
  const tox = typeof p.pillTox === 'number' && Number.isFinite(p.pillTox) ? p.pillTox : 0;
  const at = typeof p.pillToxAt === 'number' && Number.isFinite(p.pillToxAt) ? p.pillToxAt : 0;
  return { tox, at };
}

/** The current toxicity; the state is not changed. */
export function pillToxValue(state: GameState): number {
  const { tox, at } = stored(state);
  if (!at || !(tox > 0)) return 0;
  const steps = Math.floor(Math.max(0, now() - at) / PILL_TOX_DECAY_MS);
  return Math.max(0, tox - steps);
}

/** Writes the decayed toxicity back, keeping a partial step counting; returns it. */
export function syncPillTox(state: GameState): number {
  const p = state.player;
  const { tox, at } = stored(state);
  const t = now();
  if (!at || !(tox > 0)) {
    p.pillTox = 0;
    p.pillToxAt = t;
    return 0;
  }
  const steps = Math.floor(Math.max(0, t - at) / PILL_TOX_DECAY_MS);
  if (steps >= 1) {
    p.pillTox = Math.max(0, tox - steps);
    p.pillToxAt = at + steps * PILL_TOX_DECAY_MS;
  }
  return p.pillTox;
}

/** True while the current toxicity is below the maximum. */
export function canUsePill(state: GameState): boolean {
  return pillToxValue(state) < PILL_TOX_MAX;
}

/** Toxicity one dose of the pill leaves. */
export function pillToxOf(id: string): number {
  switch (id) {
    case 'huiqi':
      return 6;
    case 'shouliang':
      return 4;
    case 'xisui':
      return 22;
    case 'yaoqing':
      return 15;
  }
  const m = /^(bp|ep)([0-8])$/.exec(id);
  if (m) {
    const r = Number(m[2]);
    return m[1] === 'bp' ? 20 + 2 * r : 14 + r;
  }
  return 5;
}
