// The local trading post: fixed goods for stones, the daily auction of three lots, and
// selling or discarding materials, pills and items.
import type { GameState, Result } from '../core/types';
import {
  AUCTION_LOTS_PER_DAY,
  AUCTION_POOL,
  EXCHANGE,
  ITEM_DEFS,
  MARKET_DAILY_LIMIT,
  MARKET_GOODS,
  MATERIALS,
  PILLS,
  REALMS,
  SALE_RATE,
} from '../data';
import type { AuctionLotDef } from '../data';
import { goodName, grantGood } from './daily';
import { isNewDay, todayKey } from './days';
import type { RuleContext } from './context';
import { discardItem, itemCount } from './techniques';
import { hasOwn, ownNum } from './holdings';
import { countUpTo, fail, ok } from './results';

type SaleKind = 'mat' | 'pill' | 'item';

/** The kind of a bag entry; "material" is read as "mat". */
function saleKind(kind: unknown): SaleKind | null {
  if (kind === 'mat' || kind === 'material') return 'mat';
  if (kind === 'pill' || kind === 'item') return kind;
  return null;
}

/** Today's purchase counts, started again on a later day. */
function marketDay(s: GameState, ctx: RuleContext): GameState['market'] {
  const today = todayKey(ctx);
  const m = s.market;
  if (!m || typeof m !== 'object' || isNewDay(m.day, today)) s.market = { day: today, bought: {} };
  else if (!m.bought || typeof m.bought !== 'object') m.bought = {};
  return s.market;
}

/** How many of a market good were bought today, out of the daily limit ("今日 {n}/{limit}"). */
export function marketLimit(s: GameState, id: string, ctx: RuleContext): { n: number; limit: number } {
  const m = s.market;
  const n = m && typeof m === 'object' && !isNewDay(m.day, todayKey(ctx)) ? ownNum(m.bought, id) : 0;
  return { n, limit: MARKET_DAILY_LIMIT };
}

export function marketBuy(s: GameState, id: string, ctx: RuleContext): Result {
  const g = MARKET_GOODS.find((x) => x.id === id);
  if (!g) return fail('没有该商品。');
  const { n, limit } = marketLimit(s, id, ctx);
  if (n >= limit) return fail(`今日已购 ${n}/${limit}，明日再来。`);
  if (s.player.stones < g.price) return fail('灵石不足。');
  const r = grantGood(s, g);
  if (!r.ok) return r;
  s.player.stones -= g.price;
  const day = marketDay(s, ctx);
  day.bought[g.id] = n + 1;
  return ok(`购得「${goodName(g)}」。`);
}

/**
 * The lots of a day: the same on every device on the same local
 * date.
 */
export function auctionLots(day: string): AuctionLotDef[] {
  let seed = 7;
  for (const part of day.split('-')) seed = seed * 31 + Number(part);
  const left = [...AUCTION_POOL];
  const out: AuctionLotDef[] = [];
  for (let i = 0; i < AUCTION_LOTS_PER_DAY && left.length; i++) {
    const [lot] = left.splice(Math.abs(seed + 11 * i) % left.length, 1);
    if (lot) out.push(lot);
  }
  return out;
}

export function auctionBuy(s: GameState, lotId: string, amount: number, ctx: RuleContext): Result {
  const today = todayKey(ctx);
  if (!s.auction || typeof s.auction !== 'object' || isNewDay(s.auction.day, today))
    s.auction = { day: today, bids: {} };
  if (!s.auction.bids || typeof s.auction.bids !== 'object') s.auction.bids = {};
  if (hasOwn(s.auction.bids, lotId)) return fail('今日已拍得该件。');
  // A record from a later day (the clock moved back) keeps that day's lots.
  const lot = auctionLots(s.auction.day).find((x) => x.id === lotId);
  if (!lot) return fail('拍品不存在。');
  if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < lot.base || amount > lot.max) {
    return fail(`出价需在 ${lot.base}–${lot.max} 之间。`);
  }
  if (s.player.stones < amount) return fail('灵石不足。');
  const r = grantGood(s, lot);
  if (!r.ok) return r;
  s.player.stones -= amount;
  s.auction.bids[lot.id] = amount;
  return ok(`拍得「${goodName(lot)}」，花费 ${amount} 灵石。`);
}

