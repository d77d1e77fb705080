// Derived numbers: level curves, the cultivator's and a beast's combat statistics,
// and combat power. Pure functions of the Game state.
import {
  AFFIXES,
  BEAST_MAP,
  BEAST_PASSIVE,
  EQUIP_MAP,
  LAYERS,
  REALMS,
  REGIONS,
  SETS,
  SLOT_IDS,
  TECH_MAP,
  TIER_STAT_MUL,
} from '../data';
import { clamp, rel } from './format';
import { pillToxValue } from './tox';
import type {
  ArmoryEntry,
  BeastEntry,
  BeastSkill,
  Bonus,
  ElemKey,
  GameState,
  PetStats,
  PlayerStats,
  PowerStats,
} from './types';
import { isRecord, lookup } from './value-checks';

export const ENHANCE_MAX = 9;
export const ENHANCE_STEP = 0.12;
/** Each level of an owned technique raises its bonus by this share of the base. */
const TECH_LEVEL_STEP = 0.4;

interface RealmPos {
  realm: number;
  layer: number;
}

export function tierOf(player: RealmPos): number {
  return player.realm * 9 + player.layer;
}

/** Experience needed to climb one layer at the given tier. */
export function expNeed(tier: number): number {
  return Math.floor(80 * Math.pow(1.36, tier));
}

/** The realm's name, "?" outside the table. Takes a realm index or anything with `realm`. */
export function realmName(realm: number | RealmPos): string {
  const r = typeof realm === 'number' ? realm : realm.realm;
  return (Number.isInteger(r) ? REALMS[r]?.name : undefined) ?? '?';
}

/** "{realm}·{layer numeral}层", with "?" for an index outside the tables. */
export function realmLabel(realm: number | RealmPos, layer?: number): string {
  const r = typeof realm === 'number' ? realm : realm.realm;
  const l = typeof realm === 'number' ? (layer ?? 0) : realm.layer;
  const ln = (Number.isInteger(l) ? LAYERS[l] : undefined) ?? '?';
  return `${realmName(r)}·${ln}层`;
}

/** The armory record of an item; a plain truthy value reads as level 0 without affix. */
export function armoryEntry(state: GameState, id: string): ArmoryEntry | null {
  const raw: unknown = isRecord(state.armory) ? lookup(state.armory as Record<string, unknown>, id) : undefined;
  if (!raw) return null;
  if (!isRecord(raw)) return { lv: 0, affix: null };
  const lv = typeof raw.lv === 'number' && Number.isFinite(raw.lv) ? clamp(Math.floor(raw.lv), 0, ENHANCE_MAX) : 0;
  const a = raw.affix;
  const affix = isRecord(a) && typeof a.k === 'string' && typeof a.v === 'number' ? { k: a.k, v: a.v } : null;
  return { lv, affix };
}

/** Experience a beast needs to leave its level. */
export function petExpNeed(lv: number): number {
  return Math.floor(120 * Math.pow(1.14, lv - 1));
}

/** Highest level a beast may reach under this cultivator. */
export function petLevelCap(player: RealmPos): number {
  return Math.max(1, Math.min(99, tierOf(player) + 9));
}

export function combatPower(s: PowerStats): number {
  return Math.floor(
    3.2 * s.atk +
      3.0 * s.def +
      0.16 * s.maxHp +
      0.12 * s.maxMp +
      3600 * s.critRate +
      900 * s.critDmg +
      2400 * s.dodge +
      1200 * s.hitRate +
      4 * s.spd,
  );
}

function add(into: Bonus, key: string, v: number): void {
  if (!Number.isFinite(v)) return;
  into[key] = (into[key] ?? 0) + v;
}

function wornItems(state: GameState): string[] {
  const out: string[] = [];
  if (!isRecord(state.equip)) return out;
  for (const slot of SLOT_IDS) {
    const id = state.equip[slot];
    if (typeof id === 'string' && lookup(EQUIP_MAP, id)) out.push(id);
  }
  return out;
}

