// The arithmetic of combat: element relation, momentum, damage, suppression, critical and
// hit chances, reference statistics of a tier and skill cost. No randomness is drawn here:
// the caller passes the spread in.
import { ADD_DMG_CAP, DAMAGE_K, ELEMENTS, TIER_STAT_MUL } from '../data';
import { clamp, rel } from '../core';
import type { Relation, RelationKind, Skill } from './types';

const NO_RELATION: Relation = Object.freeze({ mul: 1, tag: '', kind: 'none' });
const BEATS: Relation = Object.freeze({ mul: 1.25, tag: '克', kind: 'beats' });
const BEATEN: Relation = Object.freeze({ mul: 0.85, tag: '被克', kind: 'beaten' });
const SAME: Relation = Object.freeze({ mul: 1, tag: '同源', kind: 'same' });
const GIVES: Relation = Object.freeze({ mul: 1, tag: '生', kind: 'gives' });
const FED: Relation = Object.freeze({ mul: 1, tag: '受生', kind: 'fed' });

/** How the attacker's element stands against the defender's. */
export function relation(att: string | null | undefined, dfn: string | null | undefined): Relation {
  const a = att ? ELEMENTS[att] : undefined;
  const d = dfn ? ELEMENTS[dfn] : undefined;
  if (!a || !d) return NO_RELATION;
  if (a.beats === d.key) return BEATS;
  if (d.beats === a.key) return BEATEN;
  if (a.key === d.key) return SAME;
  if (a.generates === d.key) return GIVES;
  if (d.generates === a.key) return FED;
  return NO_RELATION;
}

/** Damage multiplier of the element relation alone. */
export function elemMul(att: string | null | undefined, dfn: string | null | undefined): number {
  return relation(att, dfn).mul;
}

/** Momentum gained by a landed hit of the given relation kind. */
export function moGain(kind: RelationKind | string): number {
  switch (kind) {
    case 'beats':
    case 'fed':
      return 30;
    case 'same':
      return 24;
    case 'none':
      return 20;
    case 'beaten':
      return 12;
    default:
      return 10;
  }
}

function num(v: number | null | undefined, d = 0): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : d;
}

/**
 * Damage of one strike before element, burst and critical factors. addDmg is the share of
 * defence ignored (capped), K the defence constant, rnd the spread factor.
 */
export function calcDamage(
  atk: number,
  def: number,
  addDmg?: number,
  K?: number,
  power?: number,
  rnd?: number,
): number {
  const k = num(K, DAMAGE_K);
  const a = num(atk);
  const bypass = Math.min(num(addDmg), ADD_DMG_CAP);
  const denom = k + num(def) * (1 - bypass);
  const ratio = denom > 0 ? k / denom : 0;
  const raw = Math.floor(a * ratio * num(power, 1) * num(rnd, 1));
  return Math.max(1, Math.floor(0.03 * a), raw);
}

/** Share of its strength a unit keeps against a foe of higher tier; 0.5 at two tiers below. */
export function suppression(myTier: number, foeTier: number): number {
  const d = num(foeTier) - num(myTier);
  if (d <= 0) return 1;
  return 1 / (1 + Math.exp(1.2 * (d - 2)));
}

/** The numbers the critical and hit formulas read; a missing one counts as 0. */
export interface FighterNumbers {
  qi?: number;
  gen?: number;
  wu?: number;
  shen?: number;
  hitRate?: number;
  dodge?: number;
  critResist?: number;
  critImmune?: number;
}

export function critChance(att: FighterNumbers, dfn: FighterNumbers): number {
  return clamp(
    0.05 + 1.2 * rel(num(att.qi), num(dfn.gen), 0.5) - num(dfn.critResist) - clamp(num(dfn.critImmune), 0, 0.6),
    0.02,
    0.95,
  );
}

export function critDamage(att: FighterNumbers, dfn: FighterNumbers): number {
  return clamp(1.5 + 3.0 * rel(num(att.qi), num(dfn.gen), 0.5), 1.05, 4.5);
}

export function hitChance(att: FighterNumbers, dfn: FighterNumbers): number {
  return clamp(num(att.hitRate, 0.86) + 0.35 * rel(num(att.wu), num(dfn.shen), 20) - 0.5 * num(dfn.dodge), 0.55, 0.99);
}

export interface RefStats {
  atk: number;
  def: number;
  hp: number;
}

/** Reference attack, defence and health of a tier, from which enemies are scaled. */
export function refStats(tier: number): RefStats {
  const t = num(tier);
  const m = TIER_STAT_MUL ** t;
  const a = 5 + 0.55 * t;
  return { atk: (26 + 3.6 * a) * m, def: (10 + 2.4 * a) * m, hp: (300 + 44 * a) * m };
}

/** Mana a unit pays for a skill: the base cost scaled by the unit's tier. */
export function skillCost(unit: { tier?: number }, skill: Pick<Skill, 'cost'> | null | undefined): number {
  const cost = num(skill?.cost);
  if (!cost) return 0;
  return Math.round(cost * TIER_STAT_MUL ** num(unit.tier));
}
