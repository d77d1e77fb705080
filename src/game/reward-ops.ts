// Reward operations as mail, events, redeem codes and season prizes carry them: their text, their
// check, and their payment into a Game state through the one payer of rewards.
import { now } from '../core/clock';
import type { GameState } from '../core/types';
import { EQUIP_MAP, ITEM_DEFS, MATERIALS, PILLS, TICKETS, TICKET_KINDS, TITLES, type RewardOp } from '../data';
import { payReward } from './rewards';
import { isCount } from './results';

const KIND_NAMES: Readonly<Record<string, string>> = {
  stones: '灵石',
  soul: '兽魂',
  jade: '仙玉',
  points: '属性点',
  exp: '修为',
  eggs_t5: '天品兽蛋',
  eggs_t6: '神品兽蛋',
};

const has = (table: object, k: string | undefined): k is string =>
  typeof k === 'string' && Object.prototype.hasOwnProperty.call(table, k);

/** The kinds whose key names one thing of a table: the table, and the refusal of an unknown key. */
const KEYED: Readonly<Record<string, { table: object; name: (k: string) => string | undefined; missing: string }>> = {
  bag: { table: MATERIALS, name: (k) => MATERIALS[k as keyof typeof MATERIALS]?.name, missing: '没有这种灵材' },
  pill: { table: PILLS, name: (k) => PILLS[k as keyof typeof PILLS]?.name, missing: '没有这种丹药' },
  item: { table: ITEM_DEFS, name: (k) => ITEM_DEFS[k as keyof typeof ITEM_DEFS]?.name, missing: '没有这种道具' },
  equip: { table: EQUIP_MAP, name: (k) => EQUIP_MAP[k]?.name, missing: '没有这件装备' },
  title: { table: TITLES, name: (k) => TITLES[k as keyof typeof TITLES]?.name, missing: '没有这个称号' },
};

/** Kinds a player holds one of at most: one operation gives exactly one. */
const SINGLE = new Set(['equip', 'title']);

/** The name of what one operation gives, without the count. */
export function rewardOpName(op: RewardOp): string {
  const keyed = KEYED[op.t];
  if (keyed && has(keyed.table, op.k)) {
    const name = keyed.name(op.k) ?? op.k;
    return op.t === 'title' ? `称号「${name}」` : name;
  }
  if (keyed) return op.k || op.t;
  if (op.t === 'ticket') return TICKETS[(op.k ?? 'normal') as keyof typeof TICKETS] ?? op.t;
  return KIND_NAMES[op.t] ?? op.t;
}

/** "{name}×{n}". */
export function rewardOpText(op: RewardOp): string {
  return `${rewardOpName(op)}×${op.n}`;
}

/** Why a list of operations cannot be paid ("" when every one can). */
export function rewardOpsProblem(ops: unknown): string {
  if (!Array.isArray(ops) || ops.length === 0 || ops.length > 20) return '奖励须为 1–20 项';
  for (const raw of ops) {
    const op = raw as Partial<RewardOp> | null;
    if (!op || typeof op !== 'object' || typeof op.t !== 'string') return '奖励项格式不正确';
    if (!isCount(op.n) || (op.n as number) > 1e9) return `奖励数量不正确：${String(op.n)}`;
    const keyed = has(KEYED, op.t) ? KEYED[op.t] : undefined;
    if (keyed && !has(keyed.table, op.k)) return `${keyed.missing}：${String(op.k)}`;
    if (SINGLE.has(op.t) && op.n !== 1) return `${rewardOpName(op as RewardOp)}每份只能发 1 件`;
    if (op.t === 'ticket' && !(TICKET_KINDS as readonly string[]).includes(op.k ?? 'normal'))
      return `没有这种券：${String(op.k)}`;
    if (!keyed && op.t !== 'ticket' && !has(KIND_NAMES, op.t)) return `不认识的奖励：${op.t}`;
  }
  return '';
}

/**
 * Pays every operation into the state; the list must have passed rewardOpsProblem. A piece of
 * equipment already in the armory keeps its level and affix, and a title already held keeps
 * the time it was gained: neither is given twice. A new title is dated `at`.
 */
export function payRewardOps(s: GameState, ops: readonly RewardOp[], at: number = now()): void {
  const mats: Record<string, number> = {};
  const pills: Record<string, number> = {};
  const items: Record<string, number> = {};
  const tickets = { normal: 0, heaven: 0 };
  let stones = 0;
  let soul = 0;
  let exp = 0;
  let jade = 0;
  for (const op of ops) {
    const n = op.n;
    if (op.t === 'bag' && op.k) mats[op.k] = (mats[op.k] ?? 0) + n;
    else if (op.t === 'pill' && op.k) pills[op.k] = (pills[op.k] ?? 0) + n;
    else if (op.t === 'item' && op.k) items[op.k] = (items[op.k] ?? 0) + n;
    else if (op.t === 'equip' && has(EQUIP_MAP, op.k)) s.armory[op.k] ??= { lv: 0, affix: null };
    else if (op.t === 'title' && has(TITLES, op.k)) s.titles[op.k] ??= at;
    else if (op.t === 'ticket') tickets[op.k === 'heaven' ? 'heaven' : 'normal'] += n;
    else if (op.t === 'stones') stones += n;
    else if (op.t === 'soul') soul += n;
    else if (op.t === 'exp') exp += n;
    else if (op.t === 'jade') jade += n;
    // Kinds the fixed rewards never hand out.
    else if (op.t === 'points' || op.t === 'eggs_t5' || op.t === 'eggs_t6') s.player[op.t] += n;
  }
  payReward(s, { stones, soul, exp, mats, pills, items, jade, tickets });
}
