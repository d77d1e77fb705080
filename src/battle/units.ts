// Building combat units: the enemy from its record, the player's side from the
// Game state, the beast's elemental passive, the synergy of cultivator and beast, and the
// skill list and skill choice of each unit.
import { ELEMENTS, SKILLS, ULT_MAP } from '../data';
import { petStats, playerStats, type GameState } from '../core';
import { clamp } from '../core';
import { refStats, skillCost } from './formulas';
import type { EnemySpec, PartyUnits, Skill, Synergy, Unit } from './types';

// ---------------------------------------------------------------- beast passives

type PassiveStat = 'critRate' | 'maxHp' | 'dodge' | 'atk' | 'def';

export interface PassiveDef {
  name: string;
  text: string;
  stat: PassiveStat;
  /** Added to the stat (rates), or … */
  add?: number;
  /** … the factor the stat is multiplied by. */
  mul?: number;
  /** Upper bound of an added rate. */
  max?: number;
}

/** The fighting beast's elemental passive in battle, by the beast's own element. */
export const PASSIVES: Readonly<Record<string, PassiveDef | undefined>> = Object.freeze({
  metal: Object.freeze({ name: '锐金', text: '暴击 +8%', stat: 'critRate', add: 0.08, max: 0.95 }),
  wood: Object.freeze({ name: '青木', text: '气血 +8%', stat: 'maxHp', mul: 1.08 }),
  water: Object.freeze({ name: '玄水', text: '闪避 +6%', stat: 'dodge', add: 0.06, max: 0.6 }),
  fire: Object.freeze({ name: '离火', text: '攻击 +8%', stat: 'atk', mul: 1.08 }),
  earth: Object.freeze({ name: '厚土', text: '防御 +12%', stat: 'def', mul: 1.12 }),
} satisfies Record<string, PassiveDef>);

/** Apply the passive of the unit's element once; gives the passive applied, if any. */
export function applyPassive(unit: Unit): PassiveDef | null {
  const p = PASSIVES[unit.elem];
  if (!p) return null;
  if (p.stat === 'maxHp') {
    unit.maxHp = Math.floor(unit.maxHp * (p.mul ?? 1));
    unit.hp = unit.maxHp;
  } else if (p.add !== undefined) {
    unit[p.stat] = clamp(unit[p.stat] + p.add, 0, p.max ?? 1);
  } else {
    unit[p.stat] = unit[p.stat] * (p.mul ?? 1);
  }
  return p;
}

// ---------------------------------------------------------------- synergy

/** Adjust the attacks of cultivator and beast by how their elements stand to each other. */
export function synergy(player: Unit, pet: Unit | null | undefined): Synergy {
  if (!pet) return { text: '', kind: 'none' };
  const P = player.elem;
  const B = pet.elem;
  const pDef = ELEMENTS[P];
  const bDef = ELEMENTS[B];
  if (P === B) {
    player.atk *= 1.08;
    pet.atk *= 1.08;
    return { text: '同源共鸣：主角与异兽攻击 +8%', kind: 'same' };
  }
  if (bDef && bDef.generates === P) {
    player.atk *= 1.12;
    return { text: '异兽生我：主角攻击 +12%', kind: 'fed' };
  }
  if (pDef && pDef.generates === B) {
    pet.atk *= 1.12;
    return { text: '我生异兽：异兽攻击 +12%', kind: 'gives' };
  }
  if ((pDef && pDef.beats === B) || (bDef && bDef.beats === P)) {
    player.atk *= 0.92;
    pet.atk *= 0.92;
    return { text: '五行相冲：双方攻击 -8%', kind: 'clash' };
  }
  return { text: '五行无涉', kind: 'none' };
}

// ---------------------------------------------------------------- enemies

const Q_HP: Readonly<Record<number, number | undefined>> = Object.freeze({
  1: 0.88,
  2: 1.0,
  3: 1.12,
  4: 1.22,
  5: 1.34,
  6: 1.48,
});
const Q_ATK: Readonly<Record<number, number | undefined>> = Object.freeze({
  1: 0.9,
  2: 1.0,
  3: 1.08,
  4: 1.14,
  5: 1.2,
  6: 1.3,
});

