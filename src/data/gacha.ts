// Gacha pools, tickets and the fixed exchange rates.
import { deepFreeze } from './freeze';
import type { QualityIndex } from './tables';

export const POOL_IDS = deepFreeze(['normal', 'heaven', 'limited'] as const);
export type PoolId = (typeof POOL_IDS)[number];

export const TICKET_KINDS = deepFreeze(['normal', 'heaven'] as const);
export type TicketKind = (typeof TICKET_KINDS)[number];

export interface PoolDef {
  readonly id: PoolId;
  readonly name: string;
  readonly short: string;
  readonly desc: string;
  /** The ticket kind a draw costs. */
  readonly ticket: TicketKind;
  /** Weights by quality; enumerated in ascending numeric key order. */
  readonly rates: Readonly<Record<QualityIndex, number>>;
  /** Draws without a quality 5 or better that force one. */
  readonly pity5: number;
  /** Draws without a quality 6 that force one; null when the pool has no such guarantee. */
  readonly pity6: number | null;
  /** The least quality a ten-draw ends with. */
  readonly tenMinQ: QualityIndex;
  /** Featured beasts by quality. */
  readonly up?: Readonly<Partial<Record<QualityIndex, readonly string[]>>>;
  /** Share of a featured quality's draws that go to the featured list. */
  readonly upShare?: number;
  /** Local dates "YYYY-MM-DD" bounding the pool. */
  readonly startsAt?: string;
  readonly endsAt?: string;
}

export const GACHA: Readonly<Record<PoolId, PoolDef>> = deepFreeze({
  normal: {
    id: 'normal',
    name: '地道卡池',
    short: '地道',
    desc: '山野之间常见的异兽，偶有天品出世；九十抽内必得天品。',
    ticket: 'normal',
    rates: { 1: 45, 2: 32, 3: 15, 4: 6, 5: 1.8, 6: 0.2 },
    pity5: 90,
    pity6: null,
    tenMinQ: 3,
  },
  heaven: {
    id: 'heaven',
    name: '天道卡池',
    short: '天道',
    desc: '玄品起步的上古灵兽；五十抽内必得天品，一百五十抽内必得神品。',
    ticket: 'heaven',
    rates: { 1: 0, 2: 0, 3: 40, 4: 38, 5: 18, 6: 4 },
    pity5: 50,
    pity6: 150,
    tenMinQ: 4,
  },
  limited: {
    id: 'limited',
    name: '限定 · 灵墟同辉',
    short: '限定',
    desc: '九尾狐、饕餮、应龙、鲲四兽当值，天品与神品多半落在它们身上。',
    ticket: 'heaven',
    rates: { 1: 0, 2: 0, 3: 40, 4: 38, 5: 18, 6: 4 },
    pity5: 50,
    pity6: 150,
    tenMinQ: 4,
    up: { 5: ['jiuweihu', 'taotie'], 6: ['yinglong', 'kun'] },
    upShare: 0.6,
    startsAt: '2026-10-28',
    endsAt: '2026-12-31',
  },
} satisfies Record<PoolId, PoolDef>);

/** Ticket names by kind. */
export const TICKETS: Readonly<Record<TicketKind, string>> = deepFreeze({
  normal: '地道券',
  heaven: '天道券',
});

export interface ExchangeRates {
  /** Stones per 地道券. */
  readonly normalStones: number;
  /** Jade per 天道券. */
  readonly jadeHeaven: number;
  /** Stones per jade, both ways. */
  readonly jadeStones: number;
  /** 地道券 per quality-5 egg. */
  readonly eggT5Normal: number;
  /** 天道券 per quality-6 egg. */
  readonly eggT6Heaven: number;
}

export const EXCHANGE: ExchangeRates = deepFreeze({
  normalStones: 1500,
  jadeHeaven: 1,
  jadeStones: 50000,
  eggT5Normal: 10,
  eggT6Heaven: 3,
});

/** Beast souls per jade. */
export const JADE_TO_SOUL = 50;
