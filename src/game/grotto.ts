// The grotto: the spirit field, seeds and the gathering array; and alchemy, brewing pills
// from materials with an owned recipe and taking them under the toxicity rule.
import type { GameState, Result } from '../core/types';
import {
  addExp,
  addMat,
  addPetExp,
  addPillTox,
  canUsePill,
  expNeed,
  fmtTime,
  playerStats,
  pillToxValue,
  pushLog,
  tierOf,
} from '../core';
import { ATTR_KEYS, BLUEPRINTS, GROW_MS, MAT_ORDER, PILLS, REALMS } from '../data';
import type { RuleContext } from './context';
import { checkQuest } from './wishes';
import { capVitals, hasMats, ownNum, payMats } from './holdings';
import { BAD_COUNT, fail, isCount, ok } from './results';

export const SEED_PRICE = 80;
const SEED_MAX = 999;
export const ARRAY_MAX = 10;
const HARVEST_BONUS_CHANCE = 0.35;

function plotIndex(s: GameState, idx: unknown): number | null {
  const plots = s.grotto?.plots;
  if (!Array.isArray(plots)) return null;
  return typeof idx === 'number' && Number.isInteger(idx) && idx >= 0 && idx < plots.length ? idx : null;
}

export function plant(s: GameState, idx: number, ctx: RuleContext): Result {
  const i = plotIndex(s, idx);
  if (i === null) return fail('没有这块灵田。');
  if (!(s.seeds >= 1)) return fail('没有灵种了。');
  if (s.grotto.plots[i]) return fail('这块灵田还长着东西。');
  const t = ctx.now();
  s.seeds -= 1;
  s.grotto.plots[i] = { at: t, readyAt: t + GROW_MS };
  return ok('已播下灵种，约 8 分钟可收。');
}

export function harvest(s: GameState, idx: number, ctx: RuleContext): Result {
  const i = plotIndex(s, idx);
  if (i === null) return fail('没有这块灵田。');
  const plot = s.grotto.plots[i];
  if (!plot) return fail('这块田是空的。');
  const left = plot.readyAt - ctx.now();
  if (left > 0) return fail(`灵草未熟，还需 ${fmtTime(left)}。`);
  s.grotto.plots[i] = null;
  const n = 3 + Math.floor(ctx.rng.next() * 3);
  addMat(s, 'qingqiu_grass', n);
  if (ctx.rng.next() < HARVEST_BONUS_CHANCE) {
    const pool = MAT_ORDER.slice(1);
    const id = pool[Math.floor(ctx.rng.next() * pool.length)];
    if (id) {
      addMat(s, id, 1);
      return ok(`收得青丘灵草 ×${n}，另有异物一枚。`);
    }
  }
  return ok(`收得青丘灵草 ×${n}。`);
}

export function buySeed(s: GameState, n: number): Result {
  if (!isCount(n)) return fail(BAD_COUNT);
  if (s.seeds + n > SEED_MAX) return fail(`灵种最多存 ${SEED_MAX} 枚。`);
  const cost = SEED_PRICE * n;
  if (s.player.stones < cost) return fail('灵石不足。');
  s.player.stones -= cost;
  s.seeds += n;
  return ok(`购得灵种 ×${n}。`);
}

/** Stones to raise the gathering array from level L to L + 1. */
export function arrayCost(level: number): number {
  return Math.floor(400 * Math.pow(1.9, level));
}

export function upgradeArray(s: GameState): Result {
  const level = s.grotto.array;
  if (level >= ARRAY_MAX) return fail('聚灵阵已至圆满。');
  const cost = arrayCost(level);
  if (s.player.stones < cost) return fail(`灵石不足，需 ${cost}。`);
  s.player.stones -= cost;
  s.grotto.array = level + 1;
  pushLog(s, `聚灵阵升至 ${level + 1} 阶，修行与离线收益提升。`, 'good');
  return ok(`聚灵阵升至 ${level + 1} 阶。`);
}

// ---------------------------------------------------------------- alchemy

export function canCraft(s: GameState, id: string): boolean {
  const p = PILLS[id];
  if (!p) return false;
  if (p.realm !== undefined && p.realm !== s.player.realm) return false;
  if (p.bp && !ownNum(s.blueprints, p.bp)) return false;
  return hasMats(s, p.cost);
}

export function craft(s: GameState, id: string, ctx: RuleContext): Result {
  const p = PILLS[id];
  if (!p) return fail('无此丹方。');
  if (p.realm !== undefined && p.realm !== s.player.realm)
    return fail(`此丹需在「${REALMS[p.realm]?.name ?? p.realm}」境炼制。`);
  if (p.bp && !ownNum(s.blueprints, p.bp)) return fail(`还缺「${BLUEPRINTS[p.bp]?.name ?? p.bp}」，得先去山里找。`);
  if (!hasMats(s, p.cost)) return fail('灵材不足。');
  payMats(s, p.cost);
  s.player.pills[id] = ownNum(s.player.pills, id) + 1;
  s.stats.pills += 1;
  const msg = `炼成「${p.name}」×1。`;
  pushLog(s, msg, 'good');
  checkQuest(s);
  ctx.story.check(s);
  return ok(msg);
}

export function usePill(s: GameState, id: string): Result {
  const p = PILLS[id];
  if (!p || !(ownNum(s.player.pills, id) >= 1)) return fail('没有这枚丹药。');
  if (p.realm !== undefined && p.realm !== s.player.realm) {
    return fail(`此丹只适合「${REALMS[p.realm]?.name ?? p.realm}」境服用，不能跨境界。`);
  }
  if (p.act === 'buff') return fail('破境丹需在突破时服用。');
  if (!canUsePill(s)) return fail(`丹毒过盛（${pillToxValue(s)}/100），需静养化解后再服丹。`);
  const known = ['heal', 'attrPoint', 'petExp', 'exp', 'reset'];
  if (!known.includes(p.act)) return fail('这枚丹药需在突破时使用。');
  const beast = s.beasts.find((b) => b.uid === s.team.main) ?? s.beasts[0];
  if (p.act === 'petExp' && !beast) return fail('尚无异兽可喂。');

  s.player.pills[id] = ownNum(s.player.pills, id) - 1;
  addPillTox(s, id);
  switch (p.act) {
    case 'heal': {
      const maxHp = Math.floor(playerStats(s).maxHp);
      s.player.hp = Math.min(maxHp, Math.floor(s.player.hp + 0.4 * maxHp));
      return ok('气血回复。');
    }
    case 'attrPoint':
      s.player.points += 1;
      return ok('洗髓完成，获得 1 点自由属性。');
    case 'petExp':
      if (beast) addPetExp(s, beast, 220);
      return ok('异兽饱食，经验 +220。');
    case 'exp': {
      const gain = Math.floor(expNeed(tierOf(s.player)) * (p.expPct ?? 0.35));
      const ups = addExp(s, gain);
      return ok(ups.length ? `修为 +${gain}，境界精进。` : `修为 +${gain}。`);
    }
    default: {
      // reset: every attribute back to 5, the points above 5 returned as free points
      let refund = 0;
      for (const k of ATTR_KEYS) {
        const v = s.player.attrs[k];
        if (typeof v === 'number' && Number.isFinite(v) && v > 5) refund += Math.floor(v) - 5;
        s.player.attrs[k] = 5;
      }
      s.player.points += refund;
      capVitals(s);
      return ok(`经脉重塑，返还 ${refund} 点自由属性，可重新分配。`);
    }
  }
}
