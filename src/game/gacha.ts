// Local gacha draws with their pity counters, and the fixed exchange of tickets, jade,
// stones and eggs.
import type { GachaCounter, GachaState, GameState, Result } from '../core/types';
import { pushLog } from '../core';
import { BEAST_MAP, BEASTS, EXCHANGE, GACHA, JADE_TO_SOUL, POOL_IDS, TICKETS } from '../data';
import type { PoolDef } from '../data';
import { addBeast } from './pen';
import type { RuleContext } from './context';
import { BAD_COUNT, fail, isCount, ok, wholeOr0 } from './results';
import { dayDiff, todayKey } from './days';

function isRec(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** Make the draw counters and the ticket purse whole, non-negative records; returns the counters. */
export function gachaState(s: GameState): GachaState {
  if (!isRec(s.gacha)) s.gacha = {} as GachaState;
  const g = s.gacha as unknown as Record<string, unknown>;
  for (const id of POOL_IDS) {
    const c = g[id];
    if (!isRec(c)) g[id] = { p5: 0, p6: 0, total: 0 };
    else for (const k of ['p5', 'p6', 'total']) c[k] = wholeOr0(c[k]);
  }
  if (!isRec(s.player.tickets)) s.player.tickets = { normal: 0, heaven: 0 };
  const t = s.player.tickets;
  t.normal = wholeOr0(t.normal);
  t.heaven = wholeOr0(t.heaven);
  return s.gacha;
}

/** Weighted pick of a quality; an entry of weight 0 (or less) is never chosen. */
function weightedQuality(rates: Readonly<Record<number, number>>, ctx: RuleContext): number {
  const rows = Object.entries(rates)
    .map(([k, w]) => [Number(k), w] as const)
    .filter(([, w]) => typeof w === 'number' && w > 0)
    .sort((a, b) => a[0] - b[0]);
  const last = rows[rows.length - 1];
  if (!last) return 1;
  let r = ctx.rng.next() * rows.reduce((sum, [, w]) => sum + w, 0);
  for (const [q, w] of rows) {
    r -= w;
    if (r <= 0) return q;
  }
  return last[0];
}

/** One quality roll against the pool's pity; moves the pity counters up by one draw. */
export function rollQuality(pool: PoolDef, g: GachaCounter, ctx: RuleContext): number {
  g.p5 += 1;
  if (pool.pity6) {
    g.p6 += 1;
    if (g.p6 >= pool.pity6) return 6;
  }
  if (g.p5 >= pool.pity5) return 5;
  return weightedQuality(pool.rates, ctx);
}

/** A beast id of quality q, favouring the pool's featured list when it has one. */
export function beastOfQuality(q: number, pool: PoolDef, ctx: RuleContext): string {
  const up = (pool.up as Partial<Record<number, readonly string[]>> | undefined)?.[q]?.filter((id) => !!BEAST_MAP[id]);
  if (up && up.length && ctx.rng.next() < (pool.upShare ?? 0.5)) {
    return up[Math.floor(ctx.rng.next() * up.length)] ?? (up[0] as string);
  }
  const all = BEASTS.filter((b) => b.q === q);
  const pick = all[Math.floor(ctx.rng.next() * all.length)] ?? all[0] ?? BEASTS[0];
  return pick ? pick.id : '';
}

export interface DrawResult {
  id: string;
  name: string;
  q: number;
  uid: string | null;
  soul: number;
}

export type DrawOutcome =
  { ok: true; msg: string; results: DrawResult[]; ticketsLeft: number } | { ok: false; msg: string };

function poolOf(id: unknown): PoolDef | undefined {
  return typeof id === 'string' && (POOL_IDS as readonly string[]).includes(id)
    ? GACHA[id as PoolDef['id']]
    : undefined;
}

export type PoolStatus = 'open' | 'ended' | 'soon';

/** A pool with dates is open from its first day through its last, on the device's local calendar. */
export function poolStatus(pool: PoolDef, today: string): PoolStatus {
  if (pool.endsAt && dayDiff(pool.endsAt, today) > 0) return 'ended';
  if (pool.startsAt && dayDiff(today, pool.startsAt) > 0) return 'soon';
  return 'open';
}

export function drawGacha(s: GameState, poolId: string, times: number, ctx: RuleContext): DrawOutcome {
  const pool = poolOf(poolId);
  if (!pool) return { ok: false, msg: '没有这个卡池。' };
  const status = poolStatus(pool, todayKey(ctx));
  if (status === 'ended') return { ok: false, msg: '该卡池已结束。' };
  if (status === 'soon') return { ok: false, msg: '该卡池尚未开启。' };
  const g = gachaState(s);
  const n = times === 10 ? 10 : 1;
  const have = s.player.tickets[pool.ticket];
  if (have < n) return { ok: false, msg: `${TICKETS[pool.ticket]}不足（需 ${n} 张，现有 ${have} 张）。` };
  s.player.tickets[pool.ticket] = have - n;
  const c = g[pool.id];
  const results: DrawResult[] = [];
  let reached = false;
  for (let i = 0; i < n; i++) {
    let q = rollQuality(pool, c, ctx);
    if (n === 10 && i === n - 1 && !reached && q < pool.tenMinQ) q = pool.tenMinQ;
    if (q >= pool.tenMinQ) reached = true;
    if (q >= 5) c.p5 = 0;
    if (q === 6) c.p6 = 0;
    c.total += 1;
    const id = beastOfQuality(q, pool, ctx);
    const entry = addBeast(s, id, ctx);
    if (entry) s.stats.captures += 1;
    results.push({ id, name: BEAST_MAP[id]?.name ?? id, q, uid: entry ? entry.uid : null, soul: entry ? 0 : q * 2 });
  }
  const msg = `${pool.name}${n === 10 ? '十连' : '单抽'}：${results.map((r) => r.name).join('、')}`;
  pushLog(s, msg, 'good');
  return { ok: true, msg, results, ticketsLeft: s.player.tickets[pool.ticket] };
}

/**
 * The exchange reads a missing, non-finite or below-one count as one. A huge count stays
 * what it is: its price is then simply more than the player holds (or, for eggs, it
 * means every egg held), instead of quietly trading one.
 */
function exchangeCount(n: unknown): number {
  const f = typeof n === 'number' && Number.isFinite(n) ? Math.floor(n) : NaN;
  return f >= 1 ? f : 1;
}

export function exchange(s: GameState, kind: string, n?: number): Result {
  gachaState(s);
  const k = exchangeCount(n);
  const p = s.player;
  switch (kind) {
    case 'normal': {
      const cost = EXCHANGE.normalStones * k;
      if (p.stones < cost) return fail(`灵石不足（需 ${cost}）。`);
      p.stones -= cost;
      p.tickets.normal += k;
      return ok(`兑换 ${k} 张地道券，花 ${cost} 灵石。`);
    }
    case 'heaven': {
      const cost = EXCHANGE.jadeHeaven * k;
      if (p.jade < cost) return fail(`仙玉不足（需 ${cost}）。`);
      p.jade -= cost;
      p.tickets.heaven += k;
      return ok(`兑换 ${k} 张天道券，花 ${cost} 仙玉。`);
    }
    case 'stonesJade': {
      const cost = EXCHANGE.jadeStones * k;
      if (p.stones < cost) return fail(`灵石不足（需 ${cost}）。`);
      p.stones -= cost;
      p.jade += k;
      return ok(`灵石 ${cost} 换仙玉 ${k}。`);
    }
    case 'jadeStones': {
      const cost = k;
      if (p.jade < cost) return fail(`仙玉不足（需 ${cost}）。`);
      const stones = EXCHANGE.jadeStones * k;
      p.jade -= cost;
      p.stones += stones;
      return ok(`仙玉 ${cost} 换灵石 ${stones}。`);
    }
    case 'eggT5': {
      const kk = Math.min(k, wholeOr0(p.eggs_t5));
      if (kk < 1) return fail('没有天品兽蛋。');
      const tickets = EXCHANGE.eggT5Normal * kk;
      p.eggs_t5 -= kk;
      p.tickets.normal += tickets;
      return ok(`天品蛋 ×${kk} 换地道券 ×${tickets}。`);
    }
    case 'eggT6': {
      const kk = Math.min(k, wholeOr0(p.eggs_t6));
      if (kk < 1) return fail('没有神品兽蛋。');
      const tickets = EXCHANGE.eggT6Heaven * kk;
      p.eggs_t6 -= kk;
      p.tickets.heaven += tickets;
      return ok(`神品蛋 ×${kk} 换天道券 ×${tickets}。`);
    }
    default:
      return fail('没有这个兑换项。');
  }
}

/** Jade into beast souls; a missing count means one. */
export function exchangeJade(s: GameState, n?: number | null): Result {
  const k = n === undefined || n === null ? 1 : n;
  if (!isCount(k)) return fail(BAD_COUNT);
  if (!(s.player.jade >= k)) return fail(`仙玉不足，需 ${k} 枚。`);
  const souls = JADE_TO_SOUL * k;
  s.player.jade -= k;
  s.player.soul += souls;
  return ok(`仙玉 ×${k} 兑得兽魂 ${souls}。`);
}
