// Techniques (功法) and mind methods (心法): learning, wearing one of each, raising their
// level; and the bag of talismans and quest items.
import type { GameState, Result, TechSlot, TechState } from '../core/types';
import { addExp, expNeed, playerStats, pushLog, tierOf } from '../core';
import { ITEM_DEFS, REALMS, TECH_MAP, TECH_MAX_LV } from '../data';
import type { TechDef } from '../data';
import { capVitals, hasOwn, ownNum } from './holdings';
import { countUpTo, fail, isCount, ok } from './results';

const ITEM_MAX = 1000000;
const TECH_SLOTS: readonly TechSlot[] = ['tech', 'mind'];

const realmName = (r: number): string => REALMS[r]?.name ?? String(r);

function techDef(id: unknown): TechDef | undefined {
  return typeof id === 'string' ? TECH_MAP[id] : undefined;
}

function whole(v: unknown, lo: number, hi: number, d: number): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) return d;
  return Math.min(hi, Math.max(lo, Math.floor(v)));
}

/** Repair the technique record in place: known owned ids only, worn ids owned and of their slot. */
export function techState(s: GameState): TechState {
  const t = s.tech && typeof s.tech === 'object' ? s.tech : ({} as TechState);
  if (s.tech !== t) s.tech = t;
  if (!t.owned || typeof t.owned !== 'object' || Array.isArray(t.owned)) t.owned = {};
  for (const id of Object.keys(t.owned)) {
    const o = t.owned[id];
    if (!techDef(id) || !o || typeof o !== 'object') {
      delete t.owned[id];
      continue;
    }
    const lv = whole(o.lv, 1, TECH_MAX_LV, 1);
    const exp = whole(o.exp, 0, 100000, 0);
    if (o.lv !== lv) o.lv = lv;
    if (o.exp !== exp) o.exp = exp;
  }
  if (!t.equip || typeof t.equip !== 'object') t.equip = { tech: null, mind: null };
  for (const slot of TECH_SLOTS) {
    const id = t.equip[slot];
    const def = techDef(id);
    if (id !== null && (!def || def.kind !== slot || !hasOwn(t.owned, def.id))) t.equip[slot] = null;
  }
  return t;
}

function owned(s: GameState, id: unknown): { def: TechDef; lv: number; exp: number } | null {
  const def = techDef(id);
  const o = def && hasOwn(s.tech?.owned, def.id) ? s.tech.owned[def.id] : undefined;
  return def && o ? { def, lv: o.lv, exp: o.exp } : null;
}

export function learnTech(s: GameState, id: string): Result {
  const def = techDef(id);
  if (!def) return fail('没有这门功法。');
  if (s.player.realm < def.reqRealm) return fail(`境界不足，需 ${realmName(def.reqRealm)}。`);
  techState(s);
  if (hasOwn(s.tech.owned, def.id)) return fail('已修习该功法。');
  s.tech.owned[def.id] = { lv: 1, exp: 0 };
  pushLog(s, `修习「${def.name}」。`, 'good');
  return ok(`习得「${def.name}」。`);
}

/** Buy a technique from the library for stones. */
export function studyTech(s: GameState, id: string): Result {
  const def = techDef(id);
  if (!def) return fail('没有这门功法。');
  if (owned(s, def.id)) return fail('已修习该功法。');
  if (s.player.stones < def.cost) return fail(`灵石不足（需 ${def.cost}）。`);
  const r = learnTech(s, def.id);
  if (!r.ok) return r;
  s.player.stones -= def.cost;
  return ok(`修习「${def.name}」，花费 ${def.cost} 灵石。`);
}

export function equipTech(s: GameState, id: string): Result {
  const o = owned(s, id);
  if (!o) return fail('尚未修习。');
  if (s.player.realm < o.def.reqRealm) return fail('境界不足。');
  s.tech.equip[o.def.kind] = o.def.id;
  capVitals(s);
  pushLog(s, `装备「${o.def.name}」。`, '');
  return ok(`已装备「${o.def.name}」。`);
}

export function unequipTech(s: GameState, slot: string): Result {
  const id = TECH_SLOTS.includes(slot as TechSlot) ? s.tech?.equip?.[slot as TechSlot] : null;
  if (!id) return fail('该槽位为空。');
  s.tech.equip[slot as TechSlot] = null;
  capVitals(s);
  return ok(`已卸下「${techDef(id)?.name ?? id}」。`);
}

