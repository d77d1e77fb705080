// One complete battle between the player's side and one enemy, fought round by round with
// a seeded generator so the same seed and state always give the same log.
import { DAMAGE_K, ELEMENTS, TIER_STAT_MUL } from '../data';
import { fmt, mulberry32, now, type GameState } from '../core';
import { calcDamage, critChance, critDamage, hitChance, moGain, relation, skillCost, suppression } from './formulas';
import { canHealNow, chooseSkill, makeEnemy, makeUnits } from './units';
import type { BattleLine, BattleResult, EnemySpec, Relation, Side, Skill, Unit } from './types';

export const MAX_ROUNDS = 30;

function sideOf(u: Unit): Side {
  return u.isPlayer ? 'player' : u.isPet ? 'pet' : 'enemy';
}

function elemName(k: string): string {
  return ELEMENTS[k]?.name ?? k;
}

/** The generator's seed: the given 32-bit number, else one taken from the clock. */
function seedOf(seed: number | null | undefined): number {
  if (typeof seed === 'number' && Number.isFinite(seed)) return seed >>> 0;
  return (now() ^ 0x5f3759df) >>> 0;
}

interface Fight {
  rnd: () => number;
  log: BattleLine[];
  round: number;
}

/** Restore health to a unit, never above its maximum; gives the whole points restored. */
function heal(u: Unit, amount: number): number {
  const room = Math.floor(u.maxHp - u.hp);
  const got = Math.max(0, Math.min(Math.floor(amount), room));
  u.hp += got;
  return got;
}

function healLine(f: Fight, u: Unit, text: string, got: number): void {
  const s = sideOf(u);
  f.log.push({ round: f.round, text, kind: 'heal', side: s, from: s, heal: got, hp: u.hp, hpMax: u.maxHp });
}

function burstEffect(f: Fight, A: Unit, D: Unit): void {
  const a = sideOf(A);
  const d = sideOf(D);
  switch (A.elem) {
    case 'wood': {
      const got = heal(A, Math.max(1, Math.floor(0.12 * A.maxHp)));
      healLine(f, A, `木气回春，${A.name} 回复 ${fmt(got)} 气血。`, got);
      break;
    }
    case 'water':
      D.slow = Math.max(D.slow, 2);
      f.log.push({
        round: f.round,
        text: `水势迟滞，${D.name} 身形一滞（速度 -35%，2 回合）。`,
        kind: 'sys',
        side: d,
        from: a,
        slow: D.slow,
      });
      break;
    case 'fire':
      D.burn = Math.max(D.burn, 3);
      f.log.push({
        round: f.round,
        text: `离火灼身，${D.name} 陷入灼烧（3 回合）。`,
        kind: 'sys',
        side: d,
        from: a,
        burn: D.burn,
      });
      break;
    case 'earth':
      A.shield += Math.floor(0.15 * A.maxHp);
      f.log.push({
        round: f.round,
        text: `厚土为盾，${A.name} 获得 ${fmt(A.shield)} 点护盾。`,
        kind: 'sys',
        side: a,
        from: a,
        shield: A.shield,
      });
      break;
    case 'metal':
      f.log.push({ round: f.round, text: `锐金破甲，${D.name} 的防御被撕开。`, kind: 'sys', side: d, from: a });
      break;
    default:
      f.log.push({ round: f.round, text: `${elemName(A.elem)}气爆发。`, kind: 'sys', side: a, from: a });
  }
}

interface Outcome {
  /** Health taken from the defender (after any shield). */
  done: number;
  burst: boolean;
}

/** What stays fixed between one attacker and one defender for the whole battle. */
interface Matchup {
  a: Side;
  d: Side;
  /** The attacker's suppression factor. */
  sA: number;
  effAtk: number;
  effDef: number;
  K: number;
  hit: number;
  crit: number;
  critMul: number;
  rel: Relation;
}

function matchup(A: Unit, D: Unit): Matchup {
  const sA = suppression(A.tier, D.tier);
  const sD = suppression(D.tier, A.tier);
  return {
    a: sideOf(A),
    d: sideOf(D),
    sA,
    effAtk: A.atk * sA ** 0.35,
    effDef: D.def * sD ** 0.5,
    K: DAMAGE_K * TIER_STAT_MUL ** A.tier,
    hit: hitChance(A, D),
    crit: critChance(A, D),
    critMul: critDamage(A, D),
    rel: relation(A.elem, D.elem),
  };
}

