// One exploration step: the battle at the current node, its rewards and drops, node
// progress, and the rest and retreat after a loss.
import { addExp, addMat, addPetExp, fmt, playerStats, pushLog } from '../core';
import type { GameState } from '../core/types';
import { LOSS_PAUSE_MS, PROGRESS_PER_WIN, REGIONS, RETREAT_HOLD_MS } from '../data';
import { simulate } from '../battle';
import type { BattleResult } from '../battle/types';
import { rollNodeBlueprints, syncClearedBlueprints, type FoundBlueprint } from './blueprint-drops';
import { baseRewards, rollRare, type BaseRewards, type MatCount } from './drops';
import { beastOfEnemy, rollEnemy } from './encounter';
import { hasOwn } from './holdings';
import { fightingBeast } from './pen';
import { currentNode, nodeKey, nodeProgress, nodeRef, nodeUnlocked, type NodeRef } from './position';
import type { RuleContext } from './context';
import type { StoryEvent } from './story-hook';
import { checkQuest } from './wishes';

interface ExploreRewards extends BaseRewards {
  /** The common material; n is 0 when none dropped. */
  mat: MatCount;
  /** Rare materials in the order first rolled. */
  rares: MatCount[];
  rare: MatCount | null;
}

/** No battle ran: the player rests. */
interface ExploreRest {
  rest: true;
  msg: string;
}

/** One battle was fought. */
export interface ExploreBattle {
  rest?: undefined;
  battle: BattleResult;
  win: boolean;
  /** Empty on a loss. */
  rewards: ExploreRewards | Record<string, never>;
  levelUps: string[];
  /** Wild capture is closed; kept for the view. */
  captured: null;
  msg: string;
  story: StoryEvent[];
  /** Levels gained by the fighting beast, on a win with a beast. */
  petUps?: number;
  /** Blueprints found this step, when a roll took place. */
  blueprints?: FoundBlueprint[];
  /** Present once the node is cleared: the player stays where they are. */
  advanced?: null;
}

export type ExploreResult = ExploreRest | ExploreBattle;

/** Below this share of maximum health a step rests instead of fighting. */
const REST_BELOW_HP = 0.22;
/** A win heals these shares of maximum health and mana. */
const WIN_HEAL_HP = 0.15;
const WIN_HEAL_MP = 0.1;
/** Chance of the common material off the boss node, and of a rare roll. */
const MAT_CHANCE = 0.62;
const RARE_CHANCE = 0.22;
/** After a loss: health and mana as shares of their maxima. */
const LOSS_HP = 0.55;
const LOSS_MP = 0.4;
/** Losses in a row that make the player step back a node. */
const RETREAT_AFTER_LOSSES = 2;

function bump(stats: GameState['stats'], key: 'wins' | 'battles' | 'explored'): void {
  stats[key] += 1;
}

function addCount(list: MatCount[], id: string, n: number): void {
  const got = list.find((e) => e.id === id);
  if (got) got.n += n;
  else list.push({ id, n });
}

/** Step back one node after two losses in a row; the lost node is held for a while. */
function retreat(s: GameState, cur: NodeRef, ctx: RuleContext): void {
  let r = cur.region;
  let i = cur.node - 1;
  if (i < 0) {
    r -= 1;
    i = (REGIONS[r]?.nodes.length ?? 1) - 1;
  }
  // Land on a node that is open, as the next look at the position would.
  while (i > 0 && !nodeUnlocked(s, r, i)) i--;
  const back = nodeRef(r, i);
  if (!back) return;
  const t = ctx.now();
  s.explore = { region: back.region, node: back.node };
  s.exploreId = back.regionDef.id;
  s.lossStreak = 0;
  s.holdKey = nodeKey(cur.region, cur.node);
  s.holdUntil = t + RETREAT_HOLD_MS;
  pushLog(s, `此地难行，退回『${back.def.mtn}』。`, 'bad');
}

