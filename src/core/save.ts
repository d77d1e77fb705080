// Local slots over a small key–value store, and the questions asked before one game
// replaces another: is it played, which is further, how to describe it in a line.
import { SAVE_PREFIX } from '../data';
import { DECODE_ERR, decodeSave, encodeSave } from './codec';
import { now } from './clock';
import { hasProgress, normalizeSave } from './state';
import { realmLabel, tierOf } from './stats';
import type { GameState, SlotSummary } from './types';
import { isRecord } from './value-checks';

export { decodeSave, encodeSave } from './codec';

interface KeyValue {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function local(): KeyValue | null {
  try {
    const ls = (globalThis as { localStorage?: KeyValue }).localStorage;
    return ls && typeof ls.getItem === 'function' ? ls : null;
  } catch {
    // Reading the property itself can throw where storage is blocked.
    return null;
  }
}

/** Values whose local-storage write or read failed live here, key by key. */
const memory = new Map<string, string>();

/**
 * The one door to local storage. Falls back to memory, key by key, where local storage
 * is missing or refuses a read or a write.
 */
export const store = {
  get(key: string): string | null {
    const held = memory.get(key);
    if (held !== undefined) return held;
    const ls = local();
    if (!ls) return null;
    try {
      return ls.getItem(key);
    } catch {
      return null;
    }
  },
  set(key: string, value: string): void {
    const ls = local();
    if (ls) {
      try {
        ls.setItem(key, value);
        memory.delete(key);
        return;
      } catch {
        // Full or refused: keep the value for the rest of the page's life.
      }
    }
    memory.set(key, value);
  },
  del(key: string): void {
    memory.delete(key);
    const ls = local();
    if (!ls) return;
    try {
      ls.removeItem(key);
    } catch {
      // Nothing more to remove.
    }
  },
};

function slotKey(i: number): string {
  return SAVE_PREFIX + String(i);
}

/** Writes the state to slot i (updating its updatedAt); never fails. */
export function saveSlot(state: GameState, i: number): true {
  state.updatedAt = now();
  store.set(slotKey(i), encodeSave(state));
  return true;
}

/** The normalised state of slot i, or undefined when it is empty or does not decode. */
export function loadSlot(i: number): GameState | undefined {
  const raw = store.get(slotKey(i));
  if (raw === null) return undefined;
  const r = decodeSave(raw);
  if (!r.ok) return undefined;
  return normalizeSave(r.state) ?? undefined;
}

/** Summary of slot i for the save view; undefined for an empty slot. */
export function slotInfo(i: number): SlotSummary | undefined {
  const raw = store.get(slotKey(i));
  if (raw === null) return undefined;
  const r = decodeSave(raw);
  if (!r.ok) return { broken: true, err: r.err };
  const s = normalizeSave(r.state);
  if (!s) return { broken: true, err: DECODE_ERR.shape };
  return {
    name: s.player.name,
    realm: realmLabel(s.player),
    updatedAt: s.updatedAt,
    beasts: s.beasts.length,
    dex: Object.keys(s.dex).length,
  };
}

function tierOfAny(state: unknown): number {
  if (!isRecord(state) || !isRecord(state.player)) return 0;
  const { realm, layer } = state.player;
  return tierOf({ realm: typeof realm === 'number' ? realm : 0, layer: typeof layer === 'number' ? layer : 0 });
}

/** Whether the local game is further than the cloud's; equal tiers are not ahead. */
export function localAhead(localState: unknown, cloudState: unknown): boolean {
  if (!hasProgress(localState)) return false;
  if (!hasProgress(cloudState)) return true;
  return tierOfAny(localState) > tierOfAny(cloudState);
}

/** One line about a state for the cloud-conflict prompt. */
export function describeSave(state: unknown): string {
  if (!hasProgress(state) || !isRecord(state)) return '空档';
  const p = state.player as Record<string, unknown>;
  const realm = typeof p.realm === 'number' ? p.realm : -1;
  const layer = typeof p.layer === 'number' ? p.layer : -1;
  const beasts = Array.isArray(state.beasts) ? state.beasts.length : 0;
  const dex = isRecord(state.dex) ? Object.keys(state.dex).length : 0;
  const st = isRecord(state.stats) ? state.stats : {};
  const wins = typeof st.wins === 'number' ? st.wins : 0;
  return `${realmLabel(realm, layer)} · 异兽 ${beasts} · 图鉴 ${dex} · 战胜 ${wins}`;
}
