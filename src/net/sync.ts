// The cloud save's sync state and push policy: what the cloud status holds, when a push is
// worth sending, what a push's answer does to the status, and how a save the server changed
// is taken. No document here: the view draws the chip, the toasts and the dialogs from what
// these functions answer.
import { backupState, combatPower, normalizeSave, now, playerStats } from '../core';
import type { GameState } from '../core/types';
import { loggedIn, NetError, version as storedVersion } from './client';
import { push, type SaveChange } from './endpoints';

/** A push that met a newer cloud save: that save, its version and the server's words. */
interface CloudConflict {
  save: GameState;
  version: number;
  message: string;
  at: number;
  /** Whether the game in play when the conflict was met went into the local backups. */
  kept?: boolean;
  /**
   * The game in play is older than a change the server made that took goods or stones out: it
   * can never be written over the cloud, only the cloud's save taken.
   */
  behind?: boolean;
}

export interface CloudStatus {
  on: boolean;
  version?: number;
  lastSync?: number;
  error?: string;
  syncing?: boolean;
  conflict?: CloudConflict;
  /** Signature of the last pushed state. */
  pushedSig?: string;
  /** Set while another device plays the account: its name and last push. Nothing is pushed then. */
  elsewhere?: { name: string; pushedAt: number };
  /**
   * Set while the account is out of bounds (its cloud save grew past what the game can pay): it
   * plays on, but what reaches other players is closed to it. Told by each push's answer.
   */
  outOfBounds?: boolean;
}

export function signedOutStatus(): CloudStatus {
  return { on: false, version: 0, lastSync: 0, error: '', syncing: false };
}

export function signedInStatus(version: number, lastSync: number): CloudStatus {
  return { on: true, version, lastSync, error: '', syncing: false };
}

/** On a page load with a stored sign-in, the status is on until the server says otherwise. */
export function restoredStatus(): CloudStatus {
  return loggedIn() ? signedInStatus(storedVersion() || 1, 0) : signedOutStatus();
}

/** The fields whose change is worth a push, joined by "|". */
export function saveSignature(s: GameState): string {
  const p = s.player;
  let bag = 0;
  for (const v of Object.values(s.bag)) if (Number.isFinite(v)) bag += v;
  return [
    p.realm,
    p.layer,
    Math.floor(p.exp),
    Math.floor(p.stones),
    Math.floor(p.soul),
    p.points,
    s.beasts.length,
    Object.keys(s.dex).length,
    s.quest,
    s.stats.wins,
    Math.floor(bag),
    s.grotto.array,
  ].join('|');
}

/** The combat power a push reports; 0 when the state cannot be measured. */
export function powerOf(s: GameState): number {
  try {
    return combatPower(playerStats(s));
  } catch {
    return 0;
  }
}

/**
 * Records a newer cloud save met by a push and keeps the game in play in the local backups
 * (not in demo mode), so either answer of the player loses nothing and no slot is written over.
 */
export function recordConflict(
  c: CloudStatus,
  inPlay: GameState | null,
  demo: boolean,
  save: GameState,
  version: number,
  message: string,
  behind = false,
): void {
  const kept = !!inPlay && !demo && backupState(inPlay) === 'ok';
  c.conflict = { save, version, message, at: now(), kept, ...(behind ? { behind } : {}) };
  c.error = message || '版本冲突';
}

export type PushOutcome = 'skipped' | 'busy' | 'conflict' | 'ok' | 'failed' | 'expired' | 'elsewhere';

export interface PushAnswer {
  outcome: PushOutcome;
  /** The push met a newer cloud save and recorded it; `first` when none was pending before. */
  conflict?: { first: boolean };
  /** The push's answer put the account out of bounds where it was not before. */
  wentOut?: boolean;
}

let pushing = false;

/** How many more times a chosen overwrite of the cloud tries when the cloud moved on meanwhile. */
const OVERRIDE_TRIES = 3;

function pause(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** Waits, at most 15 s, for a push on its way to land. */
export async function pushSettled(): Promise<void> {
  for (let waited = 0; pushing && waited < 15000; waited += 50) await pause(50);
}

/**
 * Pushes the game in play under the version lock and keeps the status. A silent push skips
 * a pending conflict and a game whose signature is unchanged, unless `always` (a change the
 * signature does not see, an equipped piece or a bought ticket, must reach the server before
 * the server changes the save). `override`: the player chose this game over the cloud's, so a
 * cloud version that moves on during the push is written over too. The status shows `syncing`
 * from the call until the answer.
 */
export async function pushGame(
  c: CloudStatus | null,
  s: GameState | null,
  o: { silent: boolean; always?: boolean; demo: boolean; override?: boolean },
): Promise<PushAnswer> {
  if (!c?.on || !s || !loggedIn()) return { outcome: 'skipped' };
  if (pushing) return { outcome: 'busy' };
  if (c.elsewhere) return { outcome: 'elsewhere' };
  if (o.silent && c.conflict) return { outcome: 'conflict' };
  const sig = saveSignature(s);
  if (o.silent && !o.always && sig === c.pushedSig) return { outcome: 'skipped' };
  pushing = true;
  c.syncing = true;
  s.lastSeen = now();
  try {
    let r = await push(s, powerOf(s));
    // The player chose to write this game over the cloud: a version that moved on in the
    // meantime is written over as well (the 409 already took the cloud's version).
    for (let again = 0; o.override && !r.ok && r.conflict && r.save && !r.behind && again < OVERRIDE_TRIES; again++)
      r = await push(s, powerOf(s));
    if (r.ok) {
      c.version = r.version;
      c.lastSync = now();
      c.error = '';
      delete c.conflict;
      c.pushedSig = sig;
      const wasOut = !!c.outOfBounds;
      if ((r.bounds ?? 'in') === 'in') delete c.outOfBounds;
      else c.outOfBounds = true;
      return !wasOut && c.outOfBounds ? { outcome: 'ok', wentOut: true } : { outcome: 'ok' };
    }
    if (!r.conflict) {
      c.elsewhere = r.elsewhere;
      return { outcome: 'elsewhere' };
    }
    c.version = r.version;
    const remote = r.save ? normalizeSave(r.save) : null;
    if (!remote) {
      c.error = r.message || '版本冲突';
      return { outcome: 'conflict' };
    }
    const first = !c.conflict;
    recordConflict(c, s, o.demo, remote, r.version, r.message, r.behind);
    return { outcome: 'conflict', conflict: { first } };
  } catch (err) {
    if (err instanceof NetError && err.status === 401) return { outcome: 'expired' };
    c.error = err instanceof Error ? err.message : String(err);
    return { outcome: 'failed' };
  } finally {
    pushing = false;
    c.syncing = false;
  }
}

/**
 * What a server-side change answered, taken into the status: its version, and its save
 * normalised (null when it sent none or one that does not read as a game).
 */
export function takeChange(c: CloudStatus, r: SaveChange): GameState | null {
  if (typeof r.version === 'number') {
    c.version = r.version;
    c.lastSync = now();
  }
  const s = r.save ? normalizeSave(r.save) : null;
  if (!s) return null;
  s.lastSeen = now();
  c.pushedSig = saveSignature(s);
  return s;
}