/** A pill without a price of its own is valued as the trading post values it. */
const PILL_PRICE = 60;

/** Stones paid for one unit. */
export function sellPrice(kind: string, id: string): number {
  switch (saleKind(kind)) {
    case 'mat':
      return Math.max(1, Math.floor((MATERIALS[id]?.value ?? 10) * SALE_RATE));
    case 'pill': {
      const p = PILLS[id] as { price?: number } | undefined;
      return Math.max(1, Math.floor((p?.price ?? PILL_PRICE) * SALE_RATE));
    }
    case 'item':
      return Math.max(0, Math.floor((ITEM_DEFS[id]?.price ?? 0) * SALE_RATE));
    default:
      return 0;
  }
}

// ---------------------------------------------------------------- the player market

/** Trading between players opens at this realm (筑基) ... */
const TRADE_MIN_REALM = 1;
/** ... and this many days after the account was made. */
const TRADE_MIN_DAYS = 3;
const DAY_MS = 86_400_000;

/** A unit's price stays within these multiples of its value in the game's tables. */
const PRICE_BAND: Readonly<{ lo: number; hi: number }> = Object.freeze({ lo: 0.5, hi: 5 });

/** The cut the market keeps of a sale, by the seller's stones: below `below`, `rate`. */
const TAX_BANDS: readonly { readonly below: number; readonly rate: number }[] = Object.freeze([
  Object.freeze({ below: 100_000, rate: 0.05 }),
  Object.freeze({ below: 1_000_000, rate: 0.08 }),
  Object.freeze({ below: 10_000_000, rate: 0.12 }),
  Object.freeze({ below: Infinity, rate: 0.15 }),
]);

/**
 * What one unit of a good is worth by the game's own tables: a material's value, a pill's price
 * (60 for a pill without one, as the trading post counts it), an item's price, an egg's worth in
 * stones through the gacha exchange (a quality-5 egg for 10 地道券 of 1500 stones, a quality-6
 * egg for 3 天道券 of 1 仙玉 of 50000 stones). 0 for what the market does not take: an unknown
 * good, or an item worth nothing (the quest items).
 */
export function tradeValue(kind: string, ref: string): number {
  if (kind === 'mat') return MATERIALS[ref]?.value ?? 0;
  if (kind === 'pill') return PILLS[ref] ? ((PILLS[ref] as { price?: number }).price ?? PILL_PRICE) : 0;
  if (kind === 'item') return ITEM_DEFS[ref]?.price ?? 0;
  if (kind === 'egg' && ref === 'eggs_t5') return EXCHANGE.eggT5Normal * EXCHANGE.normalStones;
  if (kind === 'egg' && ref === 'eggs_t6') return EXCHANGE.eggT6Heaven * EXCHANGE.jadeHeaven * EXCHANGE.jadeStones;
  return 0;
}

/** The unit price band of a good in whole stones, or null when the market does not take it. */
export function unitBand(kind: string, ref: string): { lo: number; hi: number } | null {
  const v = tradeValue(kind, ref);
  if (!(v > 0)) return null;
  const lo = Math.max(1, Math.ceil(v * PRICE_BAND.lo));
  return { lo, hi: Math.max(lo, Math.floor(v * PRICE_BAND.hi)) };
}

/** Why a listing of `qty` of a good for `price` stones in all is refused, or '' when it is not. */
export function priceRefusal(kind: string, ref: string, qty: number, price: number): string {
  const band = unitBand(kind, ref);
  if (!band) return '这件物品不能在坊市交易';
  if (price < band.lo * qty || price > band.hi * qty) return `单价须在 ${band.lo}–${band.hi} 灵石之间`;
  return '';
}