/** One exploration step at the current node. */
export function exploreOnce(s: GameState, ctx: RuleContext): ExploreResult {
  syncClearedBlueprints(s);
  if (ctx.now() < s.pauseUntil) return { rest: true, msg: '气息未平，稍作调息。' };

  const cur = currentNode(s);
  const st = playerStats(s);
  const p = s.player;
  // A health value that is not a number reads as full, as the battle itself reads it.
  const hpNow = Number.isFinite(p.hp) ? p.hp : st.maxHp;
  if (hpNow < REST_BELOW_HP * st.maxHp) return { rest: true, msg: '气血不济，先行打坐调息。' };

  const key = nodeKey(cur.region, cur.node);
  const prog = nodeProgress(s, cur.region, cur.node);
  const enemy = rollEnemy(s, cur.region, cur.node, ctx);
  const battle = simulate(s, enemy, ctx.rng.u32());
  p.hp = battle.playerHp;
  p.mp = battle.playerMp;
  const stats = s.stats;
  bump(stats, 'battles');
  bump(stats, 'explored');

  const beastDef = beastOfEnemy(enemy.name);
  const out: ExploreBattle = { battle, win: battle.win, rewards: {}, levelUps: [], captured: null, msg: '', story: [] };

  if (battle.win) {
    const t = ctx.now();
    bump(stats, 'wins');
    s.lossStreak = 0;
    if (beastDef) {
      const entry = hasOwn(s.dex, beastDef.id) ? s.dex[beastDef.id] : undefined;
      if (entry) entry.kills += 1;
      else s.dex[beastDef.id] = { at: t, kills: 1 };
    }
    p.hp = Math.min(st.maxHp, p.hp + st.maxHp * WIN_HEAL_HP);
    p.mp = Math.min(st.maxMp, p.mp + st.maxMp * WIN_HEAL_MP);

    const boss = cur.def.boss === true;
    const base = baseRewards(s, cur.def, boss);
    out.levelUps = addExp(s, base.exp);
    p.stones += base.stones;

    // Common material: the amount is drawn first, then (off the boss node) whether it drops.
    const matId = cur.regionDef.mats[0] ?? cur.regionDef.mat;
    const raw = (boss ? 3 : 1) + Math.floor(ctx.rng.next() * 2);
    const matN = Math.max(1, Math.floor(raw / 2));
    const matDrops = boss || ctx.rng.next() < MAT_CHANCE;
    if (matDrops) addMat(s, matId, matN);

    const rares: MatCount[] = [];
    const rareRolls = boss ? 2 : ctx.rng.next() < RARE_CHANCE ? 1 : 0;
    for (let k = 0; k < rareRolls; k++) {
      const id = rollRare(cur.regionDef, ctx);
      if (id) addCount(rares, id, 1);
    }
    for (const r of rares) addMat(s, r.id, r.n);
    out.rewards = {
      exp: base.exp,
      stones: base.stones,
      petExp: base.petExp,
      mat: { id: matId, n: matDrops ? matN : 0 },
      rares,
      rare: rares[0] ?? null,
    };

    const pet = fightingBeast(s);
    if (pet) out.petUps = addPetExp(s, pet, base.petExp);
    p.soul += beastDef?.q ?? 1;

    if (prog.cleared && boss) {
      const found = rollNodeBlueprints(s, key, cur.def, false, ctx);
      if (found.length > 0) out.blueprints = [...(out.blueprints ?? []), ...found];
    }
    // A win on a node cleared in an earlier life shows it is won again in this one.
    if (prog.cleared) prog.life = p.marks;
    if (!prog.cleared) {
      prog.prog = Math.min(100, prog.prog + PROGRESS_PER_WIN);
      if (prog.prog >= 100) {
        prog.cleared = true;
        prog.life = p.marks;
        pushLog(s, `『${cur.def.mtn}』已踏遍，前路洞开。`, 'good');
        out.blueprints = rollNodeBlueprints(s, key, cur.def, true, ctx);
      }
    }
    if (prog.cleared) out.advanced = null;
    out.msg = `胜 · ${enemy.name} · 修为 +${fmt(base.exp)} · 灵石 +${fmt(base.stones)}`;
  } else {
    const t = ctx.now();
    s.lossStreak += 1;
    p.hp = Math.max(1, Math.floor(LOSS_HP * st.maxHp));
    p.mp = Math.floor(LOSS_MP * st.maxMp);
    s.pauseUntil = t + LOSS_PAUSE_MS;
    if (s.lossStreak >= RETREAT_AFTER_LOSSES && !(cur.region === 0 && cur.node === 0)) retreat(s, cur, ctx);
    const what = battle.timeout ? `与${enemy.name}缠斗三十回合未决` : `败于${enemy.name}`;
    pushLog(s, `在『${cur.def.mtn}』${what}，退回打坐。`, 'bad');
    out.msg = battle.timeout
      ? `未决 · ${enemy.name}（三十回合未分胜负，已退回）`
      : `败 · ${enemy.name}（气血不足，已退回）`;
  }

  checkQuest(s);
  ctx.story.check(s);
  out.story = ctx.story.take();
  return out;
}