const DEFAULT_ENEMY_SKILL: Skill = Object.freeze({ name: '扑击', power: 1.1, cost: 0 });

function finite(v: unknown, d: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : d;
}

/** A usable copy of a skill record from outside, or null when it is not one. */
function skillOf(v: unknown): Skill | null {
  if (!v || typeof v !== 'object') return null;
  const s = v as Partial<Skill>;
  if (typeof s.name !== 'string') return null;
  const out: Skill = { name: s.name, power: finite(s.power, 1), cost: finite(s.cost, 0) };
  if (s.fx === 'heal' || s.fx === 'multi' || s.fx === 'drain' || s.fx === 'pierce') out.fx = s.fx;
  return out;
}

/** The enemy's combat unit. Missing or unusable fields of the record take their defaults. */
export function makeEnemy(spec: EnemySpec | null | undefined): Unit {
  const sp: EnemySpec = spec && typeof spec === 'object' ? spec : {};
  const q = finite(sp.q, 2);
  const tier = finite(sp.tier, 0);
  const hpMul = finite(sp.hpMul, 1);
  const atkMul = finite(sp.atkMul, 1);
  const defMul = finite(sp.defMul, 1);
  const elem = typeof sp.elem === 'string' && sp.elem ? sp.elem : 'earth';
  const ref = refStats(tier);
  const early = tier < 9 ? 0.85 + 0.017 * tier : 1;
  const maxHp = ref.atk * 9.5 * (Q_HP[q] ?? 1) * hpMul * early;
  const skill = skillOf(sp.skill) ?? { ...DEFAULT_ENEMY_SKILL };
  return {
    uid: 'e',
    name: typeof sp.name === 'string' ? sp.name : '',
    elem,
    tier,
    hp: maxHp,
    maxHp,
    mp: 0,
    maxMp: 0,
    atk: (ref.hp / 26) * (Q_ATK[q] ?? 1) * atkMul,
    def: ref.def * 0.55 * (0.9 + 0.05 * q) * defMul,
    spd: 88 + 0.45 * tier + q,
    critRate: 0.05 + 0.015 * q,
    critDmg: 1.5 + 0.04 * q,
    hitRate: 0.86,
    dodge: 0.02 + 0.005 * q,
    critResist: 0.01 * q,
    critImmune: 0,
    gen: 4 + q,
    qi: 4 + q,
    wu: 4 + q,
    shen: 4 + q,
    skills: [skill],
    isPlayer: false,
    isPet: false,
    isBoss: !!sp.boss,
    mo: 0,
    burn: 0,
    slow: 0,
    shield: 0,
    healed: 0,
  };
}

// ---------------------------------------------------------------- the player's side

/**
 * The cultivator's usable skills: every skill of its realm or below, then the comprehended
 * ultimates of a joined sect.
 */
export function pickSkills(state: GameState): Skill[] {
  const realm = finite(state.player?.realm, 0);
  const out: Skill[] = SKILLS.filter((s) => s.realm <= realm);
  const sect = state.sect;
  if (sect?.joined && Array.isArray(sect.ult)) {
    for (const id of sect.ult) {
      const u = typeof id === 'string' ? ULT_MAP[id] : undefined;
      if (u) out.push(u);
    }
  }
  if (!out.length && SKILLS[0]) out.push(SKILLS[0]);
  return out;
}

/**
 * Whether a healing skill would restore health now: hurt below 85% with at least one whole
 * point of healing budget left (health is restored in whole points).
 */
export function canHealNow(unit: Unit): boolean {
  return unit.hp < 0.85 * unit.maxHp && unit.maxHp - unit.healed >= 1;
}

/**
 * The skill a unit uses this turn. Beasts and enemies always use their one skill. The
 * cultivator takes, in list order, each affordable skill at least as strong as the best so
 * far (the later wins a tie); a healing skill counts only while it would restore health now.
 * costs, when given, are the unit's skill costs in list order.
 */
