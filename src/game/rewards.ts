// The one payer of fixed rewards: sign-in rows, seven-day goals, the beginner gift and
// the story's chapters and quests all pay through payReward and report what was paid.
import { addExp, addMat, expNeed, fmt, tierOf } from '../core';
import type { GameState } from '../core/types';
import { BLUEPRINTS, ITEM_DEFS, MATERIALS, PILLS, TICKETS } from '../data';
import type { RewardBundle, RewardOp } from '../data';
import { grantBlueprint } from './blueprint-drops';
import { matName, ownNum } from './holdings';
import { addItem } from './techniques';

type Counts = Readonly<Record<string, number | undefined>>;

/** A reward bundle with the further kinds the daily rewards hand out. */
export interface Reward extends RewardBundle {
  readonly pills?: Counts;
  readonly items?: Counts;
  readonly jade?: number;
  readonly tickets?: Readonly<Partial<Record<'normal' | 'heaven', number>>>;
}

/** A whole amount above 0, else 0: a broken entry pays nothing. */
function amount(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0;
}

function eachCount(
  rec: Counts | undefined,
  known: (id: string) => boolean,
  pay: (id: string, n: number) => void,
): void {
  for (const [id, raw] of Object.entries(rec ?? {})) {
    const n = amount(raw);
    // Only known ids are held; an unknown one pays nothing and is not reported.
    if (n > 0 && known(id)) pay(id, n);
  }
}

/**
 * Pay a reward and return one text per part paid, in this order: experience (a share of
 * the current layer's need, then a fixed amount), stones, souls, materials, pills, items,
 * a blueprint not yet owned, jade and tickets.
 */
export function payReward(s: GameState, r: Reward | null | undefined): string[] {
  const got: string[] = [];
  if (!r) return got;
  const pct = r.expPct;
  if (typeof pct === 'number' && Number.isFinite(pct) && pct > 0) {
    const n = Math.max(1, Math.floor(expNeed(tierOf(s.player)) * pct));
    addExp(s, n);
    got.push(`修为 +${fmt(n)}`);
  }
  const exp = amount(r.exp);
  if (exp > 0) {
    addExp(s, exp);
    got.push(`修为 +${fmt(exp)}`);
  }
  const stones = amount(r.stones);
  if (stones > 0) {
    s.player.stones += stones;
    got.push(`灵石 +${fmt(stones)}`);
  }
  const soul = amount(r.soul);
  if (soul > 0) {
    s.player.soul += soul;
    got.push(`兽魂 +${soul}`);
  }
  eachCount(
    r.mats,
    (id) => !!MATERIALS[id],
    (id, n) => {
      addMat(s, id, n);
      got.push(`${matName(id)} ×${n}`);
    },
  );
  eachCount(
    r.pills,
    (id) => !!PILLS[id],
    (id, n) => {
      s.player.pills[id] = ownNum(s.player.pills, id) + n;
      got.push(`${PILLS[id]?.name ?? id} ×${n}`);
    },
  );
  eachCount(
    r.items,
    (id) => !!ITEM_DEFS[id],
    (id, n) => {
      addItem(s, id, n);
      got.push(`${ITEM_DEFS[id]?.name ?? id} ×${n}`);
    },
  );
  if (r.bp && grantBlueprint(s, r.bp)) got.push(`图纸「${BLUEPRINTS[r.bp]?.name ?? r.bp}」`);
  const jade = amount(r.jade);
  if (jade > 0) {
    s.player.jade += jade;
    got.push(`仙玉 +${jade}`);
  }
  for (const kind of ['normal', 'heaven'] as const) {
    const n = amount(r.tickets?.[kind]);
    if (n > 0) {
      s.player.tickets[kind] += n;
      got.push(`${TICKETS[kind]} ×${n}`);
    }
  }
  return got;
}

/** The reward of a list of reward operations: stones, jade and tickets (normal unless named). */
export function rewardOfOps(ops: readonly RewardOp[]): Reward {
  let stones = 0;
  let jade = 0;
  const tickets = { normal: 0, heaven: 0 };
  const list: readonly RewardOp[] = Array.isArray(ops) ? ops : [];
  for (const op of list) {
    if (!op || typeof op !== 'object' || typeof op.n !== 'number' || !Number.isFinite(op.n) || op.n <= 0) continue;
    if (op.t === 'stones') stones += op.n;
    else if (op.t === 'jade') jade += op.n;
    else if (op.t === 'ticket') {
      const kind = op.k ?? 'normal';
      if (kind === 'normal' || kind === 'heaven') tickets[kind] += op.n;
    }
  }
  return { stones, jade, tickets };
}