/** One unit's attack with a skill: a heal, or one or two strikes. */
function attack(f: Fight, A: Unit, D: Unit, S: Skill, m: Matchup): Outcome {
  const { a, d, rel } = m;

  if (S.fx === 'heal') {
    // Health comes back in whole points, so the budget is counted in whole points too: once
    // less than one point is left the unit has restored its maximum and only steadies itself.
    const got = canHealNow(A) ? heal(A, Math.min(A.maxHp - A.healed, Math.max(1, Math.floor(0.22 * A.maxHp)))) : 0;
    if (got > 0) {
      A.healed += got;
      healLine(f, A, `${A.name} 施展「${S.name}」，气血回复 ${fmt(got)}。`, got);
    } else {
      f.log.push({ round: f.round, text: `${A.name} 施展「${S.name}」，气息稍定。`, kind: 'heal', side: a, from: a });
    }
    return { done: 0, burst: false };
  }

  const multi = S.fx === 'multi';
  const strikes = multi ? 2 : 1;
  const power = (Number.isFinite(S.power) ? S.power : 1) * (multi ? 0.62 : 1);
  const pierce = S.fx === 'pierce';
  let done = 0;
  let burst = false;

  for (let i = 0; i < strikes && D.hp > 0; i++) {
    if (f.rnd() > m.hit) {
      f.log.push({
        round: f.round,
        text: `${A.name} 的「${S.name}」落空。`,
        kind: 'miss',
        side: d,
        from: a,
        miss: true,
      });
      continue;
    }
    const bursting = A.uid !== 'e' && A.mo >= 100;
    const bypass = (pierce ? 0.3 : 0) + (bursting && A.elem === 'metal' ? 0.5 : 0);
    let dmg = calcDamage(m.effAtk, m.effDef, bypass, m.K, power, 0.95 + f.rnd() * 0.1) * rel.mul * (bursting ? 1.4 : 1);
    const crit = f.rnd() < m.crit;
    if (crit) dmg *= m.critMul;
    dmg = Math.max(1, Math.round(dmg));

    let rest = dmg;
    if (D.shield > 0) {
      const absorbed = Math.min(D.shield, dmg);
      D.shield -= absorbed;
      rest -= absorbed;
      f.log.push({
        round: f.round,
        text: `${D.name} 的护盾挡下 ${fmt(absorbed)} 伤害。`,
        kind: 'hit',
        side: d,
        from: a,
        shield: absorbed,
        hp: D.hp,
        hpMax: D.maxHp,
      });
    }
    D.hp = Math.max(0, D.hp - rest);
    done += rest;

    let tags = rel.mul > 1 ? '克' : rel.mul < 1 ? '被克' : '';
    if (bursting) tags += tags ? '·五行爆发' : '五行爆发';
    if (crit) tags += tags ? '·会心' : '会心';
    if (m.sA < 0.9) tags += tags ? '·被压制' : '被压制';
    const text = `${A.name} 以「${S.name}」击中 ${D.name}，${fmt(dmg)} 伤害` + (tags ? `（${tags}）` : '');
    const hit: BattleLine = {
      round: f.round,
      text,
      kind: crit ? 'crit' : 'hit',
      side: d,
      from: a,
      dmg,
      hp: D.hp,
      hpMax: D.maxHp,
    };
    if (crit) hit.crit = true;
    if (bursting) hit.burst = true;
    if (pierce) hit.pierce = true;
    if (rel.mul > 1) hit.elem = true;
    if (rel.tag) hit.elemTag = rel.tag;
    f.log.push(hit);

    if (bursting) {
      burst = true;
      burstEffect(f, A, D);
      A.mo = 0;
    } else if (A.uid !== 'e') {
      A.mo = Math.min(100, A.mo + moGain(rel.kind));
    }

    if (S.fx === 'drain') {
      const got = heal(A, Math.floor(0.3 * done));
      healLine(f, A, `${A.name} 汲取精血，回复 ${fmt(got)}。`, got);
    }

    if (D.hp <= 0) {
      f.log.push({
        round: f.round,
        text: `${D.name} 倒下了。`,
        kind: 'sys',
        side: d,
        from: a,
        down: true,
        hp: 0,
        hpMax: D.maxHp,
      });
    }
  }
  return { done, burst };
}

/** Start of a round for one unit: burning, shield decay and slowing wear off. */
function startOfRound(f: Fight, u: Unit): void {
  const s = sideOf(u);
  if (u.burn > 0) {
    const dmg = Math.max(1, Math.floor(0.04 * u.maxHp));
    u.hp = Math.max(0, u.hp - dmg);
    u.burn -= 1;
    f.log.push({
      round: f.round,
      text: `${u.name} 受灼烧之苦，${fmt(dmg)} 伤害。`,
      kind: 'hit',
      side: s,
      from: 'burn',
      dmg,
      hp: u.hp,
      hpMax: u.maxHp,
      burn: true,
    });
    if (u.hp <= 0) {
      f.log.push({
        round: f.round,
        text: `${u.name} 被灼烧吞没，倒下了。`,
        kind: 'sys',
        side: s,
        from: 'burn',
        down: true,
        hp: 0,
        hpMax: u.maxHp,
      });
    }
  }
  if (u.shield > 0) u.shield = Math.floor(u.shield * 0.8);
  if (u.slow > 0) u.slow -= 1;
}

