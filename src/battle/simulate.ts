// One complete battle between the player's side and one enemy, fought round by round with
// a seeded generator so the same seed and state always give the same log.
import { DAMAGE_K, ELEMENTS, TIER_STAT_MUL } from '../data';
import { fmt, mulberry32, now, type GameState } from '../core';
import { calcDamage, critChance, critDamage, hitChance, moGain, relation, skillCost, suppression } from './formulas';
import { chooseSkill, makeEnemy, makeUnits } from './units';
import type { BattleLine, BattleResult, EnemySpec, Side, Skill, Unit } from './types';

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

function line(f: Fight, text: string, kind: BattleLine['kind'], extra?: Omit<BattleLine, 'round' | 'text' | 'kind'>): void {
  f.log.push(extra ? { round: f.round, text, kind, ...extra } : { round: f.round, text, kind });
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
  line(f, text, 'heal', { side: s, from: s, heal: got, hp: u.hp, hpMax: u.maxHp });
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
      line(f, `水势迟滞，${D.name} 身形一滞（速度 -35%，2 回合）。`, 'sys', { side: d, from: a, slow: D.slow });
      break;
    case 'fire':
      D.burn = Math.max(D.burn, 3);
      line(f, `离火灼身，${D.name} 陷入灼烧（3 回合）。`, 'sys', { side: d, from: a, burn: D.burn });
      break;
    case 'earth':
      A.shield += Math.floor(0.15 * A.maxHp);
      line(f, `厚土为盾，${A.name} 获得 ${fmt(A.shield)} 点护盾。`, 'sys', { side: a, from: a, shield: A.shield });
      break;
    case 'metal':
      line(f, `锐金破甲，${D.name} 的防御被撕开。`, 'sys', { side: d, from: a });
      break;
    default:
      line(f, `${elemName(A.elem)}气爆发。`, 'sys', { side: a, from: a });
  }
}

interface Outcome {
  /** Health taken from the defender (after any shield). */
  done: number;
  burst: boolean;
}

/** One unit's attack with a skill: a heal, or one or two strikes. */
function attack(f: Fight, A: Unit, D: Unit, S: Skill): Outcome {
  const a = sideOf(A);
  const d = sideOf(D);
  const sA = suppression(A.tier, D.tier);
  const sD = suppression(D.tier, A.tier);
  const effAtk = A.atk * sA ** 0.35;
  const effDef = D.def * sD ** 0.5;

  if (S.fx === 'heal') {
    const budget = A.maxHp - A.healed;
    if (A.hp < 0.85 * A.maxHp && budget > 0) {
      const got = heal(A, Math.min(budget, Math.max(1, Math.floor(0.22 * A.maxHp))));
      A.healed += got;
      healLine(f, A, `${A.name} 施展「${S.name}」，气血回复 ${fmt(got)}。`, got);
    } else {
      line(f, `${A.name} 施展「${S.name}」，气息稍定。`, 'heal', { side: a, from: a });
    }
    return { done: 0, burst: false };
  }

  const multi = S.fx === 'multi';
  const strikes = multi ? 2 : 1;
  const power = (Number.isFinite(S.power) ? S.power : 1) * (multi ? 0.62 : 1);
  const pierce = S.fx === 'pierce';
  const K = DAMAGE_K * TIER_STAT_MUL ** A.tier;
  let done = 0;
  let burst = false;

  for (let i = 0; i < strikes && D.hp > 0; i++) {
    if (f.rnd() > hitChance(A, D)) {
      line(f, `${A.name} 的「${S.name}」落空。`, 'miss', { side: d, from: a, miss: true });
      continue;
    }
    const rel = relation(A.elem, D.elem);
    const bursting = !(A.uid === 'e') && A.mo >= 100;
    const bypass = (pierce ? 0.3 : 0) + (bursting && A.elem === 'metal' ? 0.5 : 0);
    let dmg = calcDamage(effAtk, effDef, bypass, K, power, 0.95 + f.rnd() * 0.1) * rel.mul * (bursting ? 1.4 : 1);
    const crit = f.rnd() < critChance(A, D);
    if (crit) dmg *= critDamage(A, D);
    dmg = Math.max(1, Math.round(dmg));

    let rest = dmg;
    if (D.shield > 0) {
      const absorbed = Math.min(D.shield, dmg);
      D.shield -= absorbed;
      rest -= absorbed;
      line(f, `${D.name} 的护盾挡下 ${fmt(absorbed)} 伤害。`, 'hit', { side: d, from: a, shield: absorbed, hp: D.hp, hpMax: D.maxHp });
    }
    D.hp = Math.max(0, D.hp - rest);
    done += rest;

    const tags: string[] = [];
    if (rel.mul > 1) tags.push('克');
    else if (rel.mul < 1) tags.push('被克');
    if (bursting) tags.push('五行爆发');
    if (crit) tags.push('会心');
    if (sA < 0.9) tags.push('被压制');
    const text = `${A.name} 以「${S.name}」击中 ${D.name}，${fmt(dmg)} 伤害` + (tags.length ? `（${tags.join('·')}）` : '');
    const hit: BattleLine = { round: f.round, text, kind: crit ? 'crit' : 'hit', side: d, from: a, dmg, hp: D.hp, hpMax: D.maxHp };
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

    if (D.hp <= 0) line(f, `${D.name} 倒下了。`, 'sys', { side: d, from: a, down: true, hp: 0, hpMax: D.maxHp });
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
    line(f, `${u.name} 受灼烧之苦，${fmt(dmg)} 伤害。`, 'hit', { side: s, from: 'burn', dmg, hp: u.hp, hpMax: u.maxHp, burn: true });
    if (u.hp <= 0) line(f, `${u.name} 被灼烧吞没，倒下了。`, 'sys', { side: s, from: 'burn', down: true, hp: 0, hpMax: u.maxHp });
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

  line(f, `『${e.name}』拦住了去路。`, 'sys');
  if (e.isBoss) line(f, '山野震动，气势逼人。', 'sys');
  if (party.synergy.text) line(f, `五行联动 —— ${party.synergy.text}`, 'sys', { synergy: party.synergy.kind });
  const rel = relation(p.elem, e.elem);
  if (rel.tag) line(f, `五行相判：${elemName(p.elem)} 对 ${elemName(e.elem)} —— ${rel.tag}`, 'sys', { elemTag: rel.tag });

  let dealt = 0;
  let taken = 0;
  let bursts = 0;
  let rounds = 0;
  const over = (): boolean => e.hp <= 0 || p.hp <= 0;

  for (let r = 1; r <= MAX_ROUNDS; r++) {
    f.round = r;
    rounds = r;
    for (const u of all) if (u.hp > 0) startOfRound(f, u);
    if (over()) break;

    // Fastest first; the list order (cultivator, beast, enemy) breaks ties.
    const order = all.filter((u) => u.hp > 0).sort((x, y) => effSpeed(y) - effSpeed(x));
    for (const u of order) {
      if (u.hp <= 0) continue;
      if (u === e) {
        const living = party.units.filter((x) => x.hp > 0);
        const target = living[Math.floor(f.rnd() * living.length)] ?? p;
        taken += attack(f, e, target, chooseSkill(e)).done;
      } else {
        const S = chooseSkill(u);
        if (S.cost) u.mp = Math.max(0, u.mp - skillCost(u, S));
        const out = attack(f, u, e, S);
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
  if (win) line(f, `胜。${e.name} 伏于足下。`, 'win');
  else if (timeout) line(f, '缠斗三十回合仍未分出胜负，只得暂且退去。', 'lose');
  else line(f, '力竭败退，退了回来。', 'lose');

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
