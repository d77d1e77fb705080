// Time-driven rules: the small refill of health and mana on every tick, and the pay for
// the time the game was closed, settled as simplified exploration steps at the current node.
import { addExp, addMat, addPetExp, fmt, fmtTime, playerStats, pushLog } from '../core';
import type { GameState } from '../core/types';
import { HP_REGEN_PER_SEC, MP_REGEN_PER_SEC, OFFLINE_BASE_HOURS, OFFLINE_MAX_HOURS, REGIONS } from '../data';
import type { RegionDef } from '../data';
import { baseRewards, rollRare, type BaseRewards, type MatCount } from './drops';
import { currentNode, isCleared, nodeKey, nodeProgress, type NodeRef } from './position';
import { fightingBeast } from './pen';
import { checkQuest } from './wishes';
import type { RuleContext } from './context';
import type { StoryEvent } from './story-hook';

/** Length of one settled step away. */
export const OFFLINE_STEP_MS = 15000;
/** Enough steps for the longest possible absence cap. */
export const OFFLINE_STEP_CAP = Math.ceil((OFFLINE_MAX_HOURS * 3600 * 1000) / OFFLINE_STEP_MS);

/** Each step away pays these shares of a win's experience, stones and beast experience. */
const AWAY_EXP_SHARE = 0.35;
const AWAY_STONES_SHARE = 0.3;
const AWAY_PET_EXP_SHARE = 0.3;
/** Per step away: chance of one common material, and of a rare roll. */
const AWAY_MAT_CHANCE = 0.28;
const AWAY_RARE_CHANCE = 0.08;

const HOUR_MS = 3600 * 1000;
const MIN_AWAY_MS = 60000;

export interface OfflineResult {
  /** Time settled, after the cap. */
  ms: number;
  capped: boolean;
  exp: number;
  stones: number;
  petExp: number;
  /** Count of the region's common material. */
  mat: number;
  matId: string;
  rares: MatCount[];
  rare: MatCount | null;
  rounds: number;
  /** Set when anything was settled; absent in the rested case. */
  levelUps?: string[];
  /** The player had never won: nothing was paid, health and mana were refilled. */
  rested: boolean;
  story?: StoryEvent[];
}

/**
 * Remember the latest time the rules have seen. A clock moved back never lowers it, so
 * time away is never counted twice.
 */
function markClock(s: GameState, t: number): void {
  if (s.clockMark < t) s.clockMark = t;
}

/** Refill health and mana for dtMs of play (at most a minute at a time) and count the time. */
export function regen(s: GameState, dtMs: number, ctx: RuleContext): void {
  markClock(s, ctx.now());
  // Not a number reads as no time at all; anything else is held to a minute.
  const ms = typeof dtMs === 'number' && !Number.isNaN(dtMs) ? dtMs : 0;
  const dt = Math.min(Math.max(ms, 0), 60000) / 1000;
  const st = playerStats(s);
  const p = s.player;
  if (p.hp < st.maxHp) p.hp = Math.min(st.maxHp, p.hp + st.maxHp * HP_REGEN_PER_SEC * dt);
  if (p.mp < st.maxMp) p.mp = Math.min(st.maxMp, p.mp + st.maxMp * MP_REGEN_PER_SEC * dt);
  s.stats.playSec += dt;
}

/** How many hours away are paid: the base, raised by the gathering array, within the limit. */
export function offlineCapHours(s: GameState): number {
  return Math.min(OFFLINE_MAX_HOURS, OFFLINE_BASE_HOURS + 0.5 * s.grotto.array);
}

/** Totals of a run of settled steps. */
export interface OfflineSteps {
  exp: number;
  stones: number;
  petExp: number;
  mat: number;
  rares: MatCount[];
}

/**
 * The random part of the settlement: per step a share of the base rewards, one draw
 * for the common material and one for a rare roll. Totals are floored; nothing is paid.
 */
export function offlineSteps(region: RegionDef, base: BaseRewards, steps: number, ctx: RuleContext): OfflineSteps {
  let exp = 0;
  let stones = 0;
  let petExp = 0;
  let mat = 0;
  const rares: MatCount[] = [];
  for (let k = 0; k < steps; k++) {
    exp += AWAY_EXP_SHARE * base.exp;
    stones += AWAY_STONES_SHARE * base.stones;
    petExp += AWAY_PET_EXP_SHARE * base.petExp;
    if (ctx.rng.next() < AWAY_MAT_CHANCE) mat += 1;
    if (ctx.rng.next() < AWAY_RARE_CHANCE) {
      const id = rollRare(region, ctx);
      if (id) {
        const got = rares.find((e) => e.id === id);
        if (got) got.n += 1;
        else rares.push({ id, n: 1 });
      }
    }
  }
  return { exp: Math.floor(exp), stones: Math.floor(stones), petExp: Math.floor(petExp), mat, rares };
}