export function forgetTech(s: GameState, id: string): Result {
  const o = owned(s, id);
  if (!o) return fail('尚未修习。');
  delete s.tech.owned[o.def.id];
  for (const slot of TECH_SLOTS) if (s.tech.equip[slot] === o.def.id) s.tech.equip[slot] = null;
  capVitals(s);
  pushLog(s, `遗忘「${o.def.name}」。`, '');
  return ok(`已遗忘「${o.def.name}」。`);
}

/** Comprehension points needed to leave level lv. */
export function techNeed(lv: number): number {
  return 100 * lv;
}

export function comprehendCost(def: TechDef, lv: number): number {
  return 80 + 40 * def.tier + 20 * lv;
}

export function upgradeCost(def: TechDef, lv: number): number {
  return 200 * lv * def.tier;
}

export function comprehendTech(s: GameState, id: string): Result {
  const o = owned(s, id);
  if (!o) return fail('尚未修习。');
  if (o.lv >= TECH_MAX_LV) return fail('已至圆满。');
  const need = techNeed(o.lv);
  if (o.exp >= need) return fail('已可升级。');
  const cost = comprehendCost(o.def, o.lv);
  if (s.player.stones < cost) return fail(`灵石不足（需 ${cost}）。`);
  s.player.stones -= cost;
  const exp = Math.min(need, o.exp + 25 + 5 * o.def.tier);
  (s.tech.owned[o.def.id] as { exp: number }).exp = exp;
  return ok(`参悟 +${exp - o.exp}（${exp}/${need}）`);
}

export function upgradeTech(s: GameState, id: string): Result {
  const o = owned(s, id);
  if (!o) return fail('尚未修习。');
  if (o.lv >= TECH_MAX_LV) return fail('已至圆满。');
  const need = techNeed(o.lv);
  if (o.exp < need) return fail(`参悟不足（${o.exp}/${need}）。`);
  const cost = upgradeCost(o.def, o.lv);
  if (s.player.stones < cost) return fail(`灵石不足（需 ${cost}）。`);
  s.player.stones -= cost;
  const rec = s.tech.owned[o.def.id] as { lv: number; exp: number };
  rec.exp = o.exp - need;
  rec.lv = o.lv + 1;
  // A technique with a negative bonus weighs more at a higher level.
  capVitals(s);
  const msg = `「${o.def.name}」升至 ${rec.lv} 重。`;
  pushLog(s, msg, 'good');
  return ok(msg);
}

// ---------------------------------------------------------------- bag items

export function itemCount(s: GameState, id: string): number {
  return ownNum(s.items, id);
}

/** Add n of a known item (capped at the bag's limit); returns the new count. */
export function addItem(s: GameState, id: string, n: number = 1): number {
  const have = itemCount(s, id);
  if (!ITEM_DEFS[id] || !isCount(n)) return have;
  if (!s.items || typeof s.items !== 'object') s.items = {};
  const next = Math.min(ITEM_MAX, have + n);
  s.items[id] = next;
  return next;
}

function takeItem(s: GameState, id: string, k: number): void {
  const left = itemCount(s, id) - k;
  if (left > 0) s.items[id] = left;
  else delete s.items[id];
}

export function useItem(s: GameState, id: string): Result {
  const def = ITEM_DEFS[id];
  if (!def || itemCount(s, id) < 1) return fail('没有该物品。');
  if (def.kind !== 'talisman') return fail('该物品不能直接使用。');
  const value = def.value ?? 0;
  switch (def.use) {
    case 'heal': {
      const maxHp = Math.floor(playerStats(s).maxHp);
      s.player.hp = Math.min(maxHp, s.player.hp + Math.floor(maxHp * value));
      break;
    }
    case 'exp':
      addExp(s, Math.floor(expNeed(tierOf(s.player)) * value));
      break;
    case 'stones':
      s.player.stones += value;
      break;
    default:
      return fail('该符箓暂无效果。');
  }
  takeItem(s, id, 1);
  return ok(`使用「${def.name}」。`);
}

/** Throw away items; a missing or unusable count means one. */
export function discardItem(s: GameState, id: string, n?: number): Result {
  const def = ITEM_DEFS[id];
  const held = itemCount(s, id);
  if (!def || held < 1) return fail('没有该物品。');
  const k = countUpTo(n, held);
  takeItem(s, id, k);
  return ok(`丢弃 ${k} 个「${def.name}」。`);
}
