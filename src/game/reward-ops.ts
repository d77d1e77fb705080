// Reward operations as mail, events, redeem codes and season prizes carry them: their text, their
// check, and their payment into a Game state through the one payer of rewards.
import type { GameState } from '../core/types';
import { MATERIALS, PILLS, TICKETS, TICKET_KINDS, type RewardOp } from '../data';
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

/** The name of what one operation gives, without the count. */
export function rewardOpName(op: RewardOp): string {
  if (op.t === 'bag') return (op.k && MATERIALS[op.k as keyof typeof MATERIALS]?.name) || op.k || op.t;
  if (op.t === 'pill') return (op.k && PILLS[op.k as keyof typeof PILLS]?.name) || op.k || op.t;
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
    if (op.t === 'bag' && !(op.k && Object.prototype.hasOwnProperty.call(MATERIALS, op.k)))
      return `没有这种灵材：${String(op.k)}`;
    if (op.t === 'pill' && !(op.k && Object.prototype.hasOwnProperty.call(PILLS, op.k)))
      return `没有这种丹药：${String(op.k)}`;
    if (op.t === 'ticket' && !(TICKET_KINDS as readonly string[]).includes(op.k ?? 'normal'))
      return `没有这种券：${String(op.k)}`;
    if (!['bag', 'pill', 'ticket'].includes(op.t) && !Object.prototype.hasOwnProperty.call(KIND_NAMES, op.t))
      return `不认识的奖励：${op.t}`;
  }
  return '';
}

/** Pays every operation into the state; the list must have passed rewardOpsProblem. */
export function payRewardOps(s: GameState, ops: readonly RewardOp[]): void {
  const mats: Record<string, number> = {};
  const pills: Record<string, number> = {};
  const tickets = { normal: 0, heaven: 0 };
  let stones = 0;
  let soul = 0;
  let exp = 0;
  let jade = 0;
  for (const op of ops) {
    const n = op.n;
    if (op.t === 'bag' && op.k) mats[op.k] = (mats[op.k] ?? 0) + n;
    else if (op.t === 'pill' && op.k) pills[op.k] = (pills[op.k] ?? 0) + n;
    else if (op.t === 'ticket') tickets[op.k === 'heaven' ? 'heaven' : 'normal'] += n;
    else if (op.t === 'stones') stones += n;
    else if (op.t === 'soul') soul += n;
    else if (op.t === 'exp') exp += n;
    else if (op.t === 'jade') jade += n;
    // Kinds the fixed rewards never hand out.
    else if (op.t === 'points' || op.t === 'eggs_t5' || op.t === 'eggs_t6') s.player[op.t] += n;
  }
  payReward(s, { stones, soul, exp, mats, pills, jade, tickets });
}
