// How a cultivator grows: layers from experience, breakthroughs between realms, pill
// toxicity, ascension; and beasts' levels under the cultivator's cap.
import { MAT_ORDER, PILLS } from '../data';
import { now } from './clock';
import { clamp } from './format';
import { pushLog } from './state';
import { expNeed, petExpNeed, petLevelCap, playerStats, realmLabel, realmName, tierOf } from './stats';
import { PILL_TOX_MAX, canUsePill, pillToxOf, syncPillTox } from './tox';
import type { BeastEntry, BreakthroughInfo, BreakthroughResult, GameState } from './types';
import { lookup } from './value-checks';

/** At most this many layers are climbed by one gain. */
const CLIMB_LIMIT = 60;
const MARKS_MAX = 99;
const ASCEND_SPEED = 0.03;
/** The highest `stats.maxExp` that normalisation keeps. */
const MAX_EXP_RECORD = 1e13;

function whole(amount: number): number {
  return Number.isFinite(amount) && amount > 0 ? Math.floor(amount) : 0;
}

/** Adds cultivation experience and climbs layers; returns the labels of the layers reached. */
export function addExp(state: GameState, amount: number): string[] {
  const p = state.player;
  p.exp = whole(p.exp) + whole(amount);
  const reached: string[] = [];
  for (let i = 0; i < CLIMB_LIMIT; i++) {
    // The ninth layer waits for a breakthrough; experience keeps accumulating.
    if (p.layer >= 8) break;
    const need = expNeed(tierOf(p));
    if (p.exp < need) break;
    p.exp -= need;
    p.layer += 1;
    p.points += 2;
    reached.push(realmLabel(p));
  }
  // The record of the most experience held stops where a load would cut it.
  if (p.exp > state.stats.maxExp) state.stats.maxExp = Math.min(MAX_EXP_RECORD, p.exp);
  return reached;
}

const MATERIAL_IDS: ReadonlySet<string> = new Set(MAT_ORDER);

/** Adds n of a material to the bag (a negative n takes away, never below 0); returns the new count. */
export function addMat(state: GameState, id: string, n: number): number {
  if (!MATERIAL_IDS.has(id)) return 0;
  const cur = state.bag[id] ?? 0;
  if (!Number.isFinite(n)) return cur;
  const next = Math.max(0, Math.floor(cur + n));
  state.bag[id] = next;
  return next;
}

/** Adds experience to one owned beast (its entry or uid); returns the levels gained. */
export function addPetExp(state: GameState, beast: BeastEntry | string, amount: number): number {
  const entry = typeof beast === 'string' ? state.beasts.find((b) => b.uid === beast) : beast;
  if (!entry) return 0;
  const cap = petLevelCap(state.player);
  entry.exp = whole(entry.exp) + whole(amount);
  let gained = 0;
  while (entry.level < cap && entry.exp >= petExpNeed(entry.level)) {
    entry.exp -= petExpNeed(entry.level);
    entry.level += 1;
    gained++;
  }
  if (entry.level >= cap) entry.exp = Math.min(entry.exp, petExpNeed(entry.level) - 1);
  return gained;
}

export function breakthroughInfo(state: GameState): BreakthroughInfo {
  const p = state.player;
  const need = expNeed(tierOf(p));
  return {
    need,
    ready: p.layer === 8 && p.exp >= need,
    rate: clamp(0.78 - 0.05 * p.realm + 0.003 * (p.attrs.fu ?? 0), 0.18, 0.92),
    maxed: p.realm === 8 && p.layer === 8,
  };
}

function refill(state: GameState): void {
  const st = playerStats(state);
  state.player.hp = Math.floor(st.maxHp);
  state.player.mp = Math.floor(st.maxMp);
}

/**
 * Tries to enter the next realm from the ninth layer, optionally with the realm's
 * breakthrough pill. `roll` is the uniform draw (the platform's by default).
 */
export function breakthrough(state: GameState, usePill: boolean, roll: () => number = Math.random): BreakthroughResult {
  const info = breakthroughInfo(state);
  if (!info.ready) return { ok: false, msg: '修为未至九层圆满。', pillUsed: false };
  if (info.maxed) return { ok: false, msg: '已至渡劫圆满，当行飞升。', pillUsed: false };
  const p = state.player;
  let rate = info.rate;
  let pillUsed = false;
  const pillId = `bp${p.realm}`;
  if (usePill && (p.pills[pillId] ?? 0) >= 1) {
    if (!canUsePill(state)) {
      pushLog(state, '丹毒过盛，破境丹未能服下。', 'bad');
    } else {
      p.pills[pillId] = (p.pills[pillId] ?? 0) - 1;
      const bonus = lookup(PILLS as Readonly<Record<string, { bonus?: number }>>, pillId)?.bonus ?? 0;
      rate = clamp(rate + bonus, 0, 1);
      addPillTox(state, pillId);
      pillUsed = true;
    }
  }
  if (roll() < rate) {
    p.realm += 1;
    p.layer = 0;
    p.exp = 0;
    p.points += 9;
    refill(state);
    const name = realmName(p.realm);
    pushLog(state, `突破成功，晋入 ${name} 境。`, 'good');
    return { ok: true, msg: `突破成功，晋入 ${name} 境！`, pillUsed };
  }
  p.exp = Math.floor(p.exp * 0.6);
  p.hp = Math.floor(p.hp * 0.5);
  pushLog(state, '突破失败，修为倒卷，气血受损。', 'bad');
  return { ok: false, msg: '突破失败，修为损失四成，气血折半。', pillUsed };
}

/** Adds one dose's toxicity, then lowers health and mana to the (maybe lowered) maxima. */
export function addPillTox(state: GameState, id: string): void {
  const p = state.player;
  const cur = syncPillTox(state);
  p.pillTox = Math.min(PILL_TOX_MAX, cur + pillToxOf(id));
  p.pillToxAt = now();
  const st = playerStats(state);
  if (p.hp > st.maxHp) p.hp = Math.floor(st.maxHp);
  if (p.mp > st.maxMp) p.mp = Math.floor(st.maxMp);
}

/** At the ninth layer of the last realm: restart the realms for a permanent mark. */
export function ascend(state: GameState): boolean {
  const p = state.player;
  if (p.realm !== 8 || p.layer !== 8) return false;
  p.marks = Math.min(MARKS_MAX, p.marks + 1);
  const first = !(p.ascendSpeed > 0);
  if (first) p.ascendSpeed = ASCEND_SPEED;
  p.realm = 0;
  p.layer = 0;
  p.exp = 0;
  p.points = 0;
  for (const k of Object.keys(p.attrs) as (keyof typeof p.attrs)[]) p.attrs[k] = 5;
  const cap = petLevelCap(p);
  for (const b of state.beasts) {
    if (b.level > cap) {
      b.level = cap;
      b.exp = 0;
    }
  }
  refill(state);
  let text = `一步登天，飞升而去。轮回印记 ×${p.marks}，万法重头，而道果愈厚。`;
  if (first) text += ' 首次飞升得天道馈赠：修行速度 +3%（终身一次）。';
  pushLog(state, text, 'good');
  return true;
}
