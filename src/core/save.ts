// Local slots over a small key–value store, and the questions asked before one game
// replaces another: is it played, which is further, how to describe it in a line.
import { SAVE_PREFIX, SAVE_VERSION } from '../data';
import { DECODE_ERR, decodeSave, encodeSave, saveVersionOf } from './codec';
import { now } from './clock';
import { checkSave, hasProgress, normalizeSave, type RepairKind } from './state';
import { realmLabel, tierOf } from './stats';
import type { GameState, SlotSummary } from './types';
import { isRecord } from './value-checks';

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

/**
 * How a write to local storage went: `ok` once it was read back equal; `full` for a quota
 * refusal; `unavailable` where local storage is missing or refuses every use (private
 * windows, blocked storage); `mismatch` when the read-back differs.
 */
export type WriteOutcome = 'ok' | 'full' | 'unavailable' | 'mismatch';

function isQuotaError(e: unknown): boolean {
  if (!e || typeof e !== 'object') return false;
  const { name, code } = e as { name?: unknown; code?: unknown };
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014;
}

/** Writes to local storage only and reads the value back. */
function writeLocal(key: string, value: string): WriteOutcome {
  const ls = local();
  if (!ls) return 'unavailable';
  try {
    ls.setItem(key, value);
  } catch (e) {
    return isQuotaError(e) ? 'full' : 'unavailable';
  }
  try {
    return ls.getItem(key) === value ? 'ok' : 'mismatch';
  } catch {
    return 'unavailable';
  }
}

/** Values whose local-storage write or read failed live here, key by key. */
const memory = new Map<string, string>();

/**
 * The one door to local storage. Falls back to memory, key by key, where local storage
 * is missing or refuses a read or a write; `set` tells which happened.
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
  set(key: string, value: string): WriteOutcome {
    const out = writeLocal(key, value);
    // Full or refused: keep the value for the rest of the page's life.
    if (out === 'ok') memory.delete(key);
    else memory.set(key, value);
    return out;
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

/** Where the text of a damaged slot is set aside before anything is written over it. */
export function damagedKey(i: number): string {
  return `${slotKey(i)}.damaged`;
}

// ---------------------------------------------------------------- backups of slot 0

/** The list of backups, newest first, as JSON of `BackupEntry`. */
export const BACKUP_INDEX = 'zev.backup.v1';
const BACKUP_PREFIX = 'zev.backup.v1.';
/** The newest backups kept whatever their day. */
const BACKUP_RECENT = 3;
/** Besides those, the newest backup of each of this many most recent local days. */
const BACKUP_DAYS = 7;

export interface BackupEntry {
  key: string;
  /** The backed-up save's updatedAt. */
  at: number;
  /** The backed-up game's progress (`progressKey`); absent in entries written before it was kept. */
  p?: string;
}