/** Where time away is settled, and whether the boss factor applies there. */
export interface OfflinePlace {
  ref: NodeRef;
  boss: boolean;
}

/**
 * Whether the node was cleared in this life. Progress outlives an ascension, but the strength
 * that cleared a node does not: a node cleared before the last ascension counts as uncleared
 * here. A cleared node without its life (a save from before it was kept) counts as this
 * life's only when there has been no ascension yet.
 */
export function clearedThisLife(s: GameState, key: string): boolean {
  if (!isCleared(s, key)) return false;
  const life = s.progress[key]?.life;
  return life === undefined ? s.player.marks === 0 : life === s.player.marks;
}

function clearedAt(s: GameState, r: number, i: number): boolean {
  return clearedThisLife(s, nodeKey(r, i));
}

/**
 * Time away pays at the strength the player has shown in this life: the node stood on when
 * it is cleared or no stronger than the strongest cleared node, else that strongest cleared
 * node (the world's first node when none is cleared yet). The boss factor applies only on a
 * cleared boss node the player stands on. Nodes cleared before the last ascension count as
 * uncleared (`clearedThisLife`).
 */
export function offlinePlace(s: GameState): OfflinePlace {
  const cur = currentNode(s);
  const here = clearedAt(s, cur.region, cur.node);
  let best: NodeRef | null = null;
  REGIONS.forEach((regionDef, region) => {
    regionDef.nodes.forEach((def, node) => {
      if (clearedAt(s, region, node) && (!best || def.tier >= best.def.tier)) best = { region, node, def, regionDef };
    });
  });
  const home = REGIONS[0];
  const first = home?.nodes[0];
  const top: NodeRef | null = best ?? (home && first ? { region: 0, node: 0, def: first, regionDef: home } : null);
  if (here || !top || cur.def.tier <= top.def.tier) return { ref: cur, boss: here && cur.def.boss === true };
  return { ref: top, boss: false };
}

/** Pay the time since the game was last seen; null when less than a minute passed. */
export function settleOffline(s: GameState, ctx: RuleContext): OfflineResult | null {
  const t = ctx.now();
  const cap = offlineCapHours(s) * HOUR_MS;
  // Time away is measured from the latest moment seen, so a clock moved back and forward
  // again pays nothing twice.
  const last = Math.max(s.lastSeen, s.clockMark);
  const away = Math.max(0, t - last);
  const elapsed = Math.min(away, cap);
  s.lastSeen = t;
  markClock(s, Math.max(last, t));
  if (elapsed < MIN_AWAY_MS) return null;

  const cur = currentNode(s);
  nodeProgress(s, cur.region, cur.node);
  const st = playerStats(s);
  const p = s.player;
  const out: OfflineResult = {
    ms: elapsed,
    capped: away >= cap,
    exp: 0,
    stones: 0,
    petExp: 0,
    mat: 0,
    matId: cur.regionDef.mat,
    rares: [],
    rare: null,
    rounds: 0,
    rested: false,
  };

  if (s.stats.wins <= 0) {
    p.hp = st.maxHp;
    p.mp = st.maxMp;
    out.rested = true;
    return out;
  }

  const steps = Math.min(OFFLINE_STEP_CAP, Math.floor(elapsed / OFFLINE_STEP_MS));
  const at = offlinePlace(s);
  out.matId = at.ref.regionDef.mat;
  const base = baseRewards(s, at.ref.def, at.boss);
  const got = offlineSteps(at.ref.regionDef, base, steps, ctx);
  out.rounds = steps;
  out.exp = got.exp;
  out.stones = got.stones;
  out.petExp = got.petExp;
  out.mat = got.mat;
  out.rares = got.rares;
  out.rare = got.rares[0] ?? null;

  if (got.exp > 0) out.levelUps = addExp(s, got.exp);
  p.stones += got.stones;
  if (got.mat > 0) addMat(s, out.matId, got.mat);
  for (const r of got.rares) addMat(s, r.id, r.n);
  const pet = fightingBeast(s);
  if (pet && got.petExp > 0) addPetExp(s, pet, got.petExp);

  p.hp = st.maxHp;
  p.mp = st.maxMp;
  pushLog(s, `离线 ${fmtTime(elapsed)}，行脚所得：修为 +${fmt(got.exp)}，灵石 +${fmt(got.stones)}`, 'good');

  checkQuest(s);
  ctx.story.check(s);
  out.story = ctx.story.take();
  return out;
}