function effSpeed(u: Unit): number {
  return u.slow > 0 ? u.spd * 0.65 : u.spd;
}

/**
 * Fight one battle. The state is only read; the caller applies health, mana and rewards
 * from the result. Without a seed the clock seeds the generator.
 */
export function simulate(state: GameState, enemySpec?: EnemySpec | null, seed?: number | null): BattleResult {
  const f: Fight = { rnd: mulberry32(seedOf(seed)), log: [], round: 0 };
  const party = makeUnits(state);
  const p = party.player;
  const pet = party.pet;
  const e = makeEnemy(enemySpec);
  const playerHpStart = p.hp;
  const petHpStart = pet ? pet.hp : 0;
  const all: Unit[] = pet ? [p, pet, e] : [p, e];

  f.log.push({ round: f.round, text: `『${e.name}』拦住了去路。`, kind: 'sys' });
  if (e.isBoss) f.log.push({ round: f.round, text: '山野震动，气势逼人。', kind: 'sys' });
  if (party.synergy.text) {
    f.log.push({
      round: f.round,
      text: `五行联动 —— ${party.synergy.text}`,
      kind: 'sys',
      synergy: party.synergy.kind,
    });
  }
  const rel = relation(p.elem, e.elem);
  if (rel.tag) {
    f.log.push({
      round: f.round,
      text: `五行相判：${elemName(p.elem)} 对 ${elemName(e.elem)} —— ${rel.tag}`,
      kind: 'sys',
      elemTag: rel.tag,
    });
  }

  let dealt = 0;
  let taken = 0;
  let bursts = 0;
  let rounds = 0;
  const over = (): boolean => e.hp <= 0 || p.hp <= 0;

  // Matchups against the enemy, by the attacker's place in the list, and of the enemy
  // against each unit of the player's side.
  const vsEnemy = all.map((u) => (u === e ? null : matchup(u, e)));
  const fromEnemy = party.units.map((u) => matchup(e, u));
  const pCosts = p.skills.map((k) => skillCost(p, k));
  const order: Unit[] = [];

  for (let r = 1; r <= MAX_ROUNDS; r++) {
    f.round = r;
    rounds = r;
    for (const u of all) if (u.hp > 0) startOfRound(f, u);
    if (over()) break;

    // Fastest first; the list order (cultivator, beast, enemy) breaks ties.
    order.length = 0;
    for (const u of all) if (u.hp > 0) order.push(u);
    order.sort((x, y) => effSpeed(y) - effSpeed(x));
    for (const u of order) {
      if (u.hp <= 0) continue;
      if (u === e) {
        const living = party.units.filter((x) => x.hp > 0);
        const target = living[Math.floor(f.rnd() * living.length)] ?? p;
        const m = fromEnemy[party.units.indexOf(target)]!;
        taken += attack(f, e, target, chooseSkill(e), m).done;
      } else {
        const S = u === p ? chooseSkill(u, pCosts) : chooseSkill(u);
        if (S.cost) u.mp = Math.max(0, u.mp - (u === p ? pCosts[p.skills.indexOf(S)]! : skillCost(u, S)));
        const out = attack(f, u, e, S, vsEnemy[all.indexOf(u)]!);
        dealt += out.done;
        if (out.burst) bursts++;
      }
      if (over()) break;
    }
    if (over()) break;
  }

  const win = e.hp <= 0;
  const lost = p.hp <= 0;
  const timeout = !win && !lost;
  if (win) f.log.push({ round: f.round, text: `胜。${e.name} 败走。`, kind: 'win' });
  else if (timeout) f.log.push({ round: f.round, text: '缠斗三十回合仍未分出胜负，只得暂且退去。', kind: 'lose' });
  else f.log.push({ round: f.round, text: '力竭败退，退了回来。', kind: 'lose' });

  return {
    win,
    timeout,
    rounds,
    log: f.log,
    enemyName: e.name,
    enemyHp: Math.max(0, e.hp),
    enemyMaxHp: e.maxHp,
    enemyElem: e.elem,
    enemyTier: e.tier,
    enemyBoss: e.isBoss,
    enemySkill: e.skills[0]?.name ?? '',
    playerHp: Math.max(0, p.hp),
    playerMp: p.mp,
    playerMaxHp: p.maxHp,
    playerMaxMp: p.maxMp,
    playerName: p.name,
    playerElem: p.elem,
    playerHpStart,
    petHp: pet ? Math.max(0, pet.hp) : 0,
    petMaxHp: pet ? pet.maxHp : 0,
    petHpStart,
    petName: pet ? pet.name : '',
    petElem: pet ? pet.elem : '',
    dealt,
    taken,
    bursts,
    relation: rel.tag,
    relationMul: rel.mul,
    synergy: party.synergy.kind,
    playerMo: p.mo,
    enemyMo: e.mo,
  };
}