/** Sum of the worn items' stat fractions, enhancement and affixes included. */
export function equipBonus(state: GameState): Bonus {
  const out: Bonus = {};
  for (const id of wornItems(state)) {
    const def = EQUIP_MAP[id]!;
    const entry = armoryEntry(state, id);
    const mul = 1 + ENHANCE_STEP * (entry?.lv ?? 0);
    for (const key of ['atk', 'def', 'hp', 'critRate'] as const) {
      const v = def.stats[key];
      if (v) add(out, key, v * mul);
    }
    const affix = entry?.affix;
    if (affix && Number.isFinite(affix.v)) {
      const adef = lookup(AFFIXES as Readonly<Record<string, (typeof AFFIXES)[keyof typeof AFFIXES]>>, affix.k);
      if (adef) for (const [key, coef] of Object.entries(adef.coef)) add(out, key, coef * affix.v);
      else add(out, affix.k, affix.v);
    }
  }
  return out;
}

/** Sum of the worn techniques' bonuses, each scaled by its level. */
export function techBonus(state: GameState): Bonus {
  const out: Bonus = {};
  const tech = isRecord(state.tech) ? state.tech : undefined;
  if (!tech || !isRecord(tech.equip) || !isRecord(tech.owned)) return out;
  for (const slot of ['tech', 'mind'] as const) {
    const id = tech.equip[slot];
    const def = lookup(TECH_MAP, id);
    const owned = lookup(tech.owned, id);
    if (!def || !owned) continue;
    const lv = typeof owned.lv === 'number' && Number.isFinite(owned.lv) ? owned.lv : 1;
    const mul = 1 + TECH_LEVEL_STEP * (Math.max(1, lv) - 1);
    for (const [key, v] of Object.entries(def.bonus as Readonly<Record<string, number | undefined>>)) {
      if (typeof v === 'number') add(out, key, v * mul);
    }
  }
  return out;
}

/** Bonuses of the sets with two or more worn pieces. */
export function setBonus(state: GameState): Bonus {
  const out: Bonus = {};
  const counts = new Map<string, number>();
  for (const id of wornItems(state)) {
    const set = EQUIP_MAP[id]!.set;
    counts.set(set, (counts.get(set) ?? 0) + 1);
  }
  for (const [id, n] of counts) {
    const def = lookup(SETS, id);
    if (!def || n < 2) continue;
    for (const [key, v] of Object.entries(def.two)) if (typeof v === 'number') add(out, key, v);
    if (n >= 3) for (const [key, v] of Object.entries(def.three)) if (typeof v === 'number') add(out, key, v);
  }
  return out;
}

function passiveAdd(state: GameState): Bonus {
  const main = state.team?.main;
  if (!main || !Array.isArray(state.beasts)) return {};
  const entry = state.beasts.find((b) => b.uid === main);
  const def = entry ? lookup(BEAST_MAP, entry.id) : undefined;
  const passive = def ? lookup(BEAST_PASSIVE, def.elem) : undefined;
  return passive ? { ...(passive.add as Bonus) } : {};
}

function num(v: unknown, d: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : d;
}

/** Stat multiplier of the current pill toxicity. */
function toxMul(tox: number): number {
  return tox >= 80 ? 0.95 : tox >= 50 ? 0.97 : 1;
}