/** The market's cut of a sale for a seller holding `stones`. */
export function taxRate(stones: number): number {
  const s = Number.isFinite(stones) ? stones : 0;
  return (TAX_BANDS.find((b) => s < b.below) ?? TAX_BANDS[TAX_BANDS.length - 1]!).rate;
}

/** Stones the market keeps of a sale for `price` at `rate`: rounded up, never the whole price. */
export function saleTax(price: number, rate: number): number {
  // Rounded to a millionth first, so 100 × 0.05 is 5 and not 5.000000000000001.
  return Math.min(Math.max(0, price - 1), Math.ceil(Math.round(price * rate * 1e6) / 1e6));
}

function pct(rate: number): string {
  return `${Math.round(rate * 100)}%`;
}

function wan(n: number): string {
  return n % 10_000 === 0 ? `${n / 10_000} 万` : String(n);
}

/** The tax bands in words: "存款不足 10 万抽 5%，…，1000 万及以上抽 15%". */
export function taxBandsText(): string {
  let from = 0;
  return TAX_BANDS.map((b) => {
    const t = Number.isFinite(b.below)
      ? `不足 ${wan(b.below)}抽 ${pct(b.rate)}`
      : `${wan(from)}及以上抽 ${pct(b.rate)}`;
    from = b.below;
    return t;
  })
    .join('，')
    .replace(/^/, '存款');
}

/** The rule of who may trade, in words. */
function tradeRuleText(): string {
  return `入道满 ${TRADE_MIN_DAYS} 日且达到${REALMS[TRADE_MIN_REALM]!.name}方可交易`;
}

/** Why an account of this realm, made at `createdAt`, may not trade at `now`; '' when it may. */
export function tradeRefusal(realm: number, createdAt: number, now: number): string {
  const r = Number.isFinite(realm) ? realm : 0;
  return r >= TRADE_MIN_REALM && now - createdAt >= TRADE_MIN_DAYS * DAY_MS ? '' : tradeRuleText();
}

function held(s: GameState, kind: SaleKind, id: string): number {
  if (kind === 'mat') return MATERIALS[id] ? ownNum(s.bag, id) : 0;
  if (kind === 'pill') return PILLS[id] ? ownNum(s.player.pills, id) : 0;
  return ITEM_DEFS[id] ? itemCount(s, id) : 0;
}

function take(s: GameState, kind: SaleKind, id: string, q: number): void {
  if (kind === 'mat') s.bag[id] = ownNum(s.bag, id) - q;
  else if (kind === 'pill') s.player.pills[id] = ownNum(s.player.pills, id) - q;
  else {
    const left = itemCount(s, id) - q;
    if (left > 0) s.items[id] = left;
    else delete s.items[id];
  }
}

const NONE: Record<SaleKind, string> = { mat: '没有该灵材。', pill: '没有该丹药。', item: '没有该物品。' };
const UNIT: Record<SaleKind, string> = { mat: '份', pill: '枚', item: '个' };

/** Sell up to n of a held good; a missing or unusable count means one. */
export function sellGood(s: GameState, kind: string, id: string, n?: number): Result {
  const k = saleKind(kind);
  if (!k) return fail('该物品不可出售。');
  const have = held(s, k, id);
  if (have < 1) return fail(NONE[k]);
  const q = countUpTo(n, have);
  const gain = q * sellPrice(k, id);
  take(s, k, id, q);
  s.player.stones += gain;
  return ok(`卖出 ${q} ${UNIT[k]}，得 ${gain} 灵石。`);
}

/** Throw away up to n of a held good; a missing or unusable count means one. */
export function discardGood(s: GameState, kind: string, id: string, n?: number): Result {
  const k = saleKind(kind);
  if (!k) return fail('该物品不可丢弃。');
  if (k === 'item') return discardItem(s, id, n);
  const have = held(s, k, id);
  if (have < 1) return fail(NONE[k]);
  const q = countUpTo(n, have);
  take(s, k, id, q);
  return ok(k === 'mat' ? `丢弃 ${q} 份灵材。` : `丢弃 ${q} 枚丹药。`);
}
