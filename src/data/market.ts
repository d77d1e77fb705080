// Goods of the trading post and the daily auction pool.
import { deepFreeze } from './freeze';

export type GoodKind = 'tech' | 'item' | 'mat' | 'pill' | 'egg';

/** Something the market, the auction or a sect library hands out; `ref` names it in its own table. */
export interface GoodDef {
  readonly id: string;
  readonly kind: GoodKind;
  readonly ref: string;
  /** How many; absent means 1. */
  readonly n?: number;
}

export interface MarketGoodDef extends GoodDef {
  readonly price: number;
}

export interface AuctionLotDef extends GoodDef {
  /** Lowest and highest accepted bid. */
  readonly base: number;
  readonly max: number;
}

export const MARKET_GOODS: readonly MarketGoodDef[] = deepFreeze([
  { id: 'mk_cao', kind: 'mat', ref: 'qingqiu_grass', n: 5, price: 120 },
  { id: 'mk_jade', kind: 'mat', ref: 'kunlun_jade', n: 2, price: 260 },
  { id: 'mk_iron', kind: 'mat', ref: 'youdu_iron', n: 2, price: 320 },
  { id: 'mk_huiqi', kind: 'pill', ref: 'huiqi', n: 1, price: 180 },
  { id: 'mk_heal', kind: 'item', ref: 'talisman_heal', n: 1, price: 160 },
  { id: 'mk_exp', kind: 'item', ref: 'talisman_exp', n: 1, price: 320 },
  { id: 'mk_luck', kind: 'item', ref: 'talisman_luck', n: 1, price: 520 },
] satisfies MarketGoodDef[]);

export const AUCTION_POOL: readonly AuctionLotDef[] = deepFreeze([
  { id: 'au_liuyun', kind: 'tech', ref: 't_liuyun', base: 1200, max: 3000 },
  { id: 'au_xuehai', kind: 'tech', ref: 't_xuehai', base: 3000, max: 8000 },
  { id: 'au_dadao', kind: 'tech', ref: 'm_dadao', base: 3600, max: 9000 },
  { id: 'au_jade', kind: 'mat', ref: 'kunlun_jade', n: 10, base: 900, max: 2200 },
  { id: 'au_egg5', kind: 'egg', ref: 'eggs_t5', n: 1, base: 4000, max: 12000 },
  { id: 'au_exp', kind: 'item', ref: 'talisman_exp', n: 5, base: 800, max: 2000 },
] satisfies AuctionLotDef[]);

/**
 * Purchases of each market good per local day. Three of the dearest (聚宝符, a net 2,940
 * stones; 悟道符, 45 % of one layer) stay well under an hour of exploration at any stage,
 * so the shop is a daily convenience and not a loop.
 */
export const MARKET_DAILY_LIMIT = 3;

/** Lots shown each day. */
export const AUCTION_LOTS_PER_DAY = 3;

/** Share of a good's value paid when selling it. */
export const SALE_RATE = 0.5;