/** The cultivator's combat statistics. */
export function playerStats(state: GameState): PlayerStats {
  const p = state.player;
  const a = p.attrs;
  const realm = num(p.realm, 0);
  const t = realm * 9 + num(p.layer, 0);
  const mul = Math.pow(TIER_STAT_MUL, t);
  const dexCount = isRecord(state.dex) ? Object.keys(state.dex).length : 0;
  const d = 1 + Math.min(0.3, 0.008 * dexCount);
  const wuli = num(a.wuli, 5);
  const ti = num(a.ti, 5);
  const ling = num(a.ling, 5);
  const shen = num(a.shen, 5);
  const wu = num(a.wu, 5);
  const qi = num(a.qi, 5);
  const gen = num(a.gen, 5);

  const eq = equipBonus(state);
  const tb = techBonus(state);
  const sb = setBonus(state);
  const pa = passiveAdd(state);
  const g = (b: Bonus, k: string): number => b[k] ?? 0;

  const baseAtk = (26 + 3.6 * wuli) * mul * d;
  const baseDef = (10 + 2.4 * ti) * mul * d;
  const baseHp = (300 + 30 * ti + 14 * gen) * mul * d;
  const baseMp = (140 + 13 * ling + 7 * wu) * mul;
  const baseSpd = 86 + 1.5 * shen + 0.5 * t;

  const critRate = clamp(
    0.05 + 1.2 * rel(qi, 10, 0.5) + g(eq, 'critRate') + g(tb, 'critRate') + g(sb, 'critRate'),
    0.05,
    0.6,
  );
  const critDmg = clamp(1.5 + 3.0 * rel(qi, 10, 0.5), 1.05, 3.2);
  const hitRate = clamp(0.9 + 0.25 * rel(wu, 12, 12), 0.65, 0.99);
  const dodge = clamp(0.03 + 0.35 * rel(shen, 12, 12) + g(tb, 'dodge'), 0.01, 0.35);
  const critResist = clamp(0.02 + 0.5 * rel(gen, 10, 0.5) + g(tb, 'critResist'), 0, 0.5);

  const region = Number.isInteger(state.explore?.region) ? REGIONS[state.explore.region] : undefined;
  const mapMul = region && region.recRealm > realm ? 0.97 : 1;
  const m = toxMul(pillToxValue(state)) * mapMul;

  return {
    name: p.name,
    tier: t,
    elem: p.elem as ElemKey,
    atk: baseAtk * (1 + g(eq, 'atk') + g(tb, 'atkPct') + g(sb, 'atkPct') + g(pa, 'atk')) * m,
    def: baseDef * (1 + g(eq, 'def') + g(tb, 'defPct') + g(sb, 'defPct') + g(pa, 'def')) * m,
    maxHp: baseHp * (1 + g(eq, 'hp') + g(tb, 'hpPct') + g(sb, 'hpPct') + g(pa, 'hp')) * m,
    maxMp: baseMp * (1 + g(tb, 'mpPct') + g(sb, 'mpPct') + g(eq, 'mp')) * m,
    spd: baseSpd * (1 + g(tb, 'spdPct') + g(sb, 'spdPct') + g(eq, 'spd')) * m,
    critRate: critRate + g(pa, 'critRate'),
    // Critical damage from techniques counts like the equipment's.
    critDmg: critDmg + g(eq, 'critDmg') + g(tb, 'critDmg'),
    hitRate: hitRate + g(eq, 'hitRate'),
    critImmune: clamp(g(eq, 'critImmune'), 0, 0.5),
    dodge: dodge + g(eq, 'dodge') + g(pa, 'dodge'),
    critResist: critResist + g(eq, 'critResist'),
    gen,
    qi,
    wu,
    shen,
    isPlayer: true,
  };
}

const NO_SKILL: BeastSkill = { name: '', power: 1, cost: 0, fx: '' };

/** A beast's combat statistics from its quality, level and stars. */
export function petStats(entry: BeastEntry): PetStats {
  const def = lookup(BEAST_MAP, entry.id);
  const q = def ? def.q : 1;
  const lv = num(entry.level, 1);
  const n = num(entry.star, 1);
  const mul = Math.pow(TIER_STAT_MUL, lv - 1) * (1 + 0.14 * (q - 1) + 0.18 * (n - 1));
  const skill: BeastSkill = def
    ? { name: def.skill.name, power: def.skill.power, cost: def.skill.cost, fx: def.skill.fx ?? '' }
    : NO_SKILL;
  return {
    name: def ? def.name : String(entry.id),
    tier: lv - 1,
    elem: def ? def.elem : 'wood',
    skill,
    atk: (10 + 2.2 * q) * mul,
    def: (6 + 1.6 * q) * mul,
    maxHp: (180 + 50 * q) * mul,
    maxMp: 100,
    spd: 84 + 4 * q + 2 * n,
    critRate: clamp(0.05 + 0.02 * q, 0.05, 0.45),
    critDmg: 1.5 + 0.05 * q,
    hitRate: 0.86,
    dodge: 0.05,
    critImmune: 0,
    critResist: 0.02 + 0.01 * q,
    gen: 10 + 3 * q,
    qi: 10 + 3 * q,
    wu: 10 + q,
    shen: 10 + q,
    isPet: true,
  };
}