export function chooseSkill(unit: Unit, costs?: readonly number[]): Skill {
  const list = unit.skills;
  let best = list[0] ?? DEFAULT_ENEMY_SKILL;
  if (!unit.isPlayer) return best;
  const healOk = canHealNow(unit);
  for (let i = 1; i < list.length; i++) {
    const s = list[i]!;
    if ((costs?.[i] ?? skillCost(unit, s)) > unit.mp) continue;
    if (s.fx === 'heal' && !healOk) continue;
    if (s.power >= best.power) best = s;
  }
  return best;
}

/**
 * Health or mana a unit enters with: the stored value when positive, else full. A stored
 * value above the maximum (left by gear or a beast that raised it and was taken off) is
 * brought down to it, so no unit fights with more than its maximum.
 */
function startValue(cur: unknown, max: number): number {
  return typeof cur === 'number' && cur > 0 ? Math.min(cur, max) : max;
}

/**
 * The player's side: the cultivator, the fighting beast (the team's main beast, else the
 * first beast owned) with its passive, the synergy, and the assist bonus.
 */
export function makeUnits(state: GameState): PartyUnits {
  const ps = playerStats(state);
  const player: Unit = {
    uid: 'p',
    name: ps.name,
    elem: ps.elem,
    tier: ps.tier,
    hp: Math.max(1, startValue(state.player?.hp, ps.maxHp)),
    maxHp: ps.maxHp,
    mp: startValue(state.player?.mp, ps.maxMp),
    maxMp: ps.maxMp,
    atk: ps.atk,
    def: ps.def,
    spd: ps.spd,
    critRate: ps.critRate,
    critDmg: ps.critDmg,
    hitRate: ps.hitRate,
    dodge: ps.dodge,
    critResist: ps.critResist,
    critImmune: finite(ps.critImmune, 0),
    gen: ps.gen,
    qi: ps.qi,
    wu: ps.wu,
    shen: ps.shen,
    skills: pickSkills(state),
    isPlayer: true,
    isPet: false,
    isBoss: false,
    mo: 0,
    burn: 0,
    slow: 0,
    shield: 0,
    healed: 0,
  };

  const beasts = Array.isArray(state.beasts) ? state.beasts : [];
  const mainUid = state.team?.main;
  const entry = (mainUid ? beasts.find((b) => b && b.uid === mainUid) : undefined) ?? beasts[0];
  const st = entry ? petStats(entry) : null;
  let pet: Unit | null = null;
  if (entry && st) {
    pet = {
      uid: 'pet',
      name: st.name,
      elem: st.elem,
      tier: st.tier,
      hp: st.maxHp,
      maxHp: st.maxHp,
      mp: st.maxMp,
      maxMp: st.maxMp,
      atk: st.atk * 0.72,
      def: st.def,
      spd: st.spd,
      critRate: st.critRate,
      critDmg: st.critDmg,
      hitRate: st.hitRate,
      dodge: st.dodge,
      critResist: st.critResist,
      critImmune: finite(st.critImmune, 0),
      gen: st.gen,
      qi: st.qi,
      wu: st.wu,
      shen: st.shen,
      skills: [skillOf(st.skill) ?? { ...DEFAULT_ENEMY_SKILL }],
      isPlayer: false,
      isPet: true,
      isBoss: false,
      mo: 0,
      burn: 0,
      slow: 0,
      shield: 0,
      healed: 0,
    };
    applyPassive(pet);
  }
  const syn = synergy(player, pet);

  if (pet && entry) {
    // Each distinct owned assist beast other than the fighter lends its strength.
    const assist = Array.isArray(state.team?.assist) ? state.team.assist : [];
    const seen = new Set<string>();
    let b = 0;
    for (const uid of assist) {
      if (!uid || uid === entry.uid || seen.has(uid)) continue;
      if (!beasts.some((x) => x && x.uid === uid)) continue;
      seen.add(uid);
      b += 0.08;
    }
    player.atk *= 1 + b;
    player.def *= 1 + b / 2;
  }

  return { units: pet ? [player, pet] : [player], player, pet, synergy: syn };
}