/** Local day of a time, "{year}-{month}-{day}". */
function localDay(t: number): string {
  const d = new Date(t);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

function readIndex(): BackupEntry[] {
  const raw = store.get(BACKUP_INDEX);
  if (!raw) return [];
  try {
    const v: unknown = JSON.parse(raw);
    if (!Array.isArray(v)) return [];
    return v
      .filter(
        (e): e is BackupEntry =>
          isRecord(e) && typeof e.key === 'string' && e.key.startsWith(BACKUP_PREFIX) && typeof e.at === 'number',
      )
      .map((e) => (typeof e.p === 'string' ? { key: e.key, at: e.at, p: e.p } : { key: e.key, at: e.at }))
      .sort((a, b) => b.at - a.at);
  } catch {
    return [];
  }
}

function writeIndex(list: readonly BackupEntry[]): WriteOutcome {
  return store.set(
    BACKUP_INDEX,
    JSON.stringify(list.map((e) => (e.p === undefined ? { key: e.key, at: e.at } : { key: e.key, at: e.at, p: e.p }))),
  );
}

/**
 * Which backups the ring keeps, newest first: the newest `BACKUP_RECENT`, and the newest
 * of each of the `BACKUP_DAYS` most recent local days. Days are counted by the days that
 * hold a backup, so a clock moved far ahead or back never empties the ring.
 */
export function ringKeeps(list: readonly BackupEntry[]): BackupEntry[] {
  const sorted = [...list].sort((a, b) => b.at - a.at);
  const days = new Set<string>();
  const keep: BackupEntry[] = [];
  sorted.forEach((e, i) => {
    const day = localDay(e.at);
    const dayNew = !days.has(day) && days.size < BACKUP_DAYS;
    if (dayNew) days.add(day);
    if (i < BACKUP_RECENT || dayNew) keep.push(e);
  });
  return keep;
}

/** Backups as listed in the ring, newest first, only those whose text is still there. */
export function listBackups(): BackupEntry[] {
  return readIndex().filter((e) => store.get(e.key) !== null);
}

/**
 * Drops the oldest backup to make room; never the newest one. Gives false when nothing
 * more can go.
 */
function dropOldestBackup(): boolean {
  const list = readIndex();
  if (list.length <= 1) return false;
  const gone = list.pop()!;
  store.del(gone.key);
  writeIndex(list);
  return true;
}

/** Writes a value, making room by dropping the oldest backups while storage is full. */
function writeMakingRoom(key: string, value: string, keepInMemory: boolean): WriteOutcome {
  let out = writeLocal(key, value);
  while (out === 'full' && dropOldestBackup()) out = writeLocal(key, value);
  if (out === 'ok') memory.delete(key);
  else if (keepInMemory) memory.set(key, value);
  return out;
}

/** The progress of the game a Save string holds; null when it does not open. */
function progressOfRaw(raw: string): string | null {
  const r = classify(raw);
  return r.kind === 'ok' ? progressKey(r.state) : null;
}

/** The progress of a listed backup, read from its text when the index does not carry it. */
function progressOfEntry(e: BackupEntry): string | null {
  if (e.p !== undefined) return e.p;
  const raw = store.get(e.key);
  return raw === null ? null : progressOfRaw(raw);
}

/**
 * Adds a good Save string to the ring and prunes it. A backup whose progress equals the newest
 * one's takes its place instead of pushing an older, different one out of the ring.
 */
function addBackup(raw: string, at: number, progress: string | null = progressOfRaw(raw)): WriteOutcome {
  // Two different games may carry the same updatedAt: the checksum tells them apart.
  const key = `${BACKUP_PREFIX}${at}.${raw.slice(raw.lastIndexOf('|') + 1).trim()}`;
  if (readIndex().some((e) => e.key === key) && store.get(key) === raw) return 'ok';
  // A backup that cannot be stored is not kept in memory: slot 0 still holds that save.
  const out = writeMakingRoom(key, raw, false);
  if (out !== 'ok') return out;
  const next = readIndex().filter((e) => e.key !== key);
  const newest = next[0];
  if (newest && progress !== null && newest.at <= at && progressOfEntry(newest) === progress) {
    next.shift();
    store.del(newest.key);
  }
  next.push(progress === null ? { key, at } : { key, at, p: progress });
  const keep = ringKeeps(next);
  const kept = new Set(keep.map((e) => e.key));
  for (const e of next) if (!kept.has(e.key)) store.del(e.key);
  return writeIndex(keep);
}

/** Puts a state in the ring as it is now (before it is replaced by another game). */
export function backupState(state: GameState): WriteOutcome {
  const raw = encodeSave(state);
  return addBackup(raw, state.updatedAt, progressKey(state));
}

// ---------------------------------------------------------------- slots

/** What a slot (or a backup) holds. */
export type SlotLoad =
  | { kind: 'empty' }
  /** `repaired` names the parts the load had to repair (empty for a save this game wrote). */
  | { kind: 'ok'; state: GameState; repaired: RepairKind[] }
  /** `readable` is the normalised state under a failed checksum, when the text still parses. */
  | { kind: 'damaged'; err: string; raw: string; readable?: GameState }
  /** Written by a newer version of the game; it is never opened or written over here. */
  | { kind: 'newer'; version: number; raw: string };

/** The message for a save from a newer version. */
export const NEWER_MSG = '请刷新以更新游戏';

function classify(raw: string): SlotLoad {
  const r = decodeSave(raw);
  if (!r.ok) {
    const readable = r.readable && saveVersionOf(r.readable) <= SAVE_VERSION ? normalizeSave(r.readable) : null;
    return readable ? { kind: 'damaged', err: r.err, raw, readable } : { kind: 'damaged', err: r.err, raw };
  }
  const version = saveVersionOf(r.state);
  if (version > SAVE_VERSION) return { kind: 'newer', version, raw };
  const c = checkSave(r.state);
  if (!c.ok) return { kind: 'damaged', err: DECODE_ERR.shape, raw };
  return { kind: 'ok', state: c.state, repaired: c.repaired };
}

/** The Save string this page last read from or wrote to each slot, with its updatedAt. */
const seen = new Map<number, { raw: string; at: number; played: boolean; progress: string }>();

/** Forgets what this page read from and wrote to the slots (a page that starts over). */
export function forgetSeen(): void {
  seen.clear();
}

/** Whether this tab may write the slots at all (the single-writer lock says so). */
let writeAllowed: () => boolean = () => true;

export function setWriteGuard(fn: () => boolean): void {
  writeAllowed = fn;
}

/** Why a slot write did not reach local storage, as the player is told. */
export type SaveOutcome = { ok: true } | { ok: false; why: SaveTrouble; msg: string };

type SaveTrouble = Exclude<WriteOutcome, 'ok'> | 'newer' | 'other-tab' | 'stale';

const SAVE_MSG: Record<SaveTrouble, string> = {
  full: '存储空间已满，存档未能写入本机。',
  unavailable: '本机存储不可用（可能是无痕窗口），存档只在此页面内有效。',
  mismatch: '存档写入后读回不一致，未能保存。',
  newer: NEWER_MSG,
  'other-tab': '已在另一标签页打开',
  stale: '另一标签页刚写过这份存档，此页不再覆盖它。',
};

let lastOutcome: SaveOutcome = { ok: true };
const outcomeHooks: ((o: SaveOutcome, slot: number) => void)[] = [];

/** Called after every slot write with how it went. */
export function onSaveOutcome(fn: (o: SaveOutcome, slot: number) => void): void {
  outcomeHooks.push(fn);
}

/** How the last slot write went. */
export function lastSaveOutcome(): SaveOutcome {
  return lastOutcome;
}

function report(o: SaveOutcome, slot: number): SaveOutcome {
  lastOutcome = o;
  for (const fn of outcomeHooks) fn(o, slot);
  return o;
}

function failed(why: SaveTrouble): SaveOutcome {
  return { ok: false, why, msg: SAVE_MSG[why] };
}

/**
 * Writes the state to slot i (updating its updatedAt), checked by reading it back. What
 * the slot held is never lost: a good save of slot 0 goes to the backup ring first, a
 * damaged text is set aside under its own key, a newer version's save is not written over,
 * and slot 0 is not written over when another tab wrote it since this page last read it.
 * When local storage refuses, the save lives in memory for the rest of the page's life and
 * the outcome says why.
 */
export function saveSlot(state: GameState, i: number): SaveOutcome {
  if (!writeAllowed()) return report(failed('other-tab'), i);
  const key = slotKey(i);
  const prevRaw = store.get(key);
  const mine = seen.get(i);
  if (prevRaw !== null && prevRaw !== mine?.raw) {
    const prev = classify(prevRaw);
    if (prev.kind === 'newer') return report(failed('newer'), i);
    if (prev.kind === 'damaged' && store.get(damagedKey(i)) !== prevRaw) writeMakingRoom(damagedKey(i), prevRaw, true);
    if (prev.kind === 'ok') {
      if (i === 0 && mine && prev.state.updatedAt !== mine.at) return report(failed('stale'), i);
      // A game not played yet is not worth a place in the ring.
      if (i === 0 && hasProgress(prev.state)) addBackup(prevRaw, prev.state.updatedAt, progressKey(prev.state));
    }
  } else if (prevRaw !== null && i === 0 && mine?.played) addBackup(prevRaw, mine.at, mine.progress);
  state.updatedAt = now();
  const text = encodeSave(state);
  const out = writeMakingRoom(key, text, true);
  seen.set(i, { raw: text, at: state.updatedAt, played: hasProgress(state), progress: progressKey(state) });
  return report(out === 'ok' ? { ok: true } : failed(out), i);
}

/** What slot i holds: empty, a game, a damaged text or a newer version's save. */
export function loadSlot(i: number): SlotLoad {
  const raw = store.get(slotKey(i));
  if (raw === null) return { kind: 'empty' };
  const r = classify(raw);
  if (r.kind === 'ok')
    seen.set(i, { raw, at: r.state.updatedAt, played: hasProgress(r.state), progress: progressKey(r.state) });
  return r;
}

/** What a backup holds. */
export function loadBackup(key: string): SlotLoad {
  if (!key.startsWith(BACKUP_PREFIX)) return { kind: 'empty' };
  const raw = store.get(key);
  return raw === null ? { kind: 'empty' } : classify(raw);
}

/** Summary of slot i for the save view; undefined for an empty slot. */
export function slotInfo(i: number): SlotSummary | undefined {
  const r = loadSlot(i);
  if (r.kind === 'empty') return undefined;
  if (r.kind === 'damaged') return { broken: true, err: r.err };
  if (r.kind === 'newer') return { broken: true, err: NEWER_MSG };
  const s = r.state;
  return {
    name: s.player.name,
    elem: s.player.elem,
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

/**
 * What counts as progress when two saves of one game are told apart: who plays, how far, and
 * what has been gathered. Two backups with the same key hold the same game as far as the
 * player can tell.
 * @public read by the browser tests through window.ZEV
 */
export function progressKey(s: GameState): string {
  const p = s.player;
  return [
    p.name,
    p.elem,
    p.marks,
    p.realm,
    p.layer,
    Math.floor(p.exp),
    Math.floor(p.stones),
    Math.floor(p.soul),
    s.beasts.length,
    Object.keys(s.dex).length,
    s.quest,
    s.stats.wins,
    s.stats.battles,
  ].join('|');
}

/** One measure of progress, as a save's card shows it. */
interface ProgressFact {
  label: string;
  value: number;
}

/**
 * The measures the cards show, most telling first: the realm and layer (as a tier), then wins,
 * compendium entries, beasts and spirit stones.
 */
function progressFacts(s: GameState): ProgressFact[] {
  return [
    { label: '境界', value: tierOf(s.player) },
    { label: '战胜', value: s.stats.wins },
    { label: '图鉴', value: Object.keys(s.dex).length },
    { label: '异兽', value: s.beasts.length },
    { label: '灵石', value: Math.floor(s.player.stones) },
  ];
}

/**
 * Which of two games has more progress: above 0 when `a`, below 0 when `b`, 0 when neither;
 * the measures of `progressFacts` are compared in order, the first that differs decides.
 */
export function compareProgress(a: GameState, b: GameState): number {
  const fa = progressFacts(a);
  const fb = progressFacts(b);
  for (let i = 0; i < fa.length; i++) {
    const d = (fa[i]?.value ?? 0) - (fb[i]?.value ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}
